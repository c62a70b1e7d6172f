import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnuncio } from '../base/anuncio';
import { crearAlmacen } from '../comun/almacen';
import { type Esquema, leerRespuesta } from '../contract';
import { eraCopias, guardarCopia, leerCopia, type TipoCopia } from '../portal/copiaSocio';
import { apiGet, RespuestaInvalida, SinSesion } from '../portal/session';

/**
 * What one load came to. `sinRed`: the portal could not be reached or could not answer now
 * (no network, a 5xx, 408, 429, the time limit); a kept copy may stand in for the answer.
 */
export type Carga<C, T> =
  { tipo: 'ok'; crudo: C; cuerpo: T } | { tipo: 'sinSesion' } | { tipo: 'fallo'; sinRed: boolean };

/** A member request that has not answered by then counts as no network. */
export const LIMITE_SOCIO_MS = 15000;

/** While a kept copy shows, the portal is asked again this often. */
export const REINTENTO_SOCIO_MS = 20000;

class LimiteAgotado extends Error {}

function conLimite<X>(p: Promise<X>, ms: number): Promise<X> {
  return new Promise<X>((ok, mal) => {
    const t = setTimeout(() => mal(new LimiteAgotado()), ms);
    p.then(
      (x) => {
        clearTimeout(t);
        ok(x);
      },
      (e: unknown) => {
        clearTimeout(t);
        mal(e);
      },
    );
  });
}

/** A failure that says nothing about the answer itself: the network or the portal's state. */
export function esSinRed(e: unknown): boolean {
  if (e instanceof SinSesion || e instanceof RespuestaInvalida || e instanceof SyntaxError) {
    return false;
  }
  const http = e instanceof Error ? /^HTTP (\d+)$/.exec(e.message) : null;
  if (!http) return true;
  const status = Number(http[1]);
  return status >= 500 || status === 408 || status === 429;
}

/**
 * One authorised GET, checked against the call's schema by the client and read into the
 * screen's shape. A body that does not fit counts as a failed load, like an HTTP failure.
 */
export async function pedirCuerpo<C, T>(
  ruta: string,
  token: string,
  esquema: Esquema<C>,
  leer: (cuerpo: C) => T,
): Promise<Carga<C, T>> {
  let crudo: C;
  try {
    crudo = await conLimite(apiGet(ruta, token, esquema), LIMITE_SOCIO_MS);
  } catch (e) {
    return e instanceof SinSesion ? { tipo: 'sinSesion' } : { tipo: 'fallo', sinRed: esSinRed(e) };
  }
  try {
    return { tipo: 'ok', crudo, cuerpo: leer(crudo) };
  } catch {
    return { tipo: 'fallo', sinRed: false };
  }
}

// A screen's first request, sent before the screen is drawn (at start, once the token is read):
// the screen's first load takes it instead of asking again, and when it has already answered the
// screen's first drawing has the answer. One per path; one for another token or from before a
// wipe is not taken.
type Adelanto = {
  token: string;
  era: number;
  carga: Promise<Carga<unknown, unknown>>;
  hecha: Carga<unknown, unknown> | null;
};
const adelantos = new Map<string, Adelanto>();

/** Sends the first request of the screen loading `ruta` now, before the screen is drawn. */
export function adelantarCarga<C, T>({
  ruta,
  token,
  esquema,
  leer,
  alCargar,
}: Pick<Opciones<C, T>, 'ruta' | 'token' | 'esquema' | 'leer' | 'alCargar'>): void {
  const era = eraCopias();
  const a: Adelanto = { token, era, carga: pedirCuerpo(ruta, token, esquema, leer), hecha: null };
  adelantos.set(ruta, a);
  void a.carga.then((r) => {
    a.hecha = r;
    // what the answer sets beyond the screen (the theme) is in place for its first drawing
    if (r.tipo === 'ok' && era === eraCopias()) alCargar?.(r.cuerpo as T);
  });
}

function adelantoDe(ruta: string, token: string): Adelanto | null {
  const a = adelantos.get(ruta);
  return a && a.token === token && a.era === eraCopias() ? a : null;
}

// Word that a member request got through: the screens showing a copy load again at once.
// Each screen is told apart by an object of its own.
const exitos = crearAlmacen<object | null>(null);

type Opciones<C, T> = {
  ruta: string;
  token: string;
  /** The answer's schema in the portal contract. */
  esquema: Esquema<C>;
  leer: (cuerpo: C) => T;
  onSinSesion: () => void;
  /** Fixed text shown for any failure other than a rejected token. */
  error: string;
  /** The kept copy of this answer, shown when the portal cannot be reached. */
  copia: TipoCopia;
  alCargar?: (cuerpo: T) => void;
};

/**
 * Shown data the portal could not confirm: when the portal gave it, and when it last failed
 * to answer (both ms).
 */
export type SinConexion = { desde: number; visto: number };

/**
 * The native screens' loading: runs on first show and on every token change, and
 * whenever `cargar` is called. Loads are not serialised; the answer that arrives last
 * wins, and the first to finish clears `cargando`. Every answer is kept (sealed) for the
 * member; when the portal cannot be reached, the body shown stays, or the kept copy takes the
 * load error's place, with `sinConexion` set until a request gets through again.
 */
