// The preview's guard on the browser's own joint history, shared by every web view.
import { pulsarAtras } from './backButton.web';

// The parts of the browser's Navigation API used here (not in TypeScript's DOM types yet).
type NavegacionApi = EventTarget & {
  currentEntry?: { key: string; index: number };
  traverseTo?: (key: string) => unknown;
};
type EventoNavegar = Event & {
  cancelable: boolean;
  navigationType: string;
  destination?: { index: number };
};

// The browser's Back and Forward walk that joint history, where an entry holds the page of every
// frame: a step back would load older pages into every tab at once (a posted form, the login's,
// leaves such an entry behind). So the app keeps an entry of its own on top, the same address
// again, and a step back from it is called off before any frame moves. Where the browser does
// not let it be called off (no press in the page since the last one), the app steps forward
// again to its entry. The tabs keep their pages; each web view's own back steps its page.
// A step back is then the phone's hardware back: the shown tab steps back in its own pages,
// and at its root nothing happens.
let entradaApp: string | null = null;
let indiceApp = -1;

function navegacionApp(): NavegacionApi | undefined {
  return (window as unknown as { navigation?: NavegacionApi }).navigation;
}

export function ponerEntradaDeLaApp(): void {
  const nav = navegacionApp();
  if (!nav) return;
  try {
    window.history.pushState(window.history.state, '', window.location.href);
    entradaApp = nav.currentEntry?.key ?? null;
    indiceApp = nav.currentEntry?.index ?? -1;
  } catch {
    // a browser that refuses keeps its own history
  }
}

let historiaGuardada = false;
export function guardarHistoria(): void {
  if (historiaGuardada || typeof window === 'undefined') return;
  const nav = navegacionApp();
  if (!nav) return;
  historiaGuardada = true;
  ponerEntradaDeLaApp();
  nav.addEventListener('navigate', (e) => {
    const n = e as EventoNavegar;
    if (n.navigationType !== 'traverse' || !n.cancelable) return;
    n.preventDefault();
    const aqui = nav.currentEntry?.index;
    if (n.destination && aqui !== undefined && n.destination.index < aqui) pulsarAtras();
  });
  window.addEventListener('popstate', () => {
    const clave = entradaApp;
    if (!clave || nav.currentEntry?.key === clave) return;
    const atras = (nav.currentEntry?.index ?? indiceApp) < indiceApp;
    try {
      const vuelta = nav.traverseTo?.(clave) as
        { committed?: Promise<unknown>; finished?: Promise<unknown> } | undefined;
      // a step called off meanwhile is no failure
      vuelta?.committed?.catch(() => {});
      vuelta?.finished?.catch(() => {});
    } catch {
      // the entry has gone: the browser's history stands as it is
    }
    if (atras) pulsarAtras();
  });
}
