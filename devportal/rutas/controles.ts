// The test controls under /__dev, for this machine only.
import type { IncomingMessage } from 'node:http';

import {
  COOKIE_SESION,
  deOtroSitio,
  desdeEsteEquipo,
  ErrorHttp,
  esJson,
  hostLocal,
  json,
  leerCuerpo,
  leerJson,
  type Peticion,
  textoNoVacio,
} from '../http';
import type { EstadoPortal } from '../state';

/**
 * Only connections with no request in progress are closed, so the one carrying this call still
 * gets its answer. The server is reached through the socket, and where it or the method is absent
 * nothing happens.
 */
function cerrarConexionesQuietas(req: IncomingMessage): void {
  const servidor = (req.socket as { server?: { closeIdleConnections?: () => void } }).server;
  servidor?.closeIdleConnections?.();
}

/**
 * Builds the handler that changes or reads the shared EstadoPortal, so its effects show up in the
 * other routes: a fault pushed here is taken by crearFallos on a later request. It answers with
 * JSON or throws an ErrorHttp, which the caller has to turn into a response.
 */
export function crearControles(state: EstadoPortal): (p: Peticion) => Promise<void> {
  async function dev(p: Peticion): Promise<void> {
    const { req, res, ruta, metodo } = p;
    // Stands ahead of the switch so that the read-only controls are covered too. The body is read
    // before refusing so that a client still sending sees the 403 and not a reset, and a failed
    // read must not replace that 403.
    if (!desdeEsteEquipo(req) || !hostLocal(req) || deOtroSitio(req)) {
      await leerCuerpo(req).catch(() => '');
      throw new ErrorHttp(403, 'Los controles de prueba solo responden en este equipo.');
    }
    // Called by each control that changes something, before it touches the state. The method is
    // checked first, then the content type, and only then is the body parsed. A plain HTML form
    // cannot send a JSON content type.
    const post = async (): Promise<Record<string, unknown>> => {
      if (metodo !== 'POST') throw new ErrorHttp(405, 'Usa POST.');
      if (!esJson(req)) {
        await leerCuerpo(req).catch(() => '');
        throw new ErrorHttp(415, 'Los controles de prueba piden un cuerpo JSON.');
      }
      return leerJson(req);
    };
    switch (ruta) {
      case '/__dev/reset':
        // The parsed body is not used; the call is here for its method and type checks, so even a
        // reset needs a JSON body such as {}.
        await post();
        state.reset();
        return json(res, 200, { ok: true });
      case '/__dev/revocar': {
        const b = await post();
        const token = textoNoVacio(b.token);
        if (!token) throw new ErrorHttp(400, 'Falta token.');
        const r = state.revocar(token);
        if (!r) throw new ErrorHttp(404, 'Token desconocido.');
        return json(res, 200, { ok: true, ...r });
      }
      case '/__dev/fallar': {
        const b = await post();
        const rutaFallo = textoNoVacio(b.ruta);
        // A field left out takes its default, giving one immediate 500. An explicit null is not a
        // default for these numbers and fails the checks below; for `metodo` null means the same
        // as leaving it out.
        const veces = b.veces === undefined ? 1 : b.veces;
        const status = b.status === undefined ? 500 : b.status;
        const demoraMs = b.demoraMs === undefined ? 0 : b.demoraMs;
        const metodoFallo = b.metodo === undefined || b.metodo === null ? null : b.metodo;
        // Paths under /__dev/ are refused, so a fault cannot be armed on the controls themselves.
        // Status 0 is allowed beside 200–599 because crearFallos then lets the request go on to
        // its usual answer: { status: 0, demoraMs: 3000 } only slows it by three seconds.
        if (
          !rutaFallo?.startsWith('/') ||
          rutaFallo.startsWith('/__dev/') ||
          !Number.isInteger(veces) ||
          (veces as number) < 1 ||
          !Number.isInteger(status) ||
          ((status as number) !== 0 && ((status as number) < 200 || (status as number) > 599)) ||
          typeof demoraMs !== 'number' ||
          demoraMs < 0 ||
          demoraMs > 60000 ||
          (metodoFallo !== null && typeof metodoFallo !== 'string')
        ) {
          throw new ErrorHttp(
            400,
            'Usa { ruta: "/…", veces?: ≥1, status?: 0 o 200–599, noJson?: boolean, cuerpo?: JSON, demoraMs?: 0–60000, metodo?: "GET"…, colgar?: boolean, cortar?: boolean }.',
          );
        }
        // `cuerpo` is added only if it was sent, since crearFallos tests it against undefined; a
        // null body is thus a real answer of null. The flags need a true boolean, so the text
        // "true" arms nothing. If both are set, `colgar` wins over `cortar`, being tested first.
        state.fallos.push({
          ruta: rutaFallo,
          metodo: metodoFallo === null ? null : (metodoFallo as string).toUpperCase(),
          veces: veces as number,
          status: status as number,
          noJson: b.noJson === true,
          demoraMs,
          colgar: b.colgar === true,
          cortar: b.cortar === true,
          ...(b.cuerpo === undefined ? {} : { cuerpo: b.cuerpo }),
        });
        // connections kept open from before would be reused, and a cut on one of them resent
        // (see fallos.ts): they go now
        if (b.cortar === true) cerrarConexionesQuietas(req);
        return json(res, 200, { ok: true });
      }
      case '/__dev/registro-tardio': {
        const b = await post();
        const demoraMs = b.demoraMs;
        // Leaving the field out is an error, not a way to end the delay; only an explicit null
        // does that.
        if (
          demoraMs !== null &&
          (typeof demoraMs !== 'number' || !(demoraMs >= 0) || demoraMs > 60000)
        ) {
          throw new ErrorHttp(
            400,
            'Usa { demoraMs: 0–60000 }, o { demoraMs: null } para quitarlo.',
          );
        }
        state.registroTardio = demoraMs === null ? null : { demoraMs };
        return json(res, 200, { ok: true, registroTardio: state.registroTardio });
      }
      case '/__dev/tema': {
        const b = await post();
        const m = typeof b.username === 'string' ? state.miembro(b.username) : undefined;
        if (!m) throw new ErrorHttp(404, 'Miembro desconocido.');
        // A missing `tema` is refused as well, so a mistyped field name cannot clear the theme by
        // accident.
        if (b.tema !== null && typeof b.tema !== 'string') {
          throw new ErrorHttp(400, 'El tema es un texto, o null para quitarlo.');
        }
        m.tema = b.tema === null ? undefined : b.tema;
        return json(res, 200, { ok: true, tema: m.tema ?? null });
      }
      case '/__dev/sesion': {
        const b = await post();
        const m = typeof b.username === 'string' ? state.miembro(b.username) : undefined;
        if (!m) throw new ErrorHttp(404, 'Miembro desconocido.');
        // The same call the login form makes, but with no password, so a test can send the
        // returned cookie and open the panel directly.
        const s = state.iniciarSesion(m);
        return json(res, 200, {
          cookie: `${COOKIE_SESION}=${s.id}`,
          nombre: COOKIE_SESION,
          valor: s.id,
        });
      }
      case '/__dev/push':
        return json(res, 200, { tokens: state.pushRegistrados() });
      case '/__dev/entradas':
        // Spread into an array because JSON.stringify would turn the map's iterator into an empty
        // object.
        return json(res, 200, { entradas: [...state.entradas.values()] });
      case '/__dev':
      case '/__dev/':
        return json(res, 200, {
          controles: [
            'POST /__dev/reset {}',
            'POST /__dev/revocar { token }',
            'POST /__dev/fallar { ruta, veces?, status?, noJson?, cuerpo?, demoraMs?, metodo?, colgar?, cortar? }',
            'POST /__dev/registro-tardio { demoraMs } (null to end it)',
            'POST /__dev/tema { username, tema }',
            'POST /__dev/sesion { username }',
            'GET /__dev/push',
            'GET /__dev/entradas',
          ],
        });
      default:
        throw new ErrorHttp(404, 'Control desconocido.');
    }
  }

  return dev;
}
