import type { BotonAtras } from './backButton';

// The browser's Back stands in for the phone's hardware back: the latest handler that takes
// the press wins, as with the phone's (historiaConjunta.ts hands the browser's Back here).
const manejadores: (() => boolean)[] = [];

export const { subscribe } = {
  subscribe: (handler) => {
    manejadores.push(handler);
    return () => {
      const i = manejadores.lastIndexOf(handler);
      if (i >= 0) manejadores.splice(i, 1);
    };
  },
} satisfies BotonAtras;

/** A press of Back: true when a handler took it (a shown tab stepped back in its pages). */
export function pulsarAtras(): boolean {
  for (const h of [...manejadores].reverse()) {
    try {
      if (h()) return true;
    } catch {
      // a handler that fails leaves the press to the next one
    }
  }
  return false;
}
