import type { Shell } from '../base/shell';
import { esTabKey, type ViewKey } from '../base/tabs';
import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';
import type { ManejadoresPagina, MensajeDe, MensajePagina, TipoMensaje } from '../contract';
import * as haptics from '../platform/haptics';

import { construirBootstrap, irA } from './pageScripts';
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

/** The script every top-level page of a tab web view (or the login view) gets first. */
export function bootstrap(tab: ViewKey): string {
  let texto = BOOTSTRAPS.get(tab);
  if (!texto) {
    texto = construirBootstrap(tab, VERSION_ANUNCIADA);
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
};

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
    default: {
      // a `type` of the contract with no case here does not compile
      const sinCaso: never = m;
      return sinCaso;
    }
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
