// What the reader's pictures share: their placement, the easing curves, the brand face of
// the waiting and the read card, and the styles more than one picture uses.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TOPE_FIJO } from '../../comun/escala';
import { geometria, type Geometria } from '../geometria';
import { COLORES } from '../piezas';

export const MONOGRAMA = require('../../../assets/images/mv-monograma.png');

// Easing curves, built once: the engine samples them for every frame of every start.
export const CURVA_BRILLO = Easing.inOut(Easing.quad);
export const CURVA_SENO = Easing.inOut(Easing.sin);
export const CURVA_SALIDA = Easing.out(Easing.cubic);
export const CURVA_SUBIDA = Easing.in(Easing.cubic);
export const CURVA_ENTRADA = Easing.out(Easing.back(1.4));

/** Placement of the reader's pictures for the current window and safe area. */
export function useGeometria(): Geometria {
  const { width } = useWindowDimensions();
  // Outside a safe-area provider (a bare preview) the card just sits under the top edge.
  const insets = useContext(SafeAreaInsetsContext);
  const arriba = insets?.top ?? 0;
  return useMemo(() => geometria(width, arriba), [width, arriba]);
}

export function useValor(inicial: number): Animated.Value {
  const [valor] = useState(() => new Animated.Value(inicial));
  return valor;
}

// ---------------------------------------------------------------------------
// Brand face: the waiting card and the read card's front

const GRADIENTE_MARCA = ['#F3D58E', '#C8963F', '#8C6424'] as const;

export function CaraMarca({ alto, margen }: { alto: number; margen: number }) {
  const lado = alto / 2;
  return (
    <LinearGradient
      colors={GRADIENTE_MARCA}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, { padding: margen }]}
    >
      <Text maxFontSizeMultiplier={TOPE_FIJO} style={estilosMarca.marca}>
        MAREVIA
      </Text>
      <View style={[estilosMarca.chip, { top: alto * 0.38 }]} />
      <Image
        accessibilityIgnoresInvertColors
        source={MONOGRAMA}
        resizeMode="contain"
        style={[
          comunes.abs,
          { right: 14, bottom: 14, width: lado, height: lado, tintColor: '#1b1307' },
        ]}
      />
    </LinearGradient>
  );
}

export const comunes = StyleSheet.create({
  abs: { position: 'absolute' },
  brilloOro: {
    backgroundColor: '#C8963F',
    shadowColor: COLORES.oro,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  recorte: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' },
});

const estilosMarca = StyleSheet.create({
  marca: { color: '#3b2a0f', fontSize: 11, fontWeight: '900', letterSpacing: 2 },
  chip: {
    position: 'absolute',
    left: 16,
    width: 34,
    height: 26,
    borderRadius: 5,
    backgroundColor: 'rgba(60,40,10,0.35)',
  },
});
