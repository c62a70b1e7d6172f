import { type RefObject, useEffect } from 'react';
import type { TextInstance } from 'react-native';

import { announce, focusOn } from '../platform/announce';

/**
 * Says `texto` to the screen reader when it appears or changes, and again whenever `vez`
 * changes (the same wrong code typed twice is told twice). Only on those changes: a redraw
 * says nothing, and the reader's focus is never moved.
 */
export function useAnuncio(texto: string | null | undefined, vez?: unknown): void {
  useEffect(() => {
    if (texto) announce(texto);
  }, [texto, vez]);
}

/** Texts shown one under the other, read as sentences: "¡Bienvenido! Ana · siga adelante." */
export function frases(...textos: (string | null | undefined)[]): string {
  return textos
    .filter((t): t is string => !!t)
    .map((t) => (/[.!?…]$/.test(t) ? t : `${t}.`))
    .join(' ');
}

/** Once, as a sheet or the lock opens: the screen reader starts on its title. */
export function useFocoAlAbrir(ref: RefObject<TextInstance | null>): void {
  useEffect(() => {
    focusOn(ref);
  }, [ref]);
}
