// Faults asked for with POST /__dev/fallar: an error answer, an answer of a given body, a
// delay, a request left hanging or a connection dropped before the answer.

import { html, json, leerCuerpo, type Peticion, pideHtml } from '../http';
import { paginaError } from '../pages';
import type { EstadoPortal } from '../state';

/** Answers `p` with the next fault set for it, if any; true when nothing else must answer. */
export function crearFallos(state: EstadoPortal): (p: Peticion) => Promise<boolean> {
  async function fallar(p: Peticion): Promise<boolean> {
    // A client resends a request on its own when a connection it had used before drops with
    // no answer (browsers, and the phone's HTTP stack, take that for a stale keep-alive), and
    // the resend would be answered as usual. While a cut is armed every connection serves
    // one request only, so the cut one is always fresh and the drop reaches the app.
    if (state.fallos.some((x) => x.cortar)) p.res.setHeader('Connection', 'close');
    const f = state.tomarFallo(p.ruta, p.metodo === 'HEAD' ? 'GET' : p.metodo);
    if (!f) return false;
    if (f.demoraMs > 0) await new Promise((r) => setTimeout(r, f.demoraMs));
    if (f.colgar) {
      // the socket stays open with nothing on it; closing the portal ends it
      p.req.resume();
      return true;
    }
    if (f.cortar) {
      const res = p.res;
      const cortar = () => {
        res.socket?.destroy();
        return res;
      };
      res.writeHead = cortar as unknown as typeof res.writeHead;
      res.write = (() => true) as unknown as typeof res.write;
      res.end = cortar as unknown as typeof res.end;
      return false;
    }
    if (f.status === 0) return false;
    // Drain the body so the client sees the answer, not a reset.
    await leerCuerpo(p.req).catch(() => '');
    if (f.cuerpo !== undefined) {
      json(p.res, f.status, f.cuerpo);
    } else if (pideHtml(p.req)) {
      // a page load (a browser, a web view) gets an error page, as from a real portal
      html(p.res, f.status, paginaError(f.status, p.url.pathname + p.url.search));
    } else if (f.noJson) {
      html(p.res, f.status, '<!doctype html><title>Error</title><h1>Error del servidor</h1>');
    } else {
      json(p.res, f.status, { message: `Fallo de prueba del portal (${f.status}).` });
    }
    return true;
  }

  return fallar;
}
