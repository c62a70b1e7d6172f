// What every route of the dev portal uses: answers, cookies, reading a request's body
// and credentials.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const COOKIE_SESION = 'marevia_sesion';

const LIMITE_CUERPO = 64 * 1024;

export type Peticion = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ruta: string;
  metodo: string;
};

export class ErrorHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// ---------------------------------------------------------------------------
// Answers.

export const COMUNES = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

export function json(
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
export function pideHtml(req: IncomingMessage): boolean {
  return /\btext\/html\b/i.test(String(req.headers.accept ?? ''));
}

export function html(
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

export function redirigir(
  res: ServerResponse,
  a: string,
  status = 303,
  extra: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, { ...COMUNES, Location: a, 'Content-Length': 0, ...extra });
  res.end();
}

export function noPermitido(res: ServerResponse, metodos: string[]): void {
  json(
    res,
    405,
    { message: 'Método no permitido.' },
    { Allow: [...metodos, 'OPTIONS'].join(', ') },
  );
}

export function cookieSesion(id: string): string {
  return `${COOKIE_SESION}=${id}; HttpOnly; SameSite=Lax; Path=/`;
}

export const COOKIE_BORRADA = `${COOKIE_SESION}=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0`;

// ---------------------------------------------------------------------------
// Requests.

export function leerCuerpo(req: IncomingMessage): Promise<string> {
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
export function desdeEsteEquipo(req: IncomingMessage): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || /^(::ffff:)?127\./.test(ip);
}

const NOMBRES_LOCALES = new Set(['localhost', '127.0.0.1', '[::1]']);

// A page on a name that resolves to this machine (DNS rebinding) reaches the socket from
// loopback and sends an Origin that matches its own Host: only the Host tells it apart.
export function hostLocal(req: IncomingMessage): boolean {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(req.headers.host ?? '');
  if (!m?.[1] || !NOMBRES_LOCALES.has(m[1].toLowerCase())) return false;
  const puerto = m[2] === undefined ? 80 : Number(m[2]);
  return puerto === req.socket.localPort;
}

// A page of another site can post forms and plain text, but not a JSON body without
// asking first, and the portal answers no such question.
export function esJson(req: IncomingMessage): boolean {
  const tipo = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return tipo === 'application/json';
}

export function deOtroSitio(req: IncomingMessage): boolean {
  const origen = req.headers.origin;
  return origen !== undefined && origen !== `http://${req.headers.host ?? ''}`;
}

export async function leerJson(req: IncomingMessage): Promise<Record<string, unknown>> {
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

export function textoNoVacio(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function cookies(req: IncomingMessage): Map<string, string> {
  const mapa = new Map<string, string>();
  for (const parte of (req.headers.cookie ?? '').split(';')) {
    const i = parte.indexOf('=');
    if (i === -1) continue;
    mapa.set(parte.slice(0, i).trim(), parte.slice(i + 1).trim());
  }
  return mapa;
}

export function bearerDe(req: IncomingMessage): string | null | undefined {
  const h = req.headers.authorization;
  if (h === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

export function mismoSecreto(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
