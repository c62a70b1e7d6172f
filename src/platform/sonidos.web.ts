// Short sounds through the page's audio elements (the browser preview).
import { Asset } from 'expo-asset';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

import type { Sonido, Sonidos } from './sonidos';

export type { Sonido, Sonidos } from './sonidos';

const FUENTES: Record<Sonido, number> = {
  entra: require('../../assets/sounds/entra.wav'),
  alto: require('../../assets/sounds/alto.wav'),
};

/**
 * One element per sound, kept for the page's life, so a replay reuses the loaded audio.
 */
const elementos = new Map<Sonido, HTMLAudioElement>();

/**
 * Returns null where there is no `Audio` constructor, such as a render outside the browser.
 */
function elemento(sonido: Sonido): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null;
  let a = elementos.get(sonido);
  if (!a) {
    a = new Audio(Asset.fromModule(FUENTES[sonido]).uri);
    a.preload = 'auto';
    elementos.set(sonido, a);
  }
  return a;
}

async function tocar(sonido: Sonido): Promise<void> {
  const a = elemento(sonido);
  if (!a) return;
  // Rewinding first makes a second call restart a sound still playing; `play` alone would let it
  // carry on.
  a.currentTime = 0;
  // the browser refuses until the person has touched the page
  await a.play();
}

export const { preparar, reproducir } = {
  preparar: () =>
    void mejorEsfuerzo('sonido', () => {
      // Creating the elements is enough to start loading, as `preload` is 'auto'; nothing plays
      // here.
      elemento('entra');
      elemento('alto');
    }),
  reproducir: (sonido) => void mejorEsfuerzo('sonido', () => tocar(sonido)),
} satisfies Sonidos;
