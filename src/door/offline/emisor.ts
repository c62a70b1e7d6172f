// Sends one queued entry and says what the portal made of it. The queue's order and the
// journal are the caller's; this only speaks HTTP.
import { PORTAL_ORIGIN } from '../../config';
import { API, bearer, esExito } from '../../contract';
import { leerRespuestaSinConexion } from '../../portal/listaPuerta';
import { type OpcionesPuerta, pedirConLimite } from '../api';

import type { ItemCola, Repetida } from './logica';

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

export type Emisor = { enviar: (item: ItemCola) => Promise<Envio> };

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
  };
}
