// The member screens' shared pieces: their button and the big figure of a tile.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { TOPE_TEXTO } from '../comun/escala';

export type BotonSocioProps = {
  /** What a screen reader says; also the button's text when it has no children. */
  etiqueta: string;
  onPress: () => void;
  estilo?: StyleProp<ViewStyle>;
  estiloTexto?: StyleProp<TextStyle>;
  /** How much a press dims the button. */
  opacidadPulsado?: number;
  hitSlop?: number;
  /** Content other than the plain label (a photo, a text with a bold part). */
  children?: ReactNode;
};

export function BotonSocio({
  etiqueta,
  onPress,
  estilo,
  estiloTexto,
  opacidadPulsado = 0.8,
  hitSlop,
  children,
}: BotonSocioProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      hitSlop={hitSlop}
      style={({ pressed }) => [estilo, pressed && { opacity: opacidadPulsado }]}
    >
      {children ?? <Text style={estiloTexto}>{etiqueta}</Text>}
    </Pressable>
  );
}

/** A tile's figure: one line that shrinks to fit, growing with large text only to the cap. */
export function ValorCifra({ valor, estilo }: { valor: string; estilo: StyleProp<TextStyle> }) {
  return (
    <Text
      style={estilo}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      maxFontSizeMultiplier={TOPE_TEXTO}
    >
      {valor}
    </Text>
  );
}
