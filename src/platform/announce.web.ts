// The browser has no announcement call: a polite live region, visually hidden, that screen
// readers read out whenever its text changes. Focus stays where it is.
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

import type { Anuncios } from './announce';

let region: HTMLElement | null = null;
let limpiar: ReturnType<typeof setTimeout> | undefined;

function laRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  const anfitrion = document.createElement('div');
  anfitrion.setAttribute('data-testid', 'anuncios');
  Object.assign(anfitrion.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  // in a closed shadow root: screen readers hear it, while a page's text (and anything that
  // finds elements by their text) never meets a second copy of what the screen shows
  const sombra = anfitrion.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  sombra.appendChild(region);
  document.body.appendChild(anfitrion);
  return region;
}

function anunciar(texto: string): void {
  const r = laRegion();
  if (!r) return;
  clearTimeout(limpiar);
  // emptied first, so the same text said twice in a row is read twice
  r.textContent = '';
  setTimeout(() => {
    r.textContent = texto;
  }, 50);
  // gone after a while, so a reader walking the page later does not meet it again
  limpiar = setTimeout(() => {
    r.textContent = '';
  }, 5000);
}

function enfocar(ref: Parameters<Anuncios['focusOn']>[0]): void {
  const el = ref.current as unknown as HTMLElement | null;
  if (!el?.focus) return;
  // a title takes focus from script only, never from the Tab key
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

export const { announce, focusOn } = {
  announce: (texto) => void mejorEsfuerzo('anuncio', () => anunciar(texto)),
  focusOn: (ref) => void mejorEsfuerzo('foco del lector de pantalla', () => enfocar(ref)),
} satisfies Anuncios;
