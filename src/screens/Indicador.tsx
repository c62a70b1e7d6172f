/*
 * Draws a dashboard tile: a title with an optional dot, a figure, a subtitle and an optional
 * progress bar on a frosted panel. The content is built once and then wrapped in one of two ways,
 * as a plain labelled view or, when onPress is given, as a button that shrinks a little under the
 * finger.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOPE_TEXTO } from '../comun/escala';
import { NATIVO } from '../platform/animacion';
import { usePaleta } from '../portal/theme';

import { porcentaje } from './inicioLogic';
import { ValorCifra } from './kit';
import { Vidrio } from './Vidrio';

export type IndicadorProps = {
  titulo: string;
  valor: string;
  sub: string;
  /** 0 to 1: draws a thin progress track under the subtitle. */
  barra?: number;
  /**
   * Draws the dot beside the title and adds ", hay novedades" to the spoken label, since the dot
   * itself has no text.
   */
  punto: boolean;
  /**
   * Its presence decides whether the tile is a button at all.
   */
  onPress?: () => void;
};

/** A summary tile of the home dashboard. */
export function Indicador({ titulo, valor, sub, barra, punto, onPress }: IndicadorProps) {
  const { c } = usePaleta();
  // The function form creates the Animated.Value once and keeps it across renders; a fresh value
  // on each render would lose a spring in progress.
  const [escala] = useState(() => new Animated.Value(1));
  const a = (hacia: number) =>
    Animated.spring(escala, {
      toValue: hacia,
      friction: 7,
      tension: 300,
      ...NATIVO,
    }).start();

  const contenido = (
    <Vidrio style={styles.panel}>
      <View style={styles.cabeza}>
        <Text
          style={[styles.titulo, { color: c.texto3 }]}
          numberOfLines={1}
          maxFontSizeMultiplier={TOPE_TEXTO}
        >
          {titulo.toLocaleUpperCase('es')}
        </Text>
        {punto && <View testID="punto" style={[styles.punto, { backgroundColor: c.peligro }]} />}
      </View>
      <ValorCifra valor={valor} estilo={[styles.valor, { color: c.texto }]} />
      <Text
        style={[styles.sub, { color: c.texto3 }]}
        numberOfLines={1}
        maxFontSizeMultiplier={TOPE_TEXTO}
      >
        {sub}
      </Text>
      {barra !== undefined && (
        <View style={[styles.pista, { backgroundColor: c.chip }]}>
          <View
            testID="barra"
            style={[styles.relleno, { backgroundColor: c.acento, width: `${porcentaje(barra)}%` }]}
          />
        </View>
      )}
    </Vidrio>
  );

  // With titulo "Mentor", valor "3", sub "mensajes nuevos" and a dot this reads "Mentor: 3,
  // mensajes nuevos, hay novedades". It uses the title as given, not in capitals.
  const etiqueta = `${titulo}: ${valor}, ${sub}${punto ? ', hay novedades' : ''}`;
  // accessible joins the texts into one element, so a screen reader reads the label once and
  // announces no button.
  if (!onPress) {
    return (
      <View style={styles.celda} accessible accessibilityLabel={etiqueta}>
        {contenido}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.celda}
      onPress={onPress}
      onPressIn={() => a(0.97)}
      onPressOut={() => a(1)}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
    >
      <Animated.View style={[styles.llenar, { transform: [{ scale: escala }] }]}>
        {contenido}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Two cells of 47.5% fill 95% of a row and leave 5% for the gap. The overflow of pista clips the
 * fill to the rounded track.
 */
const styles = StyleSheet.create({
  celda: { width: '47.5%' },
  // tiles of one row share its height; their texts line up from the top
  llenar: { flexGrow: 1 },
  panel: { flexGrow: 1, minHeight: 124, padding: 14 },
  cabeza: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titulo: { flex: 1, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  punto: { width: 8, height: 8, borderRadius: 4, marginLeft: 6 },
  valor: { fontSize: 28, fontWeight: '800', marginTop: 10, letterSpacing: -0.5 },
  sub: { fontSize: 13, marginTop: 2 },
  pista: { height: 6, borderRadius: 3, marginTop: 10, overflow: 'hidden' },
  relleno: { height: 6, borderRadius: 3 },
});
