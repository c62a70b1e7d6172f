// The member JSON API and the door API, by path and method.

import { API, type Llamada } from '../../src/contract';
import { LARGO_MAXIMO_CLAVE } from '../claves';
import { entradasBody, eventosPuerta, inicioBody, type Quien, tarjetaBody } from '../data';
import {
  COOKIE_BORRADA,
  COOKIE_SESION,
  cookies,
  cookieSesion,
  ErrorHttp,
  json,
  leerJson,
  mismoSecreto,
  type Peticion,
  textoNoVacio,
} from '../http';
import { RUTA_TEMA } from '../pages';
import type { EstadoPortal } from '../state';

import type { Acceso } from './acceso';
import { registrarSinConexion } from './lista';

/** Dev-only login call (JSON), handy for tests; the app itself logs in on the page. */
export const RUTA_LOGIN_JSON = '/api/partner/login';

export type Manejador = (p: Peticion) => Promise<void> | void;

/**
 * Builds a two-level table, path first and then method, so a lookup can tell an unknown path from
 * a known path with the wrong method. Handlers refuse a request by throwing ErrorHttp and write a
 * reply themselves only when they succeed.
 */
export function rutasApi(
  state: EstadoPortal,
  { comprobarMiembro, exigirMiembro, exigirPuerta, exigirSesion, miembroDeSesion }: Acceso,
): Map<string, Map<string, Manejador>> {
  const api = new Map<string, Map<string, Manejador>>();
  // The inner map is reused when the path is already there, so two methods can share one path.
  // Registering the same method and path twice keeps the later handler.
  function en(llamada: Pick<Llamada, 'metodo' | 'ruta'>, h: Manejador): void {
    const porMetodo = api.get(llamada.ruta) ?? new Map<string, Manejador>();
    porMetodo.set(llamada.metodo, h);
    api.set(llamada.ruta, porMetodo);
  }

  en(API.token, ({ req, res }) => {
    const s = exigirSesion(req);
    // Only the portal cookie counts here; a bearer token in the request is not looked at.
    json(res, 200, { token: state.tokenDe(miembroDeSesion(s)) });
  });

  en(API.pushAlta, async ({ req, res }) => {
    const s = exigirSesion(req);
    const b = await leerJson(req);
    const token = textoNoVacio(b.token);
    if (!token) throw new ErrorHttp(400, 'Falta el token del dispositivo.');
    // The device token is the only required field. A platform or version that is not a string is
    // stored as null instead of failing the request.
    state.registrarPush(s, {
      token,
      platform: typeof b.platform === 'string' ? b.platform : null,
      appVersion: typeof b.appVersion === 'string' ? b.appVersion : null,
    });
    json(res, 200, { ok: true });
  });

  en(API.pushBaja, async ({ req, res }) => {
    const s = exigirSesion(req);
    const b = await leerJson(req);
    const token = textoNoVacio(b.token);
    if (!token) throw new ErrorHttp(400, 'Falta el token del dispositivo.');
    json(res, 200, { ok: true, borrado: state.borrarPush(s, token) });
  });

  en(API.logout, ({ req, res }) => {
    // Ending a login that is already gone is still a finished logout.
    const id = cookies(req).get(COOKIE_SESION);
    if (id) state.cerrarSesion(id);
    json(res, 200, { ok: true }, { 'Set-Cookie': COOKIE_BORRADA });
  });

  en({ metodo: 'POST', ruta: RUTA_LOGIN_JSON }, async ({ req, res }) => {
    const b = await leerJson(req);
    const m = comprobarMiembro(b.username, b.password);
    if (!m) throw new ErrorHttp(401, 'Usuario o contraseña incorrectos.');
    const s = state.iniciarSesion(m);
    json(res, 200, { ok: true, username: m.username }, { 'Set-Cookie': cookieSesion(s.id) });
  });

  en({ metodo: 'POST', ruta: RUTA_TEMA }, async ({ req, res }) => {
    const m = miembroDeSesion(exigirSesion(req));
    const b = await leerJson(req);
    // Checked before the member is touched, so a refused value leaves the current theme as it was.
    if (b.tema !== 'light' && b.tema !== 'dark') {
      throw new ErrorHttp(400, 'El tema debe ser "light" o "dark".');
    }
    m.tema = b.tema;
    json(res, 200, { tema: m.tema });
  });

  en(API.inicio, ({ req, res }) => json(res, 200, inicioBody(exigirMiembro(req), state.ahora())));
  en(API.tarjeta, ({ req, res }) => json(res, 200, tarjetaBody(exigirMiembro(req))));
  en(API.entradas, ({ req, res }) =>
    json(res, 200, entradasBody(exigirMiembro(req), state.ahora())),
  );

  en(API.puertaLogin, async ({ req, res }) => {
    const b = await leerJson(req);
    const username = textoNoVacio(b.username);
    const password = textoNoVacio(b.password);
    if (!username || !password) throw new ErrorHttp(400, 'Escribe tu usuario y tu contraseña.');
    const cuenta = state.cuentaPuerta(username);
    // An unknown account and a wrong password give the same 401, so the reply does not tell which
    // of the two was wrong.
    if (!cuenta || !mismoSecreto(cuenta.password, password)) {
      throw new ErrorHttp(401, 'Usuario o contraseña incorrectos.');
    }
    json(res, 200, { token: state.emitirTokenPuerta(cuenta.username, 'cuenta'), username });
  });

  // There is no fallback between the two: a request with a bad bearer token and a good cookie
  // still gets a 401.
  en(API.puertaDesdePortal, ({ req, res }) => {
    // A bearer credential, when sent, decides; otherwise the portal cookie.
    const m =
      req.headers.authorization !== undefined
        ? exigirMiembro(req)
        : miembroDeSesion(exigirSesion(req));
    // A 403 and not a 401, because the member is known by now and logging in again would not
    // change the answer.
    if (!m.puedePuerta) throw new ErrorHttp(403, 'Tu cuenta no tiene acceso a la puerta.');
    json(res, 200, { token: state.emitirTokenPuerta(m.username, 'miembro'), username: m.username });
  });

  en(API.puertaEventos, ({ req, res }) => {
    const username = exigirPuerta(req);
    json(res, 200, { username, eventos: eventosPuerta(state.ahora()) });
  });

  // One call with three modes, chosen by the body: without quienes it only looks the card up, with
  // offline set to true it hands over entries made without connection, and otherwise it registers
  // the entry now. The door token, both ids and the event are checked before the mode is chosen.
  en(API.puertaTarjeta, async ({ req, res }) => {
    const username = exigirPuerta(req);
    const b = await leerJson(req);
    const eventId = textoNoVacio(b.eventId);
    const qrData = textoNoVacio(b.qrData);
    if (!eventId || !qrData) throw new ErrorHttp(400, 'Faltan el evento o la tarjeta.');
    if (!state.evento(eventId)) throw new ErrorHttp(404, 'Ese evento no está abierto.');
    // Null counts as absent, so { eventId, qrData, quienes: null } is a plain lookup.
    if (b.quienes === undefined || b.quienes === null) {
      json(res, 200, { ficha: state.ficha(eventId, qrData) });
      return;
    }
    const quienes = b.quienes;
    // Both branches below cast quienes to Quien[], and this check is what makes that cast true.
    if (!Array.isArray(quienes) || !quienes.every((q) => q === 'titular' || q === 'acompanante')) {
      throw new ErrorHttp(400, 'Indica quién entra: "titular" o "acompanante".');
    }
    // Only the boolean true selects this mode; "true" or 1 goes on to the live registration. The
    // raw body is passed along because registrarSinConexion takes its other fields from it.
    if (b.offline === true) {
      const r = registrarSinConexion(state, username, eventId, qrData, quienes as Quien[], b);
      json(res, 200, { ficha: state.ficha(eventId, qrData), ...r });
      return;
    }
    // The key is optional, and absent and null both mean none. An empty string is refused with a
    // 400 rather than taken as no key.
    const clave = b.clave === undefined || b.clave === null ? null : b.clave;
    if (
      clave !== null &&
      (typeof clave !== 'string' || clave === '' || clave.length > LARGO_MAXIMO_CLAVE)
    ) {
      throw new ErrorHttp(
        400,
        `La clave del registro es un texto de 1 a ${LARGO_MAXIMO_CLAVE} caracteres.`,
      );
    }
    const tardio = state.registroTardio;
    let resultados: ReturnType<typeof state.registrarUnaVez>;
    if (tardio) {
      // judged now, recorded after the app has given up, and with no look at the key
      const r = state.prepararRegistro(eventId, qrData, quienes as Quien[], username);
      await new Promise((listo) => setTimeout(listo, tardio.demoraMs));
      r.anotar();
      resultados = r.resultados;
    } else {
      resultados = state.registrarUnaVez(eventId, qrData, quienes as Quien[], username, clave);
    }
    // The string 'otro' takes the place of the results when the key belongs to a different
    // registration, so it has to be caught before the reply is built.
    if (resultados === 'otro') {
      throw new ErrorHttp(409, 'Esa clave ya se usó para otro registro.');
    }
    // The ficha is read after registering, so it is taken from the state that already includes
    // this entry.
    json(res, 200, { ficha: state.ficha(eventId, qrData), resultados });
  });

  return api;
}
