// The member's path through the year, scrolled so the current step shows.
import { useRef } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { TOPE_TEXTO } from '../../comun/escala';
import { usePaleta } from '../../portal/theme';
import { desplazamientoCamino, type Nodo, NODO_ANCHO, nodoActual, puntoNodo } from '../inicioLogic';

import { comunes } from './estilos';
import { Titulo } from './Titulo';

/**
 * Draws one card per node and marks the current one. The strip is placed from `onLayout`, once it
 * has a size, and without animation, so it doesn't visibly slide there. The offset counts on cards
 * spaced `NODO_PASO` apart: 94 of width plus the 10 of `gap` in `comunes.tiraContenido`, so those
 * three change together. For index 3 it is 3 × 104 − 120 = 192; for index 1 it would be −16 and is
 * held at 0.
 */
export function Camino({ camino, hoy }: { camino: Nodo[]; hoy: number }) {
  const { c } = usePaleta();
  const tira = useRef<ScrollViewInstance>(null);
  // With positions 1, 3 and 5 and `hoy` at 4 this is index 1. It is 0 when no node has been
  // reached, and also for an empty path, where no card is drawn.
  const { indice } = nodoActual(camino, hoy);
  return (
    <>
      <Titulo>Tu camino</Titulo>
      <ScrollView
        ref={tira}
        testID="tira-camino"
        horizontal
        // reachable by keyboard in the browser, so its cards can be scrolled to; a stop
        // with a name
        focusable
        role="group"
        aria-label="Tu camino"
        showsHorizontalScrollIndicator={false}
        style={comunes.tira}
        contentContainerStyle={comunes.tiraContenido}
        onLayout={() =>
          tira.current?.scrollTo({ x: desplazamientoCamino(indice), y: 0, animated: false })
        }
      >
        {camino.map((n, i) => {
          // `color` is a key of the palette, looked up in `c` below, so the dot follows the theme.
          // An `estado` that `puntoNodo` doesn't know gets a plain accent dot without an icon.
          const punto = puntoNodo(n.estado);
          // Decided by place and not by `estado`, so at most one card is marked, whatever states
          // the nodes carry.
          const actual = i === indice;
          // The card is a single stop for a screen reader: its label carries the title and date in
          // full, even where the visible texts are cut by `numberOfLines`, and ", ahora" says what
          // the border only shows.
          return (
            <View
              key={n.key}
              testID={actual ? 'nodo-actual' : undefined}
              accessible
              accessibilityLabel={`${n.titulo}, ${n.fecha}${actual ? ', ahora' : ''}`}
              style={[
                estilos.nodo,
                { backgroundColor: c.ficha, borderColor: actual ? c.acento : c.linea },
                actual && estilos.nodoActual,
              ]}
            >
              <View
                style={[
                  estilos.nodoPunto,
                  { backgroundColor: c[punto.color], opacity: punto.opacidad },
                ]}
              >
                {punto.icono && (
                  <Text style={[estilos.nodoIcono, { color: c.fondo }]}>{punto.icono}</Text>
                )}
              </View>
              <Text
                style={[estilos.nodoTitulo, { color: c.texto }]}
                numberOfLines={2}
                maxFontSizeMultiplier={TOPE_TEXTO}
              >
                {n.titulo}
              </Text>
              <Text
                style={[estilos.nodoFecha, { color: c.texto3 }]}
                numberOfLines={1}
                maxFontSizeMultiplier={TOPE_TEXTO}
              >
                {n.fecha}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </>
  );
}

/**
 * `nodoActual` comes after `nodo` in the style list, so its thicker border wins. Borders count
 * inside `width`, so the marked card keeps the same 94 and the spacing holds.
 */
const estilos = StyleSheet.create({
  nodo: {
    width: NODO_ANCHO,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  nodoActual: { borderWidth: 1.5 },
  nodoPunto: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodoIcono: { fontSize: 13, fontWeight: '800' },
  nodoTitulo: {
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 16,
  },
  nodoFecha: { fontSize: 11, marginTop: 4 },
});
