// A small HTTP client for the dev portal, for tests and scripts: JSON in and
// out, bearer tokens and the portal cookie.

import { PAGINAS } from '../src/contract';

import { COOKIE_SESION } from './server';

export type Respuesta = {
  status: number;
  headers: Headers;
  texto: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: unknown;
};

export type OpcionesPedir = {
  method?: string;
  /** Sent as JSON text, unless it already is a string. */
  body?: unknown;
  token?: string;
  cookie?: string;
  headers?: Record<string, string>;
};

export function clientePortal(origin: string) {
  async function pedir(ruta: string, o: OpcionesPedir = {}): Promise<Respuesta> {
    const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
    if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
    if (o.cookie !== undefined) headers.Cookie = o.cookie;
    let body: string | undefined;
    if (o.body !== undefined) {
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const r = await fetch(origin + ruta, {
      method: o.method ?? 'GET',
      headers,
      body,
      redirect: 'manual',
    });
    const texto = await r.text();
    let json: unknown;
    try {
      json = JSON.parse(texto);
    } catch {
      json = undefined;
    }
    return { status: r.status, headers: r.headers, texto, json };
  }

  /** Logs in through the login form; gives the "name=value" cookie of the new login. */
  async function entrar(username: string, password: string): Promise<string> {
    const r = await pedir(PAGINAS.login, {
      method: 'POST',
      body: new URLSearchParams({ username, password }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    if (r.status !== 303 || !cookie.startsWith(`${COOKIE_SESION}=`)) {
      throw new Error(`login failed for ${username}: ${r.status}`);
    }
    return cookie;
  }

  return { pedir, entrar };
}
