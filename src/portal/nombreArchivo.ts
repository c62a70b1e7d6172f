// The name a file from a portal page is saved under. It reaches the share sheet, the preview's
// title and the file system, so whatever the server or the page sends, it comes out as one plain
// name: no folders, no control or direction characters, no hidden or empty names.

/** Largest file the app takes, downloaded or made by the page. */
export const LIMITE_ARCHIVO = 20 * 1024 * 1024;

const TIPO_PDF = 'application/pdf';
export const TIPO_PASE = 'application/vnd.apple.pkpass';

// Extensions for the types whose files the app hands on; others keep the name as it comes.
const EXTENSIONES: Readonly<Record<string, string>> = {
  [TIPO_PDF]: 'pdf',
  [TIPO_PASE]: 'pkpass',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'text/calendar': 'ics',
};

/** Longest name kept; longer ones are cut before their extension. */
export const NOMBRE_MAX = 100;

// C0 and C1 controls, direction marks and overrides (which make "fdp.exe" read as "exe.pdf"),
// zero-width characters and the byte-order mark.
const INVISIBLES =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
// Characters that file systems or share targets refuse in a name.
const RESERVADOS = /[<>:"|?*]/g;

/** The media type without parameters, in lower case ("" when there is none). */
export function tipoBase(tipo: string | null | undefined): string {
  return (tipo ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function extension(nombre: string): string {
  const punto = nombre.lastIndexOf('.');
  return punto > 0 ? nombre.slice(punto + 1).toLowerCase() : '';
}

/** A name from outside, made safe: the last path part, cleaned, cut, never empty. */
export function sanearNombre(nombre: string, tipo?: string | null): string {
  let n = nombre.replace(INVISIBLES, '');
  n = n.slice(Math.max(n.lastIndexOf('/'), n.lastIndexOf('\\')) + 1);
  n = n.replace(RESERVADOS, '_').replace(/\s+/g, ' ');
  // no leading dot (a hidden file, "..") and no trailing dots or spaces
  n = n.replace(/^[\s.]+|[\s.]+$/g, '');
  const esperada = EXTENSIONES[tipoBase(tipo)];
  if (!n) n = 'archivo';
  if (esperada && !extension(n)) n = `${n}.${esperada}`;
  if (n.length > NOMBRE_MAX) {
    const ext = extension(n);
    const cola = ext && ext.length < 12 ? `.${ext}` : '';
    n = n.slice(0, NOMBRE_MAX - cola.length).replace(/[\s.]+$/, '') + cola;
  }
  return n;
}

// The parameters of a header value, split on ";" outside quoted strings.
function parametros(valor: string): Map<string, string> {
  const salida = new Map<string, string>();
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  const texto = ';' + valor;
  for (let m = re.exec(texto); m; m = re.exec(texto)) {
    const clave = (m[1] ?? '').toLowerCase();
    const v = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
    if (!salida.has(clave)) salida.set(clave, v);
  }
  return salida;
}

function deLatin1(codificado: string): string {
  return codificado.replace(/%([0-9a-f]{2})/gi, (_, h: string) =>
    String.fromCharCode(parseInt(h, 16)),
  );
}

// RFC 5987: charset'language'percent-encoded value
function extendido(valor: string): string | null {
  const m = /^([^']*)'[^']*'(.*)$/.exec(valor);
  if (!m) return null;
  const juego = (m[1] ?? '').toLowerCase();
  const codificado = m[2] ?? '';
  try {
    if (juego === 'utf-8') return decodeURIComponent(codificado);
    if (juego === 'iso-8859-1') return deLatin1(codificado);
  } catch {
    return null;
  }
  return null;
}

function ultimaParte(url: string): string {
  const sinConsulta = url.split(/[?#]/)[0] ?? '';
  const parte = sinConsulta.slice(sinConsulta.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(parte);
  } catch {
    return parte;
  }
}

/**
 * The saved name of a download: `filename*` first, then `filename`, then the address's last
 * path part, then "archivo"; always through `sanearNombre`.
 */
export function nombreDeDescarga(
  disposicion: string | null | undefined,
  url: string,
  tipo?: string | null,
): string {
  const p = parametros(disposicion ?? '');
  const estrella = p.get('filename*');
  const elegido =
    (estrella !== undefined ? extendido(estrella) : null) || p.get('filename') || ultimaParte(url);
  return sanearNombre(elegido, tipo);
}

/** What the app does with a file of this type and name. */
export function claseDeArchivo(nombre: string, tipo: string): 'pdf' | 'pase' | 'otro' {
  const t = tipoBase(tipo);
  const ext = extension(nombre);
  // a type the server gave wins; the name counts only where the type says nothing
  const sinTipo = t === '' || t === 'application/octet-stream';
  if (t === TIPO_PDF || (sinTipo && ext === 'pdf')) return 'pdf';
  if (t === TIPO_PASE || (sinTipo && ext === 'pkpass')) return 'pase';
  return 'otro';
}

/** The media type to hand on: the one given, or the one its extension names. */
export function tipoDeArchivo(nombre: string, tipo: string | null | undefined): string {
  const t = tipoBase(tipo);
  if (t && t !== 'application/octet-stream') return t;
  const ext = extension(nombre);
  const hallado = Object.entries(EXTENSIONES).find(([, e]) => e === ext)?.[0];
  return hallado ?? (t || 'application/octet-stream');
}
