import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnuncio } from '../base/anuncio';
import type { Esquema } from '../contract';
import { apiGet, SinSesion } from '../portal/session';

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
 * wins, and the first to finish clears `cargando`.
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
  const [cuerpo, setCuerpo] = useState<T | null>(null);
  const [errorTexto, setErrorTexto] = useState('');
  const [cargando, setCargando] = useState(false);

  const ultimo = useRef({ token, esquema, leer, onSinSesion, error, alCargar });
  useEffect(() => {
    ultimo.current = { token, esquema, leer, onSinSesion, error, alCargar };
  });

  const cargar = useCallback(async () => {
    const conToken = ultimo.current.token;
    setCargando(true);
    const r = await pedirCuerpo(ruta, conToken, ultimo.current.esquema, ultimo.current.leer);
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
  }, [ruta]);

  useEffect(() => {
    // the ref already holds this token: effects run in order. Loading sets the
    // refreshing flag at once, which is the point: the portal is the outside system here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [token, cargar]);

  // a failed load that leaves the screen empty is told, again after each failed retry
  useAnuncio(cuerpo === null && !cargando ? errorTexto : null);

  return { cuerpo, errorTexto, cargando, cargar };
}
