// The screen wake lock, where the browser has one. The browser drops it whenever the page is
// hidden, so a lock still wanted is asked for again when the page shows.
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

import type { PantallaEncendida } from './keepAwake';

type Cerrojo = { released?: boolean; release: () => Promise<void> };
type WakeLock = { request: (t: 'screen') => Promise<Cerrojo> };

// Per tag: the lock (or the request under way); null while hidden or refused.
const cerrojos = new Map<string, Promise<Cerrojo | null>>();
let escuchando = false;

function wakeLock(): WakeLock | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as { wakeLock?: WakeLock }).wakeLock
    : undefined;
}

function pedir(w: WakeLock): Promise<Cerrojo | null> {
  return w.request('screen').catch(() => null);
}

function alVolver(): void {
  const w = wakeLock();
  if (!w || document.visibilityState !== 'visible') return;
  for (const [tag, p] of [...cerrojos]) {
    const otra = p.then((c) => (c && !c.released ? c : pedir(w)));
    cerrojos.set(tag, otra);
  }
}

/** Takes the lock for `tag`; resolves once the browser has answered. */
export async function pedirCerrojo(tag: string): Promise<void> {
  const w = wakeLock();
  if (!w || cerrojos.has(tag)) return;
  if (!escuchando && typeof document !== 'undefined') {
    escuchando = true;
    document.addEventListener('visibilitychange', alVolver);
  }
  const p = pedir(w);
  cerrojos.set(tag, p);
  await p;
}

/** Lets the lock for `tag` go; a request still under way is released once it is granted. */
export async function soltarCerrojo(tag: string): Promise<void> {
  const p = cerrojos.get(tag);
  cerrojos.delete(tag);
  const c = await p;
  await c?.release();
}

export const { activate, deactivate } = {
  activate: (tag) => void mejorEsfuerzo('pantalla encendida', () => pedirCerrojo(tag)),
  deactivate: (tag) => void mejorEsfuerzo('pantalla encendida', () => soltarCerrojo(tag)),
} satisfies PantallaEncendida;
