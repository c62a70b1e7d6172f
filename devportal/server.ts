// The dev portal: a stand-in for the member portal (pages with a cookie login,
// the member JSON API and the door API) on node:http, for development and tests.

import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API, PAGINAS, type Llamada, type Metodo } from '../src/portal/contract';
import {
  CUENTAS_PUERTA,
  entradasBody,
  eventosPuerta,
  inicioBody,
  tarjetaBody,
  type MiembroDev,
  type Quien,
} from './data';
import {
  RUTA_TEMA,
  cuerpoChat,
  cuerpoComunidad,
  cuerpoCompra,
  cuerpoConfirmar,
  cuerpoCuenta,
  cuerpoEntradas,
  cuerpoInicio,
  cuerpoMas,
  cuerpoMentor,
  cuerpoNoEncontrada,
  cuerpoPesada,
  cuerpoRegularizar,
  cuerpoSesiones,
  cuerpoTarjeta,
  cuerpoTienda,
  paginaError,
  paginaLogin,
  paginaPanel,
} from './pages';
import {
  ajustesEnlaces,
  enlacesAndroid,
  RUTA_ANDROID,
  RUTA_APPLE,
  sitioApple,
  type AjustesEnlaces,
} from './enlaces';
import { avatarSvg, escenaSvg } from './pictures';
import { EstadoPortal, type SesionPortal } from './state';

export const COOKIE_SESION = 'marevia_sesion';

/** Dev-only login call (JSON), handy for tests; the app itself logs in on the page. */
export const RUTA_LOGIN_JSON = '/api/partner/login';

export type Extra = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export type OpcionesPortal = {
  port?: number;
  host?: string;
  /** Answers requests outside the portal's paths first (e.g. the app's web build). */
  extra?: Extra;
  /** Clock of the sample data (today's event, ticket dates). */
  ahora?: () => Date;
  /** What the app-link files name; by default from the environment (devportal/enlaces.ts). */
  enlaces?: AjustesEnlaces;
};

export type DevPortal = {
  origin: string;
  port: number;
  close(): Promise<void>;
  state: EstadoPortal;
};

const LIMITE_CUERPO = 64 * 1024;

type Peticion = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ruta: string;
  metodo: string;
};

class ErrorHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// ---------------------------------------------------------------------------
// Answers.

const COMUNES = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

function json(
  res: ServerResponse,
  status: number,
  cuerpo: unknown,
  extra: Record<string, string | string[]> = {},
): void {
  const texto = JSON.stringify(cuerpo);
  res.writeHead(status, {
    ...COMUNES,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    ...extra,
  });
  res.end(texto);
}

/** A request for a page rather than for data: what browsers send when they load one. */
function pideHtml(req: IncomingMessage): boolean {
  return /\btext\/html\b/i.test(String(req.headers.accept ?? ''));
}

function html(
  res: ServerResponse,
  status: number,
  texto: string,
  extra: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, {
    ...COMUNES,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    ...extra,
  });
  res.end(texto);
}

function redirigir(
  res: ServerResponse,
  a: string,
  status = 303,
  extra: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, { ...COMUNES, Location: a, 'Content-Length': 0, ...extra });
  res.end();
}

function cookieSesion(id: string): string {
  return `${COOKIE_SESION}=${id}; HttpOnly; SameSite=Lax; Path=/`;
}

const COOKIE_BORRADA = `${COOKIE_SESION}=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0`;

// ---------------------------------------------------------------------------
// Requests.

function leerCuerpo(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const trozos: Buffer[] = [];
    let total = 0;
    req.on('data', (t: Buffer) => {
      if (total > LIMITE_CUERPO) return; // the rest is read and dropped
      total += t.length;
      if (total > LIMITE_CUERPO) {
        trozos.length = 0;
        // the answer waits for the whole body: a client still sending would see a reset
        req.once('end', () =>
          reject(new ErrorHttp(413, 'El cuerpo de la petición es demasiado grande.')),
        );
        return;
      }
      trozos.push(t);
    });
    req.on('end', () => {
      if (total <= LIMITE_CUERPO) resolve(Buffer.concat(trozos).toString('utf8'));
    });
    req.on('error', reject);
  });
}

// Loopback only: the controls hand out logins and rewrite the portal's data.
function desdeEsteEquipo(req: IncomingMessage): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || /^(::ffff:)?127\./.test(ip);
}

// A page of another site can post forms and plain text, but not a JSON body without
// asking first, and the portal answers no such question.
function esJson(req: IncomingMessage): boolean {
  const tipo = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return tipo === 'application/json';
}

