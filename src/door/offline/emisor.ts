// What the offline door asks of the portal: one queued entry sent, or the event's list, and
// what each answer means. The queue's order, the journal and the stored list are the
// caller's; this only speaks HTTP.
import { PORTAL_ORIGIN } from '../../config';
import { API, bearer, esExito } from '../../contract';
import {
  leerLista,
  leerRespuestaSinConexion,
  type ListaPuerta,
  rutaLista,
} from '../../portal/listaPuerta';
import { type OpcionesPuerta, pedirConLimite } from '../api';

import type { ItemCola, Repetida } from './logica';

/** The list may be large: it gets more time than a card's lookup. */
const LIMITE_LISTA_MS = 30_000;

export type Descarga =
  | { tipo: 'nueva'; lista: ListaPuerta }
  /** The version the phone holds is the current one (304). */
  | { tipo: 'igual' }
  /** This portal offers no list (any more) for the event (404, 410). */
  | { tipo: 'sin_lista' }
  | { tipo: 'sin_sesion' }
  /** Nothing usable came: the list the phone holds stays. */
  | { tipo: 'sin_respuesta' };

/** What an answer to the list call means; `conVersion`: the phone sent the version it holds. */
export function leerDescarga(status: number, texto: string, conVersion: boolean): Descarga {
  if (status === 401) return { tipo: 'sin_sesion' };
  if (status === 304) return conVersion ? { tipo: 'igual' } : { tipo: 'sin_respuesta' };
  if (status === 404 || status === 410) return { tipo: 'sin_lista' };
  if (!esExito(status)) return { tipo: 'sin_respuesta' };
  const lista = leerLista(cuerpoDe(texto));
  return lista ? { tipo: 'nueva', lista } : { tipo: 'sin_respuesta' };
}

export type Envio =
  /** Recorded (now or before under the same `clave`), with the repeats among them. */
  | { tipo: 'respondida'; repetidas: Repetida[] }
  /** The portal will not take it: sending it again cannot change that. */
  | { tipo: 'rechazada'; mensaje: string }
  /** The door token was rejected: nothing more goes out with it. */
  | { tipo: 'sin_sesion' }
  /** No answer that settles it: it stays first in the queue. */
  | { tipo: 'sin_respuesta' };

function cuerpoDe(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

/** What an answer means for the entry. */
export function leerEnvio(status: number, texto: string, item: ItemCola): Envio {
  if (status === 401) return { tipo: 'sin_sesion' };
  const cuerpo = cuerpoDe(texto);
  if (esExito(status)) {
    const resultados = leerRespuestaSinConexion(cuerpo);
    if (!resultados) return { tipo: 'sin_respuesta' };
    return {
      tipo: 'respondida',
      repetidas: resultados.flatMap((r) =>
        r.repetida
          ? [
              {
                eventId: item.eventId,
                nombre: r.nombre,
                entroA: r.repetida.entroA,
                puerta: r.repetida.puerta ?? null,
                hora: item.hora,
              },
            ]
          : [],
      ),
    };
  }
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
    const m = (cuerpo as { message?: unknown } | null)?.message;
    return {
      tipo: 'rechazada',
      mensaje:
        typeof m === 'string' && m.trim()
          ? m.trim()
          : `El portal no aceptó la entrada (${status}).`,
    };
  }
  return { tipo: 'sin_respuesta' };
}

export type Emisor = {
  enviar: (item: ItemCola) => Promise<Envio>;
  /** The event's list; with the version the phone holds, a 304 when it is still current. */
  lista: (eventId: string, version: string | null) => Promise<Descarga>;
};

export function crearEmisor({
  token,
  opciones,
}: {
  token: string;
  opciones?: OpcionesPuerta;
}): Emisor {
  return {
    enviar: async (item) => {
      let res: { status: number; texto: string };
      try {
        res = await pedirConLimite(
          PORTAL_ORIGIN + API.puertaTarjeta.ruta,
          {
            method: API.puertaTarjeta.metodo,
            headers: {
              Accept: 'application/json',
              Authorization: bearer(token),
              'Content-Type': 'application/json',
            },
            body: JSON.stringify({
              eventId: item.eventId,
              qrData: item.qrData,
              quienes: item.quienes,
              clave: item.clave,
              hora: item.hora,
              offline: true,
              // the account that let them in, which may not be the one sending now
              ...(item.cuenta ? { cuenta: item.cuenta } : {}),
            }),
          },
          opciones?.limiteMs,
        );
      } catch {
        return { tipo: 'sin_respuesta' };
      }
      return leerEnvio(res.status, res.texto, item);
    },
    lista: async (eventId, version) => {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        Authorization: bearer(token),
      };
      if (version !== null) headers['If-None-Match'] = `"${version}"`;
      try {
        const res = await pedirConLimite(
          PORTAL_ORIGIN + rutaLista(eventId),
          { method: 'GET', headers },
          opciones?.limiteMs ?? LIMITE_LISTA_MS,
        );
        return leerDescarga(res.status, res.texto, version !== null);
      } catch {
        return { tipo: 'sin_respuesta' };
      }
    },
  };
}
