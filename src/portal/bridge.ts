import type { Shell } from '../base/shell';
import { esTabKey, type ViewKey } from '../base/tabs';
import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';
import type { ManejadoresPagina, MensajeDe, MensajePagina, TipoMensaje } from '../contract';
import * as haptics from '../platform/haptics';

import {
  alSelector,
  BASE64_MAX,
  descargarDelPortal,
  esDescargaDelPortal,
  imprimir,
  recibirArchivo,
} from './descargas';
import { archivosScript, construirBootstrap, irA, LIMITE_HTML_IMPRIMIR } from './pageScripts';
import { esDelPortal } from './policy';
import { esRutaPortal } from './rutaPortal';
import { setPortalDark } from './theme';

export {
  aGrados,
  irA,
  LOGOUT_SCRIPT,
  literal,
  MARCAR_DOCUMENTO_SCRIPT,
  PEDIR_TOKEN_SCRIPT,
  pushTokenScript,
  REFRESH_EVENT_SCRIPT,
  tiltEventScript,
} from './pageScripts';

const BOOTSTRAPS = new Map<ViewKey, string>();

/** The web sheet's files script: the files part of the bootstrap, for the portal's pages. */
export const ARCHIVOS_SCRIPT = archivosScript(PORTAL_ORIGIN);

/** The script every top-level page of a tab web view (or the login view) gets first. */
export function bootstrap(tab: ViewKey): string {
  let texto = BOOTSTRAPS.get(tab);
  if (!texto) {
    texto = construirBootstrap(tab, VERSION_ANUNCIADA, PORTAL_ORIGIN);
    BOOTSTRAPS.set(tab, texto);
  }
  return texto;
}

/** What the tab web view lends the decoder. */
export type ContextoMensaje = {
  shell: ShellDelPuente;
  /** Runs a page script in this view. */
  inject: (script: string) => void;
  /** Switches this view's tilt streaming. */
  tilt: (on: boolean) => void;
};

/** The part of the shell the bridge hands messages to. */
export type ShellDelPuente = ManejadoresPagina & Pick<Shell, 'switchTo'>;

function lleno(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

type Campos = Record<string, unknown>;

// One reader per `type`: the message in its checked form, or null when it is to be dropped.
const LECTORES: { [K in TipoMensaje]: (m: Campos) => MensajeDe<K> | null } = {
  token: (m) => (typeof m.token === 'string' ? { type: 'token', token: m.token } : null),
  native: (m) =>
    esRutaPortal(m.path) ? { type: 'native', screen: 'entradas', path: m.path } : null,
  // a key of no tab has no route: dropped
  tab: (m) =>
    esTabKey(m.tab) && esRutaPortal(m.path) ? { type: 'tab', tab: m.tab, path: m.path } : null,
  security: () => ({ type: 'security' }),
  puerta: (m) => ({ type: 'puerta', token: lleno(m.token) ? m.token : null }),
  theme: (m) => ({ type: 'theme', dark: Boolean(m.dark) }),
  tilt: (m) => ({ type: 'tilt', on: Boolean(m.on) }),
  haptic: (m) => ({
    type: 'haptic',
    style: m.style === 'select' || m.style === 'success' ? m.style : 'light',
  }),
  archivo: (m) => {
    const { nombre, tipo, datos } = m;
    if (typeof nombre !== 'string' || nombre.length > 1000) return null;
    if (typeof tipo !== 'string' || !TIPO.test(tipo)) return null;
    if (datos === null) return { type: 'archivo', nombre, tipo, datos };
    // a text past the limit is never decoded
    if (typeof datos !== 'string' || datos.length > BASE64_MAX) return null;
    return { type: 'archivo', nombre, tipo, datos };
  },
  descarga: (m) => (esDescargaDelPortal(m.url) ? { type: 'descarga', url: m.url } : null),
  imprimir: (m) => {
    if (typeof m.html !== 'string' || m.html.length > LIMITE_HTML_IMPRIMIR) return null;
    return { type: 'imprimir', pdf: esDescargaDelPortal(m.pdf) ? m.pdf : null, html: m.html };
  },
  selector: (m) => ({ type: 'selector', abierto: m.abierto === true }),
};

// "" or a plain media type, parameters allowed
const TIPO =
  /^(|[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}(;[ -~]{0,200})?)$/i;

function esTipo(t: unknown): t is TipoMensaje {
  return typeof t === 'string' && Object.prototype.hasOwnProperty.call(LECTORES, t);
}

/** The page message in `texto`, checked, or null for anything malformed or unknown. */
export function leerMensaje(texto: string): MensajePagina | null {
  const m: unknown = JSON.parse(texto);
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return null;
  const campos = m as Campos;
  return esTipo(campos.type) ? LECTORES[campos.type](campos) : null;
}

function atender(m: MensajePagina, ctx: ContextoMensaje): void {
  switch (m.type) {
    case 'token':
      ctx.shell.onToken(m.token);
      return;
    case 'native':
      if (ctx.shell.onNative(m.screen) === false) ctx.inject(irA(m.path));
      return;
    case 'tilt':
      ctx.tilt(m.on);
      return;
    case 'theme':
      setPortalDark(m.dark);
      return;
    case 'security':
      ctx.shell.onSecurity();
      return;
    case 'puerta':
      ctx.shell.onPuerta(m.token);
      return;
    case 'tab':
      haptics.selection();
      ctx.shell.switchTo(m.tab, PORTAL_ORIGIN + m.path);
      return;
    case 'haptic':
      if (m.style === 'select') haptics.selection();
      else if (m.style === 'success') haptics.notification('success');
      else haptics.impact('light');
      return;
    case 'archivo':
      void recibirArchivo(m);
      return;
    case 'descarga':
      void descargarDelPortal(m.url);
      return;
    case 'imprimir':
      void imprimir(m);
      return;
    case 'selector':
      alSelector(m.abierto);
      return;
    default: {
      // a `type` of the contract with no case here does not compile
      const sinCaso: never = m;
      return sinCaso;
    }
  }
}

const DE_ARCHIVOS = new Set<TipoMensaje>(['archivo', 'descarga', 'imprimir', 'selector']);

/**
 * The web sheet's messages: its pages have only the files part of the bridge, and only a
 * portal page's files are taken.
 */
export function decodificarArchivos(texto: unknown, pageUrl: unknown): void {
  try {
    if (typeof texto !== 'string' || !esDelPortal(pageUrl)) return;
    const m = leerMensaje(texto);
    if (!m || !DE_ARCHIVOS.has(m.type)) return;
    if (m.type === 'archivo') void recibirArchivo(m);
    else if (m.type === 'descarga') void descargarDelPortal(m.url);
    else if (m.type === 'imprimir') void imprimir(m);
    else if (m.type === 'selector') alSelector(m.abierto);
  } catch {
    // dropped, as in the tabs
  }
}

/**
 * Acts on one page message. Only pages of the portal origin may drive the app;
 * anything malformed, foreign or failing is dropped without a word.
 */
export function decodificar(texto: unknown, pageUrl: unknown, ctx: ContextoMensaje): void {
  try {
    if (typeof texto !== 'string' || !esDelPortal(pageUrl)) return;
    const m = leerMensaje(texto);
    if (m) atender(m, ctx);
  } catch {
    // not JSON, or a message no handler could take: dropped, as unknown messages are
  }
}
