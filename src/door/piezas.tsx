/*
 * Holds the door's palette and the three pieces its screens are built from: a button, a notice
 * with one action, and a modal question. The notice reuses the button, while the dialog takes its
 * controls from the caller as children. The pieces keep no state of their own; what they show and
 * what a press does come from props, and they share one style sheet built on the palette.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAnuncio } from '../base/anuncio';
import { TOPE_TEXTO } from '../comun/escala';
import { NOCHE, ORO, VEREDICTO } from '../comun/marca';

// The door always uses this dark palette, whatever theme the portal has chosen:
// staff work in dim venues and the screen must not flash white at the queue.
export const COLORES = Object.freeze({ ...NOCHE, oro: ORO, ...VEREDICTO } as const);

/** Label colour on filled (gold or green) buttons. */
export const TEXTO_SOBRE_COLOR = '#1a1208';

export { fechaCorta, hora, type FechaHora } from './formato';

export type BotonProps = {
  texto: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  secundario?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * In the style array later entries win: the base shape, then outline or fill, then the disabled or
 * pressed look, and last the caller's style, which can therefore override any of them. A long
 * label stays on one line and may shrink to 0.8 of its size, so 17 can go down to 13.6 before the
 * text is cut.
 */
export function Boton({
  texto,
  onPress,
  disabled = false,
  color = COLORES.oro,
  secundario = false,
  style,
}: BotonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        estilos.boton,
        secundario ? estilos.secundario : { backgroundColor: color },
        disabled && estilos.apagado,
        pressed && !disabled && estilos.pulsado,
        style,
      ]}
    >
      <Text
        style={[estilos.etiqueta, { color: secundario ? COLORES.texto : TEXTO_SOBRE_COLOR }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        maxFontSizeMultiplier={TOPE_TEXTO}
      >
        {texto}
      </Text>
    </Pressable>
  );
}

export type AvisoProps = {
  texto: string;
  boton: string;
  onPress: () => void;
};

export function Aviso({ texto, boton, onPress }: AvisoProps) {
  // A hook, so it has to stay at the top level, ahead of the return and outside any condition.
  useAnuncio(texto);
  return (
    <View style={estilos.aviso}>
      <Text style={estilos.avisoTexto}>{texto}</Text>
      <Boton texto={boton} onPress={onPress} />
    </View>
  );
}

export type DialogoProps = {
  titulo: string;
  /** The sentence under the title. */
  texto: string;
  /**
   * Drawn under the text. The dialog has no close button or callback of its own, so the caller
   * must pass the controls that answer it and stop rendering it afterwards.
   */
  children: ReactNode;
};

/** A question over the door's screen: nothing beneath it can be pressed while it is up. */
export function Dialogo({ titulo, texto, children }: DialogoProps) {
  return (
    <View style={estilos.velo}>
      <View
        style={estilos.dialogo}
        role="dialog"
        aria-modal
        aria-label={titulo}
        accessibilityViewIsModal
      >
        <Text style={estilos.dialogoTitulo} accessibilityRole="header">
          {titulo}
        </Text>
        <Text style={estilos.dialogoTexto}>{texto}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the whole module has run. The dialog's backdrop is pinned to the four edges of its
 * parent, so it covers just the view it is rendered in.
 */
const estilos = StyleSheet.create({
  velo: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(5,4,3,0.82)',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  dialogo: {
    gap: 14,
    padding: 22,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORES.linea,
    backgroundColor: '#17130d',
  },
  dialogoTitulo: { color: COLORES.texto, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  dialogoTexto: { color: COLORES.texto2, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  boton: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  secundario: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: COLORES.linea,
  },
  apagado: { opacity: 0.5 },
  pulsado: { transform: [{ scale: 0.98 }] },
  etiqueta: { fontSize: 17, fontWeight: '700' },
  aviso: {
    marginTop: 140,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 20,
  },
  avisoTexto: {
    color: COLORES.texto2,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
});
