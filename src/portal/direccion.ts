// Web addresses as the web view reads them, and which of them are the portal's: shared by the
// navigation policy, the bridge and the file downloads.
import { PORTAL_HOST, PORTAL_ORIGIN } from '../config';

/** An absolute address split the way the page's web view splits it. */
export type Direccion = {
  /** Lower case, without the colon. */
  esquema: string;
  /** Lower-case host with its port ("" when the address has none); default ports dropped. */
  host: string;
  /** Path, dot segments resolved; "/" at least for web addresses. */
  ruta: string;
  /** "" or "?" and the query. */
  consulta: string;
  /** "" or "#" and the fragment. */
  fragmento: string;
};

const ESPECIALES: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};

// Characters a web view refuses in a host; an address that has one does not parse.
const HOST_PROHIBIDO = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function sinPuntos(ruta: string): string {
  const salida: string[] = [];
  const partes = ruta.split('/').slice(1);
  partes.forEach((parte, i) => {
    const p = parte.toLowerCase().replace(/%2e/g, '.');
    const ultima = i === partes.length - 1;
    if (p === '..') {
      if (salida.length) salida.pop();
      if (ultima) salida.push('');
    } else if (p === '.') {
      if (ultima) salida.push('');
    } else {
      salida.push(parte);
    }
  });
  return '/' + salida.join('/');
}

function numeroIPv4(parte: string): number | null {
  if (/^0[xX][0-9a-fA-F]*$/.test(parte))
    return parte.length === 2 ? 0 : parseInt(parte.slice(2), 16);
  if (/^0[0-7]+$/.test(parte)) return parseInt(parte.slice(1), 8);
  if (/^(0|[1-9][0-9]*)$/.test(parte)) return Number(parte);
  return null;
}

// A host whose last label is a number must be an IPv4 address; it is written out
// the way the web view writes it ("2130706433" is "127.0.0.1"). null: invalid.
function ipv4(host: string): string | null | undefined {
  const partes = host.split('.');
  if (partes.length > 1 && partes.at(-1) === '') partes.pop();
  const ultima = partes.at(-1) ?? '';
  if (!/^[0-9]+$/.test(ultima) && !/^0[xX][0-9a-fA-F]*$/.test(ultima)) return undefined;
  if (partes.length > 4) return null;
  const numeros = partes.map(numeroIPv4);
  if (numeros.some((n) => n === null)) return null;
  const ns = numeros as number[];
  const delante = ns.slice(0, -1);
  const resto = ns.at(-1) ?? 0;
  if (delante.some((n) => n > 255)) return null;
  if (resto >= 256 ** (5 - ns.length)) return null;
  let valor = resto;
  delante.forEach((n, i) => {
    valor += n * 256 ** (3 - i);
  });
  return [24, 16, 8, 0].map((d) => Math.floor(valor / 2 ** d) % 256).join('.');
}

function hostYPuerto(autoridad: string, esquema: string): string | null {
  const tras = autoridad.slice(autoridad.lastIndexOf('@') + 1);
  let host: string;
  let puerto = '';
  if (tras.startsWith('[')) {
    const cierre = tras.indexOf(']');
    if (cierre < 0) return null;
    host = tras.slice(0, cierre + 1).toLowerCase();
    if (!/^\[[0-9a-f:.]+\]$/.test(host)) return null;
    const resto = tras.slice(cierre + 1);
    if (resto && !resto.startsWith(':')) return null;
    puerto = resto.slice(1);
  } else {
    const dos = tras.lastIndexOf(':');
    host = dos < 0 ? tras : tras.slice(0, dos);
    puerto = dos < 0 ? '' : tras.slice(dos + 1);
    try {
      host = decodeURIComponent(host);
    } catch {
      return null;
    }
    host = host.toLowerCase();
    if (!host || HOST_PROHIBIDO.test(host)) return null;
    if (esquema in ESPECIALES) {
      const ip = ipv4(host);
      if (ip === null) return null;
      if (ip !== undefined) host = ip;
    }
  }
  if (puerto) {
    if (!/^\d+$/.test(puerto) || Number(puerto) > 65535) return null;
    puerto = String(Number(puerto));
    if (puerto === ESPECIALES[esquema]) puerto = '';
  }
  return puerto ? `${host}:${puerto}` : host;
}

/**
 * Splits an absolute address, or gives null when it is not one. Written out here
 * because the app's runtime URL class is not a full parser: hosts and paths must
 * come out as the web view itself reads them.
 */
export function partirDireccion(texto: unknown): Direccion | null {
  if (typeof texto !== 'string') return null;
  const limpio = texto.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):([\s\S]*)$/.exec(limpio);
  if (!m?.[1] || m[2] === undefined) return null;
  const esquema = m[1].toLowerCase();
  let resto = m[2];
  let fragmento = '';
  let consulta = '';
  const almohadilla = resto.indexOf('#');
  if (almohadilla >= 0) {
    fragmento = resto.slice(almohadilla);
    resto = resto.slice(0, almohadilla);
  }
  const pregunta = resto.indexOf('?');
  if (pregunta >= 0) {
    consulta = resto.slice(pregunta);
    resto = resto.slice(0, pregunta);
  }
  if (esquema in ESPECIALES) {
    // web addresses: any run of slashes or backslashes leads to the host
    resto = resto.replace(/^[/\\]*/, '').replace(/\\/g, '/');
    const barra = resto.indexOf('/');
    const autoridad = barra < 0 ? resto : resto.slice(0, barra);
    const host = hostYPuerto(autoridad, esquema);
    if (host === null) return null;
    const ruta = sinPuntos(barra < 0 ? '/' : resto.slice(barra));
    return { esquema, host, ruta, consulta, fragmento };
  }
  if (resto.startsWith('//')) {
    const barra = resto.indexOf('/', 2);
    const autoridad = barra < 0 ? resto.slice(2) : resto.slice(2, barra);
    const host = autoridad ? hostYPuerto(autoridad, esquema) : '';
    if (host === null) return null;
    return { esquema, host, ruta: barra < 0 ? '' : resto.slice(barra), consulta, fragmento };
  }
  return { esquema, host: '', ruta: resto, consulta, fragmento };
}

const PORTAL = partirDireccion(PORTAL_ORIGIN);
/** Host of the portal (with its port), as addresses are compared against it. */
export const HOST_PORTAL: string = PORTAL?.host ?? PORTAL_HOST.toLowerCase();

export function esWeb(d: Direccion): boolean {
  return d.esquema === 'http' || d.esquema === 'https';
}

export const ESQUEMA_PORTAL = PORTAL?.esquema ?? 'https';

// The portal is its origin: scheme, host and port. "http://" on a portal served over https
// is another site, and so is any other scheme on the portal's host.
export function enPortal(d: Direccion): boolean {
  return d.esquema === ESQUEMA_PORTAL && d.host === HOST_PORTAL;
}

/** True for an address of the portal's own origin (scheme, host and port). */
export function esDelPortal(texto: unknown): boolean {
  const d = partirDireccion(texto);
  return d !== null && enPortal(d);
}

const PASE = /\/wallet(\/|$)|\.pkpass(\?|$)/i;

/** Whether a web address is a wallet pass's, by its text. */
export function esPase(url: string): boolean {
  return PASE.test(url);
}
