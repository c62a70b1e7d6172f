// The app's web build and the dev portal on one origin: `npm start`, the end-to-end tests
// and the screenshots all go through here.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

import { type DevPortal, type Extra, startDevPortal } from './server';

const RAIZ = resolve(__dirname, '..');
/** Not committed (.gitignore). */
export const CARPETA_WEB = join(RAIZ, 'web-build');
const MARCA = '.fuentes';

// What the web bundle is made of: a change in any of these asks for a new build.
const FUENTES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function archivos(ruta: string): string[] {
  const st = statSync(ruta);
  if (!st.isDirectory()) return [ruta];
  return readdirSync(ruta)
    .sort()
    .flatMap((n) => (/\.test\.tsx?$/.test(n) ? [] : archivos(join(ruta, n))));
}

/** Digest of the bundle's sources. */
export function huellaFuentes(): string {
  const h = createHash('sha256');
  const presentes = FUENTES.map((n) => join(RAIZ, n)).filter((r) => existsSync(r));
  for (const f of presentes.flatMap((r) => archivos(r))) {
    h.update(relative(RAIZ, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

/**
 * Exports the app for the web into web-build/, unless the build there was made from the same
 * sources. Works offline.
 */
export function construirWeb(opts: { forzar?: boolean; origen?: string } = {}): string {
  const huella = huellaFuentes();
  const marca = join(CARPETA_WEB, MARCA);
  const hecha = () =>
    existsSync(join(CARPETA_WEB, 'index.html')) &&
    existsSync(marca) &&
    readFileSync(marca, 'utf8') === huella;
  if (hecha() && !opts.forzar) return CARPETA_WEB;
  // test files started side by side each ask for the build: one makes it, the others wait
  // for it (an export run twice at once into one folder fails)
  return conCerrojo(() => {
    if (hecha() && !opts.forzar) return CARPETA_WEB;
    exportarWeb(opts.origen);
    writeFileSync(marca, huella);
    return CARPETA_WEB;
  });
}

const CERROJO = join(RAIZ, 'node_modules', '.cache', 'web-build.lock');

function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// 0 while the taker has not written its pid yet
function duenio(): number {
  try {
    return Number(readFileSync(join(CERROJO, 'pid'), 'utf8')) || 0;
  } catch {
    return 0;
  }
}

function conCerrojo<T>(hacer: () => T): T {
  mkdirSync(join(CERROJO, '..'), { recursive: true });
  const espera = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(CERROJO);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // a lock left by a build that died is taken over
      const pid = duenio();
      if (pid > 0 && !vivo(pid)) rmSync(CERROJO, { recursive: true, force: true });
      else Atomics.wait(espera, 0, 0, 250);
    }
  }
  writeFileSync(join(CERROJO, 'pid'), String(process.pid));
  try {
    return hacer();
  } finally {
    rmSync(CERROJO, { recursive: true, force: true });
  }
}

function exportarWeb(origen: string | undefined): void {
  console.log('Construyendo la app para la web (expo export)…');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', CARPETA_WEB, '--clear'],
    {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...(origen ? { PORTAL_ORIGIN: origen } : {}),
      },
    },
  );
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.map': 'application/json; charset=utf-8',
};

// Text files go out compressed when the browser takes it: the bundle is a few times smaller.
const COMPRIMIBLES = new Set(['.html', '.js', '.json', '.css', '.svg', '.map', '.ttf']);

type Comprimido = { mtime: number; cuerpo: Buffer };

/** Brotli or gzip, as the request's Accept-Encoding allows (brotli first); null for neither. */
export function codificacionAceptada(cabecera: string | undefined): 'br' | 'gzip' | null {
  const aceptadas = new Map<string, number>();
  for (const parte of (cabecera ?? '').split(',')) {
    const [nombre = '', ...params] = parte.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    aceptadas.set(nombre.trim(), q === undefined ? 1 : Number(q));
  }
  const vale = (n: string) => (aceptadas.get(n) ?? aceptadas.get('*') ?? 0) > 0;
  if (vale('br')) return 'br';
  if (vale('gzip')) return 'gzip';
  return null;
}

/**
 * Serves a web build: its files, and index.html for every other GET (the app's routes).
 * Paths never leave the folder. Text files are sent compressed when the browser accepts it
 * (each compressed once, when first asked for); the hashed bundles and assets are cached
 * for good, index.html is asked again every time.
 */
export function servirWeb(carpeta: string): Extra {
  const base = resolve(carpeta);
  const comprimidos = new Map<string, Comprimido>();
  const comprimido = (archivo: string, mtime: number, como: 'br' | 'gzip'): Buffer => {
    const clave = `${como}:${archivo}`;
    const hecho = comprimidos.get(clave);
    if (hecho && hecho.mtime === mtime) return hecho.cuerpo;
    const crudo = readFileSync(archivo);
    const cuerpo =
      como === 'br'
        ? brotliCompressSync(crudo, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: crudo.length,
            },
          })
        : gzipSync(crudo, { level: 9 });
    comprimidos.set(clave, { mtime, cuerpo });
    return cuerpo;
  };
  return (req: IncomingMessage, res: ServerResponse) => {
    const metodo = (req.method ?? 'GET').toUpperCase();
    if (metodo !== 'GET' && metodo !== 'HEAD') return false;
    let ruta: string;
    try {
      ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
    } catch {
      return false;
    }
    let archivo = resolve(base, '.' + ruta);
    const dentro = archivo === base || archivo.startsWith(base + sep);
    const esArchivo = dentro && existsSync(archivo) && statSync(archivo).isFile();
    if (!esArchivo || archivo.endsWith(MARCA)) {
      // a missing file with an extension is a missing file, not an app route
      if (extname(ruta)) return false;
      archivo = join(base, 'index.html');
    }
    const tipo = TIPOS[extname(archivo)] ?? 'application/octet-stream';
    const inmutable =
      archivo.includes(`${sep}_expo${sep}`) || archivo.includes(`${sep}assets${sep}`);
    // The browser looks for the tab icon again at every change of address (each tab change
    // is one): a day in its cache, as the icon has no hash in its name to change with it.
    const icono = archivo === join(base, 'favicon.png');
    const st = statSync(archivo);
    const cabeceras: Record<string, string | number> = {
      'Content-Type': tipo,
      'Cache-Control': inmutable
        ? 'public, max-age=31536000, immutable'
        : icono
          ? 'public, max-age=86400'
          : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    const comprimible = COMPRIMIBLES.has(extname(archivo));
    if (comprimible) cabeceras.Vary = 'Accept-Encoding';
    const codificacion = comprimible ? codificacionAceptada(req.headers['accept-encoding']) : null;
    if (codificacion) {
      const cuerpo = comprimido(archivo, st.mtimeMs, codificacion);
      res.writeHead(200, {
        ...cabeceras,
        'Content-Encoding': codificacion,
        'Content-Length': cuerpo.length,
      });
      res.end(metodo === 'HEAD' ? undefined : cuerpo);
      return true;
    }
    res.writeHead(200, { ...cabeceras, 'Content-Length': st.size });
    if (metodo === 'HEAD') {
      res.end();
      return true;
    }
    createReadStream(archivo).pipe(res);
    return true;
  };
}

/** The dev portal with the app's web build beside it, on one origin. */
export async function arrancarWeb(
  opts: { port?: number; host?: string; carpeta?: string } = {},
): Promise<DevPortal> {
  const carpeta = opts.carpeta ?? construirWeb();
  return startDevPortal({ port: opts.port, host: opts.host, extra: servirWeb(carpeta) });
}
