import { AccessibilityInfo } from 'react-native';

export type Anuncios = {
  /** Has the screen reader (if one runs) say a text, without moving its focus. */
  announce: (texto: string) => void;
};

export const { announce } = {
  announce: (texto) => AccessibilityInfo.announceForAccessibility(texto),
} satisfies Anuncios;
