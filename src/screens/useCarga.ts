import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAnuncio } from '../base/anuncio';
import type { Esquema } from '../contract';
import { apiGet, SinSesion, subscribeSessionToken } from '../portal/session';

/** What one load came to. */
export type Carga<T> = { tipo: 'ok'; cuerpo: T } | { tipo: 'sinSesion' } | { tipo: 'fallo' };

/**
 * One authorised GET, checked against the call's schema by the client and read into the
 * screen's shape. A body that does not fit counts as a failed load, like a transport or
 * HTTP failure.
 */
export async function pedirCuerpo<C, T>(
  ruta: string,
  token: string,
  esquema: Esquema<C>,
  leer: (cuerpo: C) => T,
): Promise<Carga<T>> {
  try {
    return { tipo: 'ok', cuerpo: leer(await apiGet(ruta, token, esquema)) };
  } catch (e) {
    return e instanceof SinSesion ? { tipo: 'sinSesion' } : { tipo: 'fallo' };
  }
}

/** How long an answer asked for ahead stays good for a screen's first load, once it has come. */
export const VIGENCIA_PRECARGA_MS = 5000;

type Precarga<T> = {
  ruta: string;
  token: string;
  leer: (cuerpo: never) => T;
  respuesta: Promise<Carga<T>>;
  /** The answer once it has come, and when. */
  hecha: { carga: Carga<T>; en: number } | null;
  soltar: () => void;
};

// One per route: what a screen's first load may take over instead of asking itself.
const precargas = new Map<string, Precarga<unknown>>();

function descartar(p: Precarga<unknown>): void {
  if (precargas.get(p.ruta) !== p) return;
  precargas.delete(p.ruta);
  p.soltar();
}

/**
 * Asks for a screen's answer before the screen is drawn (a signed-in start, while the tabs are
 * still being built). The screen's first load with the same route, token and reader takes it
 * over; an answer for a token the app no longer holds is dropped.
 */
export function precargar<C, T>(
  ruta: string,
  token: string,
  esquema: Esquema<C>,
  leer: (cuerpo: C) => T,
): void {
  const previa = precargas.get(ruta);
  if (previa && vigente(previa, token, leer)) return;
  if (previa) descartar(previa);
  const p: Precarga<T> = {
    ruta,
    token,
    leer,
    respuesta: pedirCuerpo(ruta, token, esquema, leer).then((carga) => {
      p.hecha = { carga, en: Date.now() };
      return carga;
    }),
    hecha: null,
    soltar: () => {},
  };
  precargas.set(ruta, p);
  p.soltar = subscribeSessionToken((t) => {
    if (t !== token) descartar(p);
  });
}

function vigente(p: Precarga<unknown>, token: string, leer: (cuerpo: never) => unknown): boolean {
  if (p.token !== token || p.leer !== leer) return false;
  // on its way, or come a moment ago
  return p.hecha === null || Date.now() - p.hecha.en <= VIGENCIA_PRECARGA_MS;
}

function precargaPara<C, T>(ruta: string, token: string, leer: (cuerpo: C) => T) {
  const p = precargas.get(ruta);
  // the same reader made it: its body has this screen's shape
  return p && vigente(p, token, leer) ? (p as Precarga<T>) : null;
}

type Opciones<C, T> = {
  ruta: string;
  token: string;
  /** The answer's schema in the portal contract. */
  esquema: Esquema<C>;
  leer: (cuerpo: C) => T;
  onSinSesion: () => void;
  /** Fixed text shown for any failure other than a rejected token. */
  error: string;
  alCargar?: (cuerpo: T) => void;
};

/**
 * The native screens' loading: runs on first show and on every token change, and
 * whenever `cargar` is called. Loads are not serialised; the answer that arrives last
 * wins, and the first to finish clears `cargando`. The first load takes over an answer
 * asked for ahead (`precargar`) for the same token, drawn at once if it has already come;
 * one that failed is asked for again.
 */
export function useCarga<C, T>({
  ruta,
  token,
  esquema,
  leer,
  onSinSesion,
  error,
  alCargar,
}: Opciones<C, T>) {
  const [inicio] = useState(() => {
    const p = precargaPara(ruta, token, leer);
    const carga = p?.hecha?.carga;
    return { p, cuerpo: carga?.tipo === 'ok' ? carga.cuerpo : null };
  });
  const [cuerpo, setCuerpo] = useState<T | null>(inicio.cuerpo);
  const [errorTexto, setErrorTexto] = useState('');
  const [cargando, setCargando] = useState(false);

  const ultimo = useRef({ token, esquema, leer, onSinSesion, error, alCargar });
  useEffect(() => {
    ultimo.current = { token, esquema, leer, onSinSesion, error, alCargar };
  });

  // a body drawn from the first render: what its load does, before the screen paints
  useLayoutEffect(() => {
    if (inicio.cuerpo !== null) ultimo.current.alCargar?.(inicio.cuerpo);
  }, [inicio]);

  const cargarCon = useCallback(
    async (previa: Promise<Carga<T>> | null) => {
      const conToken = ultimo.current.token;
      setCargando(true);
      let r = previa ? await previa : null;
      if (r === null || (r.tipo === 'fallo' && ultimo.current.token === conToken)) {
        r = await pedirCuerpo(ruta, conToken, ultimo.current.esquema, ultimo.current.leer);
      }
      const ahora = ultimo.current;
      // An answer for a token the screen no longer holds belongs to another session:
      // showing it, or calling the no-session callback (which clears the newer token), is wrong.
      if (ahora.token === conToken) {
        if (r.tipo === 'ok') {
          setCuerpo(r.cuerpo);
          ahora.alCargar?.(r.cuerpo);
          setErrorTexto('');
        } else if (r.tipo === 'sinSesion') {
          ahora.onSinSesion();
        } else {
          setErrorTexto(ahora.error);
        }
      }
      setCargando(false);
    },
    [ruta],
  );
  const cargar = useCallback(() => cargarCon(null), [cargarCon]);

  const primera = useRef(inicio.p);
  useEffect(() => {
    const p = primera.current;
    primera.current = null;
    const tomada = p !== null && precargas.get(p.ruta) === p;
    if (p && tomada) descartar(p);
    // drawn already from the answer asked for ahead: nothing more to ask
    if (tomada && inicio.cuerpo !== null) return;
    // the ref already holds this token: effects run in order. Loading sets the
    // refreshing flag at once, which is the point: the portal is the outside system here.
    void cargarCon(tomada ? p.respuesta : null);
  }, [token, cargarCon, inicio]);

  // a failed load that leaves the screen empty is told, again after each failed retry
  useAnuncio(cuerpo === null && !cargando ? errorTexto : null);

  return { cuerpo, errorTexto, cargando, cargar };
}
