import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type TextInstance } from 'react-native';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

/** What the screen reader is told; the screen itself says the same, so a failure is dropped. */
export type Anuncios = {
  /** Has the screen reader (if one runs) say a text, without moving its focus. */
  announce: (texto: string) => void;
  /** Puts the screen reader's focus on an element: a sheet's title as the sheet opens. */
  focusOn: (ref: RefObject<TextInstance | null>) => void;
};

export const { announce, focusOn } = {
  announce: (texto) =>
    void mejorEsfuerzo('anuncio', () => AccessibilityInfo.announceForAccessibility(texto)),
  focusOn: (ref) =>
    void mejorEsfuerzo('foco del lector de pantalla', () => {
      const nodo = ref.current ? findNodeHandle(ref.current) : null;
      if (nodo) AccessibilityInfo.setAccessibilityFocus(nodo);
    }),
} satisfies Anuncios;
