import { crearAlmacen, useAlmacen } from '../comun/almacen';
import { PORTAL_ORIGIN } from '../config';
import { bearer, esExito, type Esquema, leerRespuesta } from '../contract';
import * as secureStore from '../platform/secureStore';

import { borrarCopias } from './copiaSocio';

/** undefined: not known yet; null: signed out; text: the member's bearer token. */
export type EstadoToken = string | null | undefined;

/** The portal rejected the token (HTTP 401). */
export class SinSesion extends Error {
  constructor() {
    super();
    this.name = 'SinSesion';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const CLAVE = 'mv_portal_token';

// While the state is unknown, subscribing also reads the stored token.
const actual = crearAlmacen<EstadoToken>(undefined, {
  alSuscribir: () => {
    if (actual.get() === undefined) leerGuardado();
  },
});
// Newest setSessionToken argument and how many calls are still waiting for the store.
let pedido: string | null = null;
let enCurso = 0;

function normal(token: string | null | undefined): string | null {
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Stores (or, for none/empty, deletes) the token, then publishes it. Never fails. */
export async function setSessionToken(token?: string | null): Promise<void> {
  const valor = normal(token);
  const antes = enCurso > 0 ? pedido : actual.get();
  // the member's kept answers go with the session, and with a change to another token
  if (valor === null || (typeof antes === 'string' && antes !== valor)) void borrarCopias();
  pedido = valor;
  enCurso++;
  try {
    if (valor) await secureStore.setItem(CLAVE, valor);
    else await secureStore.deleteItem(CLAVE);
  } catch {
    // published all the same; the store holds the old state until the next run
  } finally {
    enCurso--;
  }
  actual.set(valor);
}

/** The current state, synchronously. */
export function getSessionToken(): EstadoToken {
  return actual.get();
}

function leerGuardado(): void {
  let guardado: Promise<string | null>;
  try {
    guardado = secureStore.getItem(CLAVE);
  } catch {
    guardado = Promise.resolve(null);
  }
  guardado
    // an unreadable token counts as none
    .catch(() => null)
    .then((texto) => {
      // a state that became known meanwhile always wins over the stored one
      if (actual.get() !== undefined) return;
      actual.set(normal(texto));
    });
}

/** The state once it is known: the stored token is read now if it has not been yet. */
export function tokenConocido(): Promise<string | null> {
  const ya = actual.get();
  if (ya !== undefined) return Promise.resolve(ya);
  return new Promise((ok) => {
    const dejar = actual.subscribe((estado) => {
      dejar();
      ok(estado ?? null);
    });
  });
}

/**
 * Joins the subscribers (called on every publish, in subscription order); while
 * the state is unknown this also reads the stored token. Returns the unsubscribe.
 */
export function subscribeSessionToken(cb: (estado: string | null) => void): () => void {
  // every publish carries a known state (null or a token), never undefined
  return actual.subscribe((estado) => cb(estado ?? null));
}

/** The session token as this screen sees it, redrawn on every publish. */
export function useSessionToken(): EstadoToken {
  return useAlmacen(actual);
}

/** A 2xx answer whose body does not fit the call's schema: as good as no answer. */
export class RespuestaInvalida extends Error {
  constructor(path: string) {
    super(`respuesta sin la forma esperada: ${path}`);
    this.name = 'RespuestaInvalida';
  }
}

/**
 * Authorised GET of a portal JSON path ("/api/…") with the member's token. With a schema,
 * the body is checked against it here and comes back in the schema's form; a body that does
 * not fit fails with `RespuestaInvalida`.
 */
export async function apiGet<T>(path: string, token: string, esquema: Esquema<T>): Promise<T>;
export async function apiGet(path: string, token: string): Promise<unknown>;
export async function apiGet<T>(path: string, token: string, esquema?: Esquema<T>) {
  const res = await fetch(PORTAL_ORIGIN + path, {
    method: 'GET',
    headers: { Authorization: bearer(token), Accept: 'application/json' },
  });
  if (res.status === 401) {
    // A late 401 for an older token must not clear a newer one (set or being set).
    const destino = enCurso > 0 ? pedido : actual.get();
    if (destino === null || destino === token) await setSessionToken(null);
    throw new SinSesion();
  }
  if (!esExito(res.status)) throw new Error(`HTTP ${res.status}`);
  const texto = await res.text();
  const cuerpo: unknown = JSON.parse(texto);
  if (!esquema) return cuerpo;
  const leido = leerRespuesta(esquema, cuerpo);
  if (leido === null) throw new RespuestaInvalida(path);
  return leido;
}
