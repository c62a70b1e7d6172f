// The door's offline list of an event, and the entries a phone made offline and sends
// later (POST /api/app/puerta/tarjeta with `clave`, `hora` and `offline: true`).

import { createHash } from 'node:crypto';

import { API } from '../../src/contract';
import type { ListaPuerta, ResultadoSinConexion } from '../../src/portal/listaPuerta';
import { LARGO_MAXIMO_CLAVE } from '../claves';
import { horaTexto, isoNY, type Quien, TARJETAS_PUERTA } from '../data';
import { ErrorHttp, json, type Peticion } from '../http';
import { claveEntrada, type EstadoPortal } from '../state';

import type { Acceso } from './acceso';

const RUTA_LISTA = new RegExp(`^${API.puertaEventos.ruta}/([^/]+)/lista$`);

function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

/** The list as the portal would make it now. Its version follows its content. */
export function listaDe(state: EstadoPortal, eventId: string): ListaPuerta {
  const tarjetas = TARJETAS_PUERTA.map((t) => ({
    hash: sha256(t.qrData),
    ficha: state.ficha(eventId, t.qrData),
  }));
  const version = `l-${sha256(JSON.stringify(tarjetas)).slice(0, 16)}`;
  return { version, generadaA: isoNY(state.ahora()), tarjetas };
}

function coincide(ifNoneMatch: string | undefined, version: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((v) =>
      v
        .trim()
        .replace(/^W\//, '')
        .replace(/^"(.*)"$/, '$1'),
    )
    .includes(version);
}

/**
 * Answers the list call; false for any other path. With DEVPORTAL_SIN_LISTA=1 the dev
 * portal plays a portal that offers no list (404), as the door knew it before.
 */
export function crearLista(
  state: EstadoPortal,
  { exigirPuerta }: Acceso,
): (p: Peticion) => boolean {
  return (p) => {
    const m = RUTA_LISTA.exec(p.ruta);
    if (!m || process.env.DEVPORTAL_SIN_LISTA === '1') return false;
    if (p.metodo !== 'GET') throw new ErrorHttp(405, 'Usa GET.');
    exigirPuerta(p.req);
    const eventId = decodeURIComponent(m[1] ?? '');
    if (!state.evento(eventId)) throw new ErrorHttp(404, 'Ese evento no está abierto.');
    const lista = listaDe(state, eventId);
    const etag = `"${lista.version}"`;
    if (coincide(p.req.headers['if-none-match'], lista.version)) {
      p.res.writeHead(304, { ETag: etag, 'Cache-Control': 'no-store' });
      p.res.end();
      return true;
    }
    json(p.res, 200, lista, { ETag: etag });
    return true;
  };
}

// an ISO 8601 time that says its offset
const HORA_CON_ZONA = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

/**
 * An entry made offline. Each `clave` is recorded once (sent again, it gets the same
 * answer); the entry happened, so it is kept even if the card was blocked since; a person
 * already in by another entry is a repeat, with that entry's time and door account.
 */
export function registrarSinConexion(
  state: EstadoPortal,
  por: string,
  eventId: string,
  qrData: string,
  quienes: Quien[],
  b: Record<string, unknown>,
): { resultados: ResultadoSinConexion[] } {
  const clave = typeof b.clave === 'string' ? b.clave : '';
  const hora = typeof b.hora === 'string' ? b.hora : '';
  // the same key rule as an online registration's
  if (clave === '' || clave.length > LARGO_MAXIMO_CLAVE) {
    throw new ErrorHttp(
      400,
      `La clave del registro es un texto de 1 a ${LARGO_MAXIMO_CLAVE} caracteres.`,
    );
  }
  if (!HORA_CON_ZONA.test(hora) || Number.isNaN(Date.parse(hora))) {
    throw new ErrorHttp(400, 'La hora debe ser ISO 8601 con su zona.');
  }
  const antes = state.clavesSinConexion.get(clave);
  if (antes) return { resultados: antes };

  const t = state.tarjetaPuerta(qrData);
  const resultados = quienes.map((quien): ResultadoSinConexion => {
    const p = t?.[quien];
    if (!t || !p) {
      return { quien, nombre: p?.nombre ?? '', ok: false, mensaje: 'Tarjeta no reconocida.' };
    }
    const otra = state.entradas.get(claveEntrada(eventId, t.codigo, quien));
    if (otra) {
      return {
        quien,
        nombre: p.nombre,
        ok: false,
        mensaje: `Ya había entrado a las ${horaTexto(new Date(otra.entroA))}.`,
        repetida: { entroA: otra.entroA, puerta: otra.registradoPor },
      };
    }
    state.entradas.set(claveEntrada(eventId, t.codigo, quien), {
      eventId,
      codigo: t.codigo,
      quien,
      nombre: p.nombre,
      entroA: hora,
      registradoPor: por,
    });
    return { quien, nombre: p.nombre, ok: true, mensaje: 'Entrada registrada.' };
  });
  state.clavesSinConexion.set(clave, resultados);
  return { resultados };
}
