// The door's offline list of an event, and the entries a phone made offline and sends
// later (POST /api/app/puerta/tarjeta with `clave`, `hora` and `offline: true`).

import { createHash, createHmac, randomBytes } from 'node:crypto';

import { API } from '../../src/contract';
import type { ListaPuerta, ResultadoSinConexion } from '../../src/portal/listaPuerta';
import { LARGO_MAXIMO_CLAVE } from '../claves';
import { horaTexto, isoNY, type Quien, TARJETAS_PUERTA } from '../data';
import { ErrorHttp, json, type Peticion } from '../http';
import { claveEntrada, type EntradaPuerta, type EstadoPortal } from '../state';

import type { Acceso } from './acceso';

const RUTA_LISTA = new RegExp(`^${API.puertaEventos.ruta}/([^/]+)/lista$`);

function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

/**
 * The list as the portal would make it now. Each version has a random key of its own, and a
 * card's key is the HMAC of its link under it: the list holds no link, the same card differs
 * from list to list, and a link can only be found by knowing it.
 */
export function listaDe(state: EstadoPortal, eventId: string): ListaPuerta {
  const fichas = TARJETAS_PUERTA.map((t) => ({
    qrData: t.qrData,
    ficha: state.ficha(eventId, t.qrData),
  }));
  const contenido = sha256(JSON.stringify([eventId, fichas.map((f) => f.ficha)]));
  let emitida = state.listas.get(eventId);
  if (emitida?.contenido !== contenido) {
    const clave = randomBytes(32).toString('hex');
    emitida = { contenido, clave, version: `l-${sha256(`${clave}|${contenido}`).slice(0, 16)}` };
    state.listas.set(eventId, emitida);
  }
  const generadaA = state.ahora();
  if (!state.primeraLista.has(eventId)) state.primeraLista.set(eventId, generadaA.getTime());
  const { clave, version } = emitida;
  const tarjetas = fichas.map((f) => ({
    hash: createHmac('sha256', Buffer.from(clave, 'hex')).update(f.qrData).digest('hex'),
    ficha: f.ficha,
  }));
  return { version, generadaA: isoNY(generadaA), clave, tarjetas };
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

/** How far past the portal's clock an entry's time may be (phone clocks drift). */
export const MARGEN_FUTURO_MS = 10 * 60_000;
/** How far before the event's first list an entry's time may be. */
export const MARGEN_PASADO_MS = 24 * 60 * 60_000;

/** Why the portal cannot believe this entry's time, or null when it can. */
export function horaIncreible(state: EstadoPortal, eventId: string, hora: string): string | null {
  const t = Date.parse(hora);
  if (t > state.ahora().getTime() + MARGEN_FUTURO_MS) {
    return 'La hora de la entrada es posterior a la del portal: revisa la hora del teléfono.';
  }
  const desde = Math.min(state.primeraLista.get(eventId) ?? Infinity, state.ahora().getTime());
  if (t < desde - MARGEN_PASADO_MS) {
    return 'La hora de la entrada es anterior a la lista del evento: revisa la hora del teléfono.';
  }
  return null;
}

/**
 * An entry made offline. Each `clave` is recorded once, in the same key store as online
 * registrations (sent again, it gets the same answer); the entry happened, so it is kept even
 * if the card was blocked since; a person already in by another entry is a repeat, with that
 * entry's time and door. `cuenta` names the door account that let them in, when the phone
 * sends it for another account than its own; a time the portal cannot believe is a 422.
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
    throw new ErrorHttp(422, 'La hora de la entrada no es una hora ISO 8601 con su zona.');
  }
  const cuenta = b.cuenta === undefined || b.cuenta === null ? por : b.cuenta;
  if (typeof cuenta !== 'string' || !state.esPuerta(cuenta)) {
    throw new ErrorHttp(422, 'La cuenta de puerta de la entrada no existe.');
  }
  const antes = state.claves.buscar(clave);
  if (antes) {
    if (!state.claves.mismoRegistro(antes, eventId, qrData, quienes)) {
      throw new ErrorHttp(409, 'Esa clave ya se usó para otro registro.');
    }
    return { resultados: structuredClone(antes.resultados) as ResultadoSinConexion[] };
  }
  const increible = horaIncreible(state, eventId, hora);
  if (increible) throw new ErrorHttp(422, increible);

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
        repetida: { entroA: otra.entroA, puerta: state.nombrePuerta(otra.registradoPor) },
      };
    }
    const entrada: EntradaPuerta = {
      eventId,
      codigo: t.codigo,
      quien,
      nombre: p.nombre,
      entroA: hora,
      registradoPor: cuenta,
      sinConexion: { enviadoPor: por },
    };
    state.entradas.set(claveEntrada(eventId, t.codigo, quien), entrada);
    state.historial.push(entrada);
    return { quien, nombre: p.nombre, ok: true, mensaje: 'Entrada registrada.' };
  });
  state.claves.guardar(clave, {
    eventId,
    qrData,
    quienes: [...quienes].sort(),
    resultados: structuredClone(resultados),
  });
  return { resultados };
}
