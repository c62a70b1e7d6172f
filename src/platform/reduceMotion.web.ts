/*
 * Answers from the browser's reduced-motion media query; where `matchMedia` is missing, the answer
 * is false and subscribing does nothing.
 */
import type { MovimientoReducido } from './reduceMotion';

const CONSULTA = '(prefers-reduced-motion: reduce)';

export const { isEnabled, subscribe } = {
  isEnabled: async () =>
    typeof window !== 'undefined' && window.matchMedia?.(CONSULTA).matches === true,
  subscribe: (cb) => {
    const mq = window.matchMedia?.(CONSULTA);
    if (!mq) return () => {};
    const oyente = (e: MediaQueryListEvent) => cb(e.matches);
    mq.addEventListener('change', oyente);
    // Removal needs the same `oyente` reference that was added.
    return () => mq.removeEventListener('change', oyente);
  },
} satisfies MovimientoReducido;
