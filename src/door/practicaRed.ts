// The practice reader's rehearsal of a venue without a network: while it is on, every request
// of the app to the portal fails at once in transport, as with the network cut, so staff can
// train on the offline door. It stands in front of the app's fetch and lets other hosts be.
import { crearAlmacen } from '../comun/almacen';
import { PORTAL_ORIGIN } from '../config';

/** The rehearsal is on. */
export const ensayoSinRed = crearAlmacen(false);

// the fetch that stood there before the rehearsal began, put back when it ends
let antes: typeof fetch | null = null;

function alPortal(entrada: Parameters<typeof fetch>[0]): boolean {
  const texto =
    typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
  // a relative address is the page's own origin: the portal's, in the browser preview
  return texto.startsWith('/') || texto === PORTAL_ORIGIN || texto.startsWith(`${PORTAL_ORIGIN}/`);
}

export function ensayarSinRed(si: boolean): void {
  if (si && antes === null) {
    const siguiente = globalThis.fetch;
    antes = siguiente;
    globalThis.fetch = ((entrada: Parameters<typeof fetch>[0], init?: RequestInit) =>
      alPortal(entrada)
        ? Promise.reject(new TypeError('Network request failed'))
        : siguiente(entrada, init)) as typeof fetch;
  } else if (!si && antes !== null) {
    globalThis.fetch = antes;
    antes = null;
  }
  ensayoSinRed.set(si);
}
