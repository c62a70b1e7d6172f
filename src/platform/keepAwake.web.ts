// The screen wake lock, where the browser has one. The browser drops it whenever the page is
// hidden, so a lock still wanted is asked for again when the page shows.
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

export const { activate, deactivate } = {
  activate: async (tag) => {
    const w = wakeLock();
    if (!w || cerrojos.has(tag)) return;
    if (!escuchando && typeof document !== 'undefined') {
      escuchando = true;
      document.addEventListener('visibilitychange', alVolver);
    }
    const p = pedir(w);
    cerrojos.set(tag, p);
    await p;
  },
  deactivate: async (tag) => {
    const p = cerrojos.get(tag);
    cerrojos.delete(tag);
    // a request still under way is released once it is granted
    const c = await p;
    await c?.release();
  },
} satisfies PantallaEncendida;
