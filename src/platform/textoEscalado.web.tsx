// The browser preview's Text: the phone scales every text by the person's text size and
// honours `maxFontSizeMultiplier` and `allowFontScaling`; the browser's own Text does not.
// This one does the same, with the browser's text size (the root font size against its
// default of 16 px) as the scale. Metro hands it out as react-native's Text on the web only.
import { type ComponentType, forwardRef, type Ref, useContext } from 'react';
import type { Text as TextoNativo, TextProps, TextStyle } from 'react-native';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import TextoWeb from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

const TAMANO_POR_DEFECTO = 14;

let escala: number | null = null;
/** The browser's text size as a factor, read once: a change shows after a reload. */
export function escalaTexto(): number {
  if (escala === null) {
    const raiz =
      typeof document === 'undefined'
        ? NaN
        : parseFloat(getComputedStyle(document.documentElement).fontSize);
    escala = Number.isFinite(raiz) && raiz > 0 ? raiz / 16 : 1;
  }
  return escala;
}

const Base = TextoWeb as unknown as ComponentType<TextProps & { ref?: Ref<TextoNativo> }>;

const Texto = forwardRef<TextoNativo, TextProps>(function Texto(props, ref) {
  const anidado = useContext(TextAncestorContext) as boolean;
  const e = escalaTexto();
  const { allowFontScaling, maxFontSizeMultiplier } = props;
  if (e === 1 || allowFontScaling === false) return <Base ref={ref} {...props} />;
  const factor =
    maxFontSizeMultiplier && maxFontSizeMultiplier >= 1 ? Math.min(e, maxFontSizeMultiplier) : e;
  const plano = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const extra: { fontSize?: number; lineHeight?: number } = {};
  // a nested text without a size of its own takes its parent's, already scaled
  if (plano.fontSize !== undefined || !anidado) {
    extra.fontSize = (plano.fontSize ?? TAMANO_POR_DEFECTO) * factor;
  }
  if (typeof plano.lineHeight === 'number') extra.lineHeight = plano.lineHeight * factor;
  return <Base ref={ref} {...props} style={[props.style, extra]} />;
});

export default Texto;
