import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';
import * as haptics from '../platform/haptics';
import type { Shell } from '../shell/shell';
import { esTabKey, type ClaveVista } from '../shell/tabs';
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

const BOOTSTRAPS = new Map<ClaveVista, string>();

/** The script every top-level page of a tab web view (or the login view) gets first. */
export function bootstrap(tab: ClaveVista): string {
  let texto = BOOTSTRAPS.get(tab);
  if (!texto) {
    texto = construirBootstrap(tab, VERSION_ANUNCIADA);
    BOOTSTRAPS.set(tab, texto);
  }
  return texto;
}

/** What the tab web view lends the decoder. */
export type ContextoMensaje = {
  shell: Pick<Shell, 'onToken' | 'onNative' | 'onSecurity' | 'onPuerta' | 'switchTo'>;
  /** Runs a page script in this view. */
  inject: (script: string) => void;
  /** Switches this view's tilt streaming. */
  tilt: (on: boolean) => void;
};

type Mensaje = Record<string, unknown>;

function lleno(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function atender(m: Mensaje, ctx: ContextoMensaje): void {
  switch (m.type) {
    case 'token':
      if (typeof m.token === 'string') ctx.shell.onToken(m.token);
      return;
    case 'native':
      if (esRutaPortal(m.path) && ctx.shell.onNative('entradas') === false) ctx.inject(irA(m.path));
      return;
    case 'tilt':
      ctx.tilt(Boolean(m.on));
      return;
    case 'theme':
      setPortalDark(Boolean(m.dark));
      return;
    case 'security':
      ctx.shell.onSecurity();
      return;
    case 'puerta':
      ctx.shell.onPuerta(lleno(m.token) ? m.token : null);
      return;
    case 'tab':
      // a key of no tab has no route: dropped
      if (esTabKey(m.tab) && esRutaPortal(m.path)) {
        haptics.selection();
        ctx.shell.switchTo(m.tab, PORTAL_ORIGIN + m.path);
      }
      return;
    case 'haptic':
      if (m.style === 'select') haptics.selection();
      else if (m.style === 'success') haptics.notification('success');
      else haptics.impact('light');
      return;
    default:
  }
}

/**
 * Acts on one page message. Only pages of the portal origin may drive the app;
 * anything malformed, foreign or failing is dropped without a word.
 */
export function decodificar(texto: unknown, pageUrl: unknown, ctx: ContextoMensaje): void {
  try {
    if (typeof texto !== 'string' || !esDelPortal(pageUrl)) return;
    const m: unknown = JSON.parse(texto);
    if (m === null || typeof m !== 'object' || Array.isArray(m)) return;
    atender(m as Mensaje, ctx);
  } catch {
    // not JSON, or a message no handler could take: dropped, as unknown messages are
  }
}
