// The dev portal: a stand-in for the member portal (pages with a cookie login,
// the member JSON API and the door API) on node:http, for development and tests.
// Its routes live in devportal/rutas/; this file only sends each request to one.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Metodo, PAGINAS } from '../src/contract';

import { ajustesEnlaces, type AjustesEnlaces } from './enlaces';
import {
  COMUNES,
  ErrorHttp,
  json,
  leerCuerpo,
  noPermitido,
  type Peticion,
  redirigir,
} from './http';
import { crearAcceso } from './rutas/acceso';
import { rutasApi } from './rutas/api';
import { crearArchivosEnlaces } from './rutas/archivosEnlaces';
import { crearControles } from './rutas/controles';
import { crearFallos } from './rutas/fallos';
import { crearLista } from './rutas/lista';
import { crearMedia } from './rutas/media';
import { crearPaginas } from './rutas/paginas';
import { EstadoPortal } from './state';

export { COOKIE_SESION } from './http';
export { RUTA_LOGIN_JSON } from './rutas/api';

/**
 * Resolving to true means the response has been taken over and routing stops there; false must
 * leave `res` untouched, because the portal then goes on to answer it.
 */
export type Extra = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export type OpcionesPortal = {
  port?: number;
  host?: string;
  /** Answers requests outside the portal's paths first (e.g. the app's web build). */
  extra?: Extra;
  /** Clock of the sample data (today's event, ticket dates). */
  ahora?: () => Date;
  /** What the app-link files name; by default from the environment (devportal/enlaces.ts). */
  enlaces?: AjustesEnlaces;
};

export type DevPortal = {
  origin: string;
  port: number;
  close(): Promise<void>;
  state: EstadoPortal;
};

export async function startDevPortal(opts: OpcionesPortal = {}): Promise<DevPortal> {
  const state = new EstadoPortal(opts.ahora);
  const host = opts.host ?? '127.0.0.1';
  // Settings given by the caller come with an empty `deEjemplo`; only those from
  // `ajustesEnlaces()` can bring entries in it.
  const { ajustes: enlaces, deEjemplo } = opts.enlaces
    ? { ajustes: opts.enlaces, deEjemplo: [] }
    : ajustesEnlaces();

  // One `state` and one `acceso` are shared by the handlers, so a login made through the pages and
  // a call to the API work on the same maps.
  const acceso = crearAcceso(state);
  const api = rutasApi(state, acceso);
  const paginas = crearPaginas(state, acceso);
  const media = crearMedia(state);
  const dev = crearControles(state);
  const archivosEnlaces = crearArchivosEnlaces(enlaces, deEjemplo);
  const fallar = crearFallos(state);
  const lista = crearLista(state, acceso);

  // Paths that `extra` never sees. "/" and "/favicon.ico" are left out on purpose of order: a web
  // build may answer them before the fallbacks at the end of `manejar`.
  const esRutaPortal = (ruta: string): boolean =>
    ruta === PAGINAS.login ||
    ruta.startsWith(PAGINAS.login + '/') ||
    ruta.startsWith('/api/') ||
    ruta === '/__dev' ||
    ruta.startsWith('/__dev/') ||
    ruta.startsWith('/media/') ||
    ruta.startsWith('/.well-known/');

  async function manejar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // `req.url` is normally just a path, so the base is there only to make it parse; its host is
      // not used for routing.
      url = new URL(req.url ?? '/', 'http://portal.invalid');
    } catch {
      return json(res, 400, { message: 'Dirección no válida.' });
    }
    try {
      // The result is dropped: this only proves that decoding works. "/media/%zz" passes `new URL`
      // but throws here, and so gets a 400 instead of a 500. `ruta` stays encoded.
      decodeURIComponent(url.pathname);
    } catch {
      await leerCuerpo(req).catch(() => '');
      return json(res, 400, { message: 'La dirección tiene un escape "%" mal formado.' });
    }
    const p: Peticion = {
      req,
      res,
      url,
      ruta: url.pathname,
      metodo: (req.method ?? 'GET').toUpperCase(),
    };
    // HEAD takes the GET routes; `req.method` is still HEAD, so node sends the headers without the
    // body.
    if (p.metodo === 'HEAD') p.metodo = 'GET';

    if (!esRutaPortal(p.ruta) && opts.extra && (await opts.extra(req, res))) return;
    // Goes before `fallar`, so an armed failure cannot block the controls.
    if (p.ruta === '/__dev' || p.ruta.startsWith('/__dev/')) return dev(p);
    if (await fallar(p)) return;

    if (p.ruta.startsWith('/api/')) {
      // Gets its turn before the table, which matches whole paths only.
      if (lista(p)) return;
      const porMetodo = api.get(p.ruta);
      if (!porMetodo) return json(res, 404, { message: 'No existe esa llamada del portal.' });
      if (p.metodo === 'OPTIONS') {
        res.writeHead(204, { ...COMUNES, Allow: [...porMetodo.keys(), 'OPTIONS'].join(', ') });
        return void res.end();
      }
      const h = porMetodo.get(p.metodo as Metodo);
      if (!h) return noPermitido(res, [...porMetodo.keys()]);
      return h(p);
    }
    if (p.ruta.startsWith('/media/')) return media(p);
    if (p.ruta.startsWith('/.well-known/')) return archivosEnlaces(p);
    // Reached for pages and unknown paths alike, so OPTIONS on a path that does not exist gets 204
    // here, while under /api/ it gets 404.
    if (p.metodo === 'OPTIONS') {
      res.writeHead(204, { ...COMUNES, Allow: 'GET, HEAD, POST, OPTIONS' });
      return void res.end();
    }
    if (p.ruta === PAGINAS.login || p.ruta.startsWith(PAGINAS.login + '/')) return paginas(p);
    if (p.ruta === '/' && p.metodo === 'GET') return redirigir(res, PAGINAS.login, 302);
    if (p.ruta === '/favicon.ico') {
      res.writeHead(204, COMUNES);
      return void res.end();
    }
    return json(res, 404, { message: 'No encontrado.' });
  }

  const server = createServer((req, res) => {
    manejar(req, res).catch((e: unknown) => {
      // The status can no longer change once headers are out; cutting the connection lets the
      // client notice that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof ErrorHttp) {
        json(
          res,
          e.status,
          { message: e.message },
          e.status === 413 ? { Connection: 'close' } : {},
        );
      } else {
        json(res, 500, { message: 'Error interno del portal de desarrollo.' });
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an 'error' event, not as a throw from `listen`, so this is
    // what makes the start reject.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only once listening: with port 0 the system picks the number at that moment.
  const port = (server.address() as AddressInfo).port;
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    origin: `http://${hostUrl}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` stops new connections but waits for open ones; the next call drops those, so a
        // request left hanging cannot hold up the promise. Closing a second time rejects.
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
