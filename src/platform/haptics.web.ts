/*
 * Imitates the phone's haptics with the browser's vibration: each style or kind becomes a length
 * or a pattern, and vibrar plays it or quietly does nothing.
 */
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

import type { Hapticos } from './haptics';

export type { Aviso, Impacto } from './haptics';

/**
 * A number is one buzz in milliseconds; a list alternates buzz and pause, so [10, 40, 10] lasts 60
 * ms.
 */
function vibrar(patron: number | number[]): void {
  void mejorEsfuerzo('vibración', () => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // browsers refuse (and complain) until the person has touched the page
    const activa = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    // A browser without `userActivation` cannot tell, so the vibration is tried anyway.
    if (activa && !activa.hasBeenActive) return;
    navigator.vibrate(patron);
  });
}

export const { selection, impact, notification } = {
  selection: () => vibrar(5),
  impact: (style) =>
    vibrar(style === 'heavy' || style === 'rigid' ? 20 : style === 'medium' ? 14 : 8),
  notification: (kind) =>
    vibrar(
      kind === 'success' ? [10, 40, 10] : kind === 'warning' ? [20, 60, 20] : [30, 60, 30, 60, 30],
    ),
} satisfies Hapticos;
