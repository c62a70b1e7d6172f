// Who is asking: the portal cookie, a member's bearer token or a door token.

import type { IncomingMessage } from 'node:http';

import type { MiembroDev } from '../data';
import { bearerDe, COOKIE_SESION, cookies, ErrorHttp, mismoSecreto } from '../http';
import type { EstadoPortal, SesionPortal } from '../state';

export type Acceso = ReturnType<typeof crearAcceso>;

/**
 * Each helper reads the shared state when called, so a session or token removed there fails on the
 * next request. The two that can return null leave the answer to the caller; the other four throw
 * a 401.
 */
export function crearAcceso(state: EstadoPortal) {
  function sesionDe(req: IncomingMessage): SesionPortal | null {
    const id = cookies(req).get(COOKIE_SESION);
    // No cookie, an empty id and an unknown id all end as null.
    return (id && state.sesiones.get(id)) || null;
  }

  function miembroDeSesion(s: SesionPortal): MiembroDev {
    // A session is tied to its member by username and looked up again on each call, so a session
    // whose member is gone gets the same 401 as having none.
    const m = state.miembro(s.username);
    if (!m) throw new ErrorHttp(401, 'Inicia sesión en el portal.');
    return m;
  }

  function exigirSesion(req: IncomingMessage): SesionPortal {
    const s = sesionDe(req);
    if (!s) throw new ErrorHttp(401, 'Inicia sesión en el portal.');
    return s;
  }

  function exigirMiembro(req: IncomingMessage): MiembroDev {
    const token = bearerDe(req);
    if (!token) throw new ErrorHttp(401, 'Falta la credencial de la sesión.');
    const m = state.miembroPorToken(token);
    if (!m) throw new ErrorHttp(401, 'La sesión no es válida o ha vencido.');
    return m;
  }

  function exigirPuerta(req: IncomingMessage): string {
    const token = bearerDe(req);
    if (!token) throw new ErrorHttp(401, 'Falta la credencial de la puerta.');
    const t = state.tokensPuerta.get(token);
    if (!t) throw new ErrorHttp(401, 'La sesión de puerta no es válida. Vuelve a entrar.');
    return t.username;
  }

  function comprobarMiembro(usuario: unknown, clave: unknown): MiembroDev | null {
    if (typeof usuario !== 'string' || typeof clave !== 'string') return null;
    // The name is trimmed and lowercased, so " Ana " finds "ana", while the password is compared
    // exactly as sent.
    const m = state.miembro(usuario.trim().toLowerCase());
    return m && mismoSecreto(m.password, clave) ? m : null;
  }

  return {
    sesionDe,
    miembroDeSesion,
    exigirSesion,
    exigirMiembro,
    exigirPuerta,
    comprobarMiembro,
  };
}
