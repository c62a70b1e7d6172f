import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

export type Anuncios = {
  /** Has the screen reader (if one runs) say a text, without moving its focus. */
  announce: (texto: string) => void;
  /** Puts the screen reader's focus on an element: a sheet's title as the sheet opens. */
  focusOn: (ref: RefObject<Text | null>) => void;
};

export const { announce, focusOn } = {
  announce: (texto) => AccessibilityInfo.announceForAccessibility(texto),
  focusOn: (ref) => {
    const nodo = ref.current ? findNodeHandle(ref.current) : null;
    if (nodo) AccessibilityInfo.setAccessibilityFocus(nodo);
  },
} satisfies Anuncios;