function deOtroSitio(req: IncomingMessage): boolean {
  const origen = req.headers.origin;
  return origen !== undefined && origen !== `http://${req.headers.host ?? ''}`;
}

async function leerJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const texto = await leerCuerpo(req);
  if (!texto.trim()) throw new ErrorHttp(400, 'Falta el cuerpo JSON de la petición.');
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new ErrorHttp(400, 'El cuerpo de la petición no es JSON válido.');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new ErrorHttp(400, 'El cuerpo de la petición debe ser un objeto JSON.');
  }
  return valor as Record<string, unknown>;
}

function textoNoVacio(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function cookies(req: IncomingMessage): Map<string, string> {
  const mapa = new Map<string, string>();
  for (const parte of (req.headers.cookie ?? '').split(';')) {
    const i = parte.indexOf('=');
    if (i === -1) continue;
    mapa.set(parte.slice(0, i).trim(), parte.slice(i + 1).trim());
  }
  return mapa;
}

function bearerDe(req: IncomingMessage): string | null | undefined {
  const h = req.headers.authorization;
  if (h === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

function mismoSecreto(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

// ---------------------------------------------------------------------------
// The portal.

export async function startDevPortal(opts: OpcionesPortal = {}): Promise<DevPortal> {
  const state = new EstadoPortal(opts.ahora);
  const host = opts.host ?? '127.0.0.1';
  const { ajustes: enlaces, deEjemplo } = opts.enlaces
    ? { ajustes: opts.enlaces, deEjemplo: [] }
    : ajustesEnlaces();

  function sesionDe(req: IncomingMessage): SesionPortal | null {
    const id = cookies(req).get(COOKIE_SESION);
    return (id && state.sesiones.get(id)) || null;
  }

  function miembroDeSesion(s: SesionPortal): MiembroDev {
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

  // --- JSON API ------------------------------------------------------------

  type Manejador = (p: Peticion) => Promise<void> | void;
  const api = new Map<string, Map<string, Manejador>>();
  function en(llamada: Pick<Llamada, 'metodo' | 'ruta'>, h: Manejador): void {
    const porMetodo = api.get(llamada.ruta) ?? new Map<string, Manejador>();
    porMetodo.set(llamada.metodo, h);
    api.set(llamada.ruta, porMetodo);
  }

  en(API.token, ({ req, res }) => {
    const s = exigirSesion(req);
    json(res, 200, { token: state.tokenDe(miembroDeSesion(s)) });
  });

  en(API.pushAlta, async ({ req, res }) => {
    const s = exigirSesion(req);
    const b = await leerJson(req);
    const token = textoNoVacio(b.token);
    if (!token) throw new ErrorHttp(400, 'Falta el token del dispositivo.');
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
    if (!cuenta || !mismoSecreto(cuenta.password, password)) {
      throw new ErrorHttp(401, 'Usuario o contraseña incorrectos.');
    }
    json(res, 200, { token: state.emitirTokenPuerta(cuenta.username, 'cuenta'), username });
  });

  en(API.puertaDesdePortal, ({ req, res }) => {
    // A bearer credential, when sent, decides; otherwise the portal cookie.
    const m =
      req.headers.authorization !== undefined
        ? exigirMiembro(req)
        : miembroDeSesion(exigirSesion(req));
    if (!m.puedePuerta) throw new ErrorHttp(403, 'Tu cuenta no tiene acceso a la puerta.');
    json(res, 200, { token: state.emitirTokenPuerta(m.username, 'miembro'), username: m.username });
  });

  en(API.puertaEventos, ({ req, res }) => {
    const username = exigirPuerta(req);
    json(res, 200, { username, eventos: eventosPuerta(state.ahora()) });
  });

  en(API.puertaTarjeta, async ({ req, res }) => {
    const username = exigirPuerta(req);
    const b = await leerJson(req);
    const eventId = textoNoVacio(b.eventId);
    const qrData = textoNoVacio(b.qrData);
    if (!eventId || !qrData) throw new ErrorHttp(400, 'Faltan el evento o la tarjeta.');
    if (!state.evento(eventId)) throw new ErrorHttp(404, 'Ese evento no está abierto.');
    if (b.quienes === undefined || b.quienes === null) {
      json(res, 200, { ficha: state.ficha(eventId, qrData) });
      return;
    }
    const quienes = b.quienes;
    if (!Array.isArray(quienes) || !quienes.every((q) => q === 'titular' || q === 'acompanante')) {
      throw new ErrorHttp(400, 'Indica quién entra: "titular" o "acompanante".');
    }
    const resultados = state.registrar(eventId, qrData, quienes as Quien[], username);
    json(res, 200, { ficha: state.ficha(eventId, qrData), resultados });
  });

  function comprobarMiembro(usuario: unknown, clave: unknown): MiembroDev | null {
    if (typeof usuario !== 'string' || typeof clave !== 'string') return null;
    const m = state.miembro(usuario.trim().toLowerCase());
    return m && mismoSecreto(m.password, clave) ? m : null;
  }

  // --- pages -----------------------------------------------------------------

  function loginPagina(res: ServerResponse, error?: string, usuario?: string): void {
    html(
      res,
      200,
      paginaLogin({ error, usuario, miembros: state.miembros, puerta: CUENTAS_PUERTA }),
    );
  }

  async function paginas(p: Peticion): Promise<void> {
    const { req, res, metodo } = p;
    const ruta = p.ruta.length > 1 ? p.ruta.replace(/\/+$/, '') : p.ruta;

    if (ruta === PAGINAS.login) {
      if (metodo === 'POST') {
        const form = new URLSearchParams(await leerCuerpo(req));
        const m = comprobarMiembro(form.get('username'), form.get('password'));
        if (!m) {
          loginPagina(res, 'Usuario o contraseña incorrectos.', form.get('username') ?? '');
          return;
        }
        const s = state.iniciarSesion(m);
        redirigir(res, PAGINAS.panel, 303, { 'Set-Cookie': cookieSesion(s.id) });
        return;
      }
      if (metodo !== 'GET') return noPermitido(res, ['GET', 'HEAD', 'POST']);
      if (sesionDe(req)) return redirigir(res, PAGINAS.panel, 302);
      return loginPagina(res);
    }

    if (ruta !== PAGINAS.panel && !ruta.startsWith(PAGINAS.panel + '/')) {
      return html(res, 404, paginaLogin({ error: 'No encontramos esta página.', miembros: [] }));
    }

    const s = sesionDe(req);
    if (!s) return redirigir(res, PAGINAS.login, 302);
    const m = miembroDeSesion(s);
    const ahora = state.ahora();
    const pagina = (titulo: string, cuerpo: string, status = 200): void =>
      html(res, status, paginaPanel({ m, ruta, titulo, cuerpo }));

    const confirmar = new RegExp(`^${PAGINAS.pastor}/confirmar/([^/]+)$`).exec(ruta);
    if (confirmar) {
      const id = decodeURIComponent(confirmar[1]);
      if (metodo === 'POST') {
        await leerCuerpo(req);
        if (m.mentoria && String(m.mentoria.id) === id) m.mentoria.confirmada = true;
        return redirigir(res, `${ruta}?hecho=1`);
      }
      const cuerpo = cuerpoConfirmar(m, id, ahora, p.url.searchParams.get('hecho') === '1');
      return cuerpo
        ? pagina('Confirmar asistencia', cuerpo)
        : pagina('Página no encontrada', cuerpoNoEncontrada(), 404);
    }
    if (metodo !== 'GET') return noPermitido(res, ['GET', 'HEAD']);

    if (
      ruta === `${PAGINAS.tarjeta}/wallet` ||
      /^\/partner\/panel\/entradas\/[^/]+\.pkpass$/.test(ruta)
    ) {
      // Stand-in for a signed pass: right type, placeholder content.
      const texto = `Pase de prueba del portal de desarrollo para ${m.nombre}.`;
      res.writeHead(200, {
        ...COMUNES,
        'Content-Type': 'application/vnd.apple.pkpass',
        'Content-Disposition': 'attachment; filename="marevia.pkpass"',
        'Content-Length': Buffer.byteLength(texto),
      });
      res.end(texto);
      return;
    }

    const compra = /^\/partner\/panel\/entradas\/compra\/([^/]+)$/.exec(ruta);
    if (compra) {
      const cuerpo = cuerpoCompra(m, decodeURIComponent(compra[1]), ahora);
      return cuerpo
        ? pagina('Tu compra', cuerpo)
        : pagina('Página no encontrada', cuerpoNoEncontrada(), 404);
    }
    const chat = new RegExp(`^${PAGINAS.pastor}/chat/([^/]+)$`).exec(ruta);
    if (chat) return pagina('Chat', cuerpoChat(decodeURIComponent(chat[1])));

    switch (ruta) {
      case PAGINAS.panel:
        return pagina('Inicio', cuerpoInicio(m, ahora));
      case PAGINAS.pastor:
        return pagina('Tu mentor', cuerpoMentor(m));
      case PAGINAS.sesiones:
        return pagina('Sesiones', cuerpoSesiones());
      case PAGINAS.tarjeta:
        return pagina('Mi Tarjeta', cuerpoTarjeta(m));
      case PAGINAS.mas:
        return pagina('Más', cuerpoMas());
      case `${PAGINAS.mas}/pesada`:
        return pagina('Página pesada', cuerpoPesada());
      case PAGINAS.entradas:
        return pagina('Boletos', cuerpoEntradas(m, ahora));
      case PAGINAS.cuenta:
        return pagina('Tu cuenta', cuerpoCuenta(m));
      case PAGINAS.comunidad:
        return pagina('Comunidad', cuerpoComunidad(m));
      case PAGINAS.tienda:
        return pagina('Tienda', cuerpoTienda(m));
      case PAGINAS.regularizar:
        return pagina('Ponte al día', cuerpoRegularizar(m));
      default:
        return pagina('Página no encontrada', cuerpoNoEncontrada(), 404);
    }
  }

  function noPermitido(res: ServerResponse, metodos: string[]): void {
    json(
      res,
      405,
      { message: 'Método no permitido.' },
      { Allow: [...metodos, 'OPTIONS'].join(', ') },
    );
  }

  // --- pictures --------------------------------------------------------------

  function media(p: Peticion): void {
    const m = /^\/media\/(personas|fotos|productos)\/([a-z0-9-]{1,40})\.svg$/.exec(p.ruta);
    if (!m || (p.metodo !== 'GET' && p.metodo !== 'HEAD')) {
      json(p.res, 404, { message: 'No existe ese recurso.' });
      return;
    }
    const [, tipo, nombre] = m;
    const persona = state.miembros.find((x) => x.username === nombre);
    const svg =
      tipo === 'personas'
        ? avatarSvg(persona?.nombre ?? nombre)
        : tipo === 'productos'
          ? escenaSvg(nombre, 300, 300)
          : escenaSvg(nombre);
    p.res.writeHead(200, {
      'X-Content-Type-Options': 'nosniff',
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Content-Length': Buffer.byteLength(svg),
    });
    p.res.end(svg);
  }

  // --- test controls ---------------------------------------------------------

  async function dev(p: Peticion): Promise<void> {
    const { req, res, ruta, metodo } = p;
    if (!desdeEsteEquipo(req) || deOtroSitio(req)) {
      await leerCuerpo(req).catch(() => '');
      throw new ErrorHttp(403, 'Los controles de prueba solo responden en este equipo.');
    }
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
        const veces = b.veces === undefined ? 1 : b.veces;
        const status = b.status === undefined ? 500 : b.status;
        const demoraMs = b.demoraMs === undefined ? 0 : b.demoraMs;
        const metodoFallo = b.metodo === undefined || b.metodo === null ? null : b.metodo;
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
            'Usa { ruta: "/…", veces?: ≥1, status?: 0 o 200–599, noJson?: boolean, demoraMs?: 0–60000, metodo?: "GET"…, colgar?: boolean, cortar?: boolean }.',
          );
        }
        state.fallos.push({
          ruta: rutaFallo,
          metodo: metodoFallo === null ? null : (metodoFallo as string).toUpperCase(),
          veces: veces as number,
          status: status as number,
          noJson: b.noJson === true,
          demoraMs,
          colgar: b.colgar === true,
          cortar: b.cortar === true,
        });
        return json(res, 200, { ok: true });
      }
      case '/__dev/tema': {
        const b = await post();
        const m = typeof b.username === 'string' ? state.miembro(b.username) : undefined;
        if (!m) throw new ErrorHttp(404, 'Miembro desconocido.');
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
        return json(res, 200, { entradas: [...state.entradas.values()] });
      case '/__dev':
      case '/__dev/':
        return json(res, 200, {
          controles: [
            'POST /__dev/reset {}',
            'POST /__dev/revocar { token }',
            'POST /__dev/fallar { ruta, veces?, status?, noJson?, demoraMs?, metodo?, colgar?, cortar? }',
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

  // --- dispatch ----------------------------------------------------------------

  const esRutaPortal = (ruta: string): boolean =>
    ruta === PAGINAS.login ||
    ruta.startsWith(PAGINAS.login + '/') ||
    ruta.startsWith('/api/') ||
    ruta === '/__dev' ||
    ruta.startsWith('/__dev/') ||
    ruta.startsWith('/media/') ||
    ruta.startsWith('/.well-known/');

  // --- app links ---------------------------------------------------------------

  function archivosEnlaces(p: Peticion): void {
    const cuerpo =
      p.ruta === RUTA_APPLE
        ? sitioApple(enlaces)
        : p.ruta === RUTA_ANDROID
          ? enlacesAndroid(enlaces)
          : null;
    if (cuerpo === null) return json(p.res, 404, { message: 'No encontrado.' });
    if (p.metodo !== 'GET') return noPermitido(p.res, ['GET', 'HEAD']);
    // what is still a placeholder says so, so nobody takes these files for a real portal's
    const aviso: Record<string, string> = deEjemplo.length
      ? { 'X-Valores-De-Ejemplo': deEjemplo.join(', ') }
      : {};
    json(p.res, 200, cuerpo, aviso);
  }

  async function fallar(p: Peticion): Promise<boolean> {
    const f = state.tomarFallo(p.ruta, p.metodo === 'HEAD' ? 'GET' : p.metodo);
    if (!f) return false;
    if (f.demoraMs > 0) await new Promise((r) => setTimeout(r, f.demoraMs));
    if (f.colgar) {
      // the socket stays open with nothing on it; closing the portal ends it
      p.req.resume();
      return true;
    }
    if (f.cortar) {
      const res = p.res;
      const cortar = () => {
        res.socket?.destroy();
        return res;
      };
      res.writeHead = cortar as unknown as typeof res.writeHead;
      res.write = (() => true) as unknown as typeof res.write;
      res.end = cortar as unknown as typeof res.end;
      return false;
    }
    if (f.status === 0) return false;
    // Drain the body so the client sees the answer, not a reset.
    await leerCuerpo(p.req).catch(() => '');
    if (pideHtml(p.req)) {
      // a page load (a browser, a web view) gets an error page, as from a real portal
      html(p.res, f.status, paginaError(f.status, p.url.pathname + p.url.search));
    } else if (f.noJson) {
      html(p.res, f.status, '<!doctype html><title>Error</title><h1>Error del servidor</h1>');
    } else {
      json(p.res, f.status, { message: `Fallo de prueba del portal (${f.status}).` });
    }
    return true;
  }

  async function manejar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://portal.invalid');
    } catch {
      return json(res, 400, { message: 'Dirección no válida.' });
    }
    try {
      decodeURIComponent(url.pathname);
    } catch {
      await leerCuerpo(req).catch(() => '');
      return json(res, 400, { message: 'La dirección tiene un escape "%" mal formado.' });
    }
    const p: Peticion = {
      req,
      res,
      url,
      ruta: url.pathname,
      metodo: (req.method ?? 'GET').toUpperCase(),
    };
    if (p.metodo === 'HEAD') p.metodo = 'GET';

    if (!esRutaPortal(p.ruta) && opts.extra && (await opts.extra(req, res))) return;
    if (p.ruta === '/__dev' || p.ruta.startsWith('/__dev/')) return dev(p);
    if (await fallar(p)) return;

    if (p.ruta.startsWith('/api/')) {
      const porMetodo = api.get(p.ruta);
      if (!porMetodo) return json(res, 404, { message: 'No existe esa llamada del portal.' });
      if (p.metodo === 'OPTIONS') {
        res.writeHead(204, { ...COMUNES, Allow: [...porMetodo.keys(), 'OPTIONS'].join(', ') });
        return void res.end();
      }
      const h = porMetodo.get(p.metodo as Metodo);
      if (!h) return noPermitido(res, [...porMetodo.keys()]);
      return h(p);
    }
    if (p.ruta.startsWith('/media/')) return media(p);
    if (p.ruta.startsWith('/.well-known/')) return archivosEnlaces(p);
    if (p.metodo === 'OPTIONS') {
      res.writeHead(204, { ...COMUNES, Allow: 'GET, HEAD, POST, OPTIONS' });
      return void res.end();
    }
    if (p.ruta === PAGINAS.login || p.ruta.startsWith(PAGINAS.login + '/')) return paginas(p);
    if (p.ruta === '/' && p.metodo === 'GET') return redirigir(res, PAGINAS.login, 302);
    if (p.ruta === '/favicon.ico') {
      res.writeHead(204, COMUNES);
      return void res.end();
    }
    return json(res, 404, { message: 'No encontrado.' });
  }

  const server = createServer((req, res) => {
    manejar(req, res).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof ErrorHttp) {
        json(
          res,
          e.status,
          { message: e.message },
          e.status === 413 ? { Connection: 'close' } : {},
        );
      } else {
        json(res, 500, { message: 'Error interno del portal de desarrollo.' });
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    origin: `http://${hostUrl}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
