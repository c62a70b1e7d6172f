import { useWindowDimensions } from 'react-native';

/** The person's text size as a factor of the standard one (2 at 200 %). */
export type EscalaTexto = { useEscalaTexto: () => number };

export const { useEscalaTexto } = {
  useEscalaTexto: () => useWindowDimensions().fontScale || 1,
} satisfies EscalaTexto;