export function useCarga<C, T>({
  ruta,
  token,
  esquema,
  leer,
  onSinSesion,
  error,
  copia,
  alCargar,
}: Opciones<C, T>) {
  // an answer asked for before the screen was drawn, already in: the first drawing has it
  const [cuerpo, setCuerpo] = useState<T | null>(() => {
    const hecha = adelantoDe(ruta, token)?.hecha;
    return hecha?.tipo === 'ok' ? (hecha.cuerpo as T) : null;
  });
  const [errorTexto, setErrorTexto] = useState('');
  const [cargando, setCargando] = useState(false);
  const [sinConexion, setSinConexion] = useState<SinConexion | null>(null);
  // whose body is shown and when the portal gave it (a copy keeps its own time)
  const mostrado = useRef<{ token: string; desde: number } | null>(null);

  const [yo] = useState(() => ({}));
  const primera = useRef(true);

  const ultimo = useRef({ token, esquema, leer, onSinSesion, error, copia, alCargar });
  useEffect(() => {
    ultimo.current = { token, esquema, leer, onSinSesion, error, copia, alCargar };
  });

  // A body fetched with another token is not this member's to see: it goes.
  const soltarAjeno = useCallback((conToken: string) => {
    if (mostrado.current && mostrado.current.token !== conToken) {
      mostrado.current = null;
      setCuerpo(null);
      setSinConexion(null);
    }
  }, []);

  // Without a network: the body shown stays; with none yet, the kept copy, if any, stands in.
  const mostrarCopia = useCallback(
    async (conToken: string) => {
      soltarAjeno(conToken);
      if (mostrado.current === null) {
        const { copia: tipo, esquema } = ultimo.current;
        const guardada = await leerCopia(tipo, conToken);
        const leida = guardada && leerRespuesta(esquema, guardada.cuerpo);
        // a body that arrived meanwhile, or another token, wins over the copy
        if (leida && mostrado.current === null && ultimo.current.token === conToken) {
          try {
            setCuerpo(ultimo.current.leer(leida));
            mostrado.current = { token: conToken, desde: guardada.guardadaA };
          } catch {
            // a copy the screen cannot read is no copy
          }
        }
      }
      if (ultimo.current.token !== conToken) return;
      const desde = mostrado.current?.desde;
      if (desde === undefined) setErrorTexto(ultimo.current.error);
      else setSinConexion({ desde, visto: Date.now() });
    },
    [soltarAjeno],
  );

  const cargar = useCallback(async () => {
    const conToken = ultimo.current.token;
    // the first load of a screen takes the request sent ahead for it, if any
    const adelanto = primera.current ? adelantoDe(ruta, conToken) : null;
    primera.current = false;
    adelantos.delete(ruta);
    const era = adelanto ? adelanto.era : eraCopias();
    let r: Carga<C, T>;
    if (adelanto?.hecha) {
      // handled at once: nothing to wait for, no refreshing flag to draw
      r = adelanto.hecha as Carga<C, T>;
    } else {
      setCargando(true);
      r = adelanto
        ? ((await adelanto.carga) as Carga<C, T>)
        : await pedirCuerpo(ruta, conToken, ultimo.current.esquema, ultimo.current.leer);
    }
    const ahora = ultimo.current;
    // An answer for a token the screen no longer holds belongs to another session:
    // showing it, or calling the no-session callback (which clears the newer token), is wrong.
    if (ahora.token === conToken) {
      if (r.tipo === 'ok') {
        const desde = Date.now();
        mostrado.current = { token: conToken, desde };
        setCuerpo(r.cuerpo);
        setSinConexion(null);
        ahora.alCargar?.(r.cuerpo);
        setErrorTexto('');
        void guardarCopia(ahora.copia, conToken, r.crudo, era, desde);
        exitos.set(yo);
      } else if (r.tipo === 'sinSesion') {
        ahora.onSinSesion();
      } else if (r.sinRed) {
        await mostrarCopia(conToken);
      } else {
        soltarAjeno(conToken);
        setErrorTexto(ahora.error);
      }
    }
    setCargando(false);
  }, [ruta, mostrarCopia, soltarAjeno, yo]);

  useEffect(() => {
    // the ref already holds this token: effects run in order. Loading sets the refreshing
    // flag (or, with an answer already in, the body) at once: the portal is the outside system.
    void cargar();
  }, [token, cargar]);

  // While a copy stands in, the portal is asked again now and then, and at once when any
  // member request gets through.
  const offline = sinConexion !== null;
  useEffect(() => {
    if (!offline) return;
    const cada = setInterval(() => void cargar(), REINTENTO_SOCIO_MS);
    const dejar = exitos.subscribe((de) => {
      if (de !== yo) void cargar();
    });
    return () => {
      clearInterval(cada);
      dejar();
    };
  }, [offline, cargar, yo]);

  // a failed load that leaves the screen empty is told, again after each failed retry
  useAnuncio(cuerpo === null && !cargando ? errorTexto : null);

  return { cuerpo, errorTexto, cargando, cargar, sinConexion };
}
