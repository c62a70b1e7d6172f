import type { Shell } from '../base/shell';
import { tabForPath, type ViewKey } from '../base/tabs';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { PAYMENT_HOSTS } from '../config';
import * as links from '../platform/links';
import { sistema } from '../platform/plataforma';

import { descargarDelPortal } from './descargas';
import {
  type Direccion,
  enPortal,
  esPase,
  ESQUEMA_PORTAL,
  esWeb,
  HOST_PORTAL,
  partirDireccion,
} from './direccion';

// the policy's callers read addresses through it as well
export { type Direccion, esDelPortal, esPase, HOST_PORTAL, partirDireccion } from './direccion';

const PAGOS = new Set(PAYMENT_HOSTS.map((h) => h.toLowerCase()));

// Pages that load inside a tab: the portal, its "www." form on the same scheme and port,
// and the payment pages over https.
function permitida(d: Direccion): boolean {
  if (enPortal(d)) return true;
  if (d.esquema === ESQUEMA_PORTAL && d.host === `www.${HOST_PORTAL}`) return true;
  return d.esquema === 'https' && PAGOS.has(d.host);
}

/** A request as the web view reports it; without a frame mark it counts as top frame. */
export type Solicitud = { url: string; isTopFrame?: boolean };

/** A navigation state as the web view reports it. */
export type EstadoNav = { url: string; canGoBack: boolean };

/** What the asking tab web view lends the policy; `ultima` and `puedeVolver` are written. */
export type ContextoVista = {
  tab: ViewKey;
  /** The view's start address. */
  inicio: string;
  /** The view has reported its first finished or failed load. */
  huboPrimeraCarga: boolean;
  /** Address of the latest navigation state. */
  ultima: string;
  puedeVolver: boolean;
  shell: Pick<Shell, 'switchTo' | 'onSignedIn' | 'onSignedOut'>;
};

export const COLOR_NAVEGADOR = '#1F5BD8';

const TELEFONO = /^(tel|mailto|sms|maps):/i;

// A pass of the portal is behind the member's login: on iOS the phone opens it (the wallet);
// elsewhere there is no wallet for it, and the app fetches it with the login and shares it.
function alPase(url: string, d: Direccion): void {
  if (sistema() !== 'ios' && enPortal(d)) void descargarDelPortal(url);
  else alTelefono(url);
}

// A link the phone will not open leaves the page where it is: nothing more to tell.
function alTelefono(url: string): void {
  void mejorEsfuerzo('abrir fuera de la app', () => links.openExternal(url));
}

function alNavegador(url: string): void {
  void mejorEsfuerzo('abrir en el navegador', () => links.openBrowserSheet(url, COLOR_NAVEGADOR));
}

/** Whether the view may load the request here; may hand it to the phone, the browser or a tab. */
export function shouldLoad(request: Solicitud, ctx: ContextoVista): boolean {
  const url = typeof request?.url === 'string' ? request.url : '';
  const arriba = request?.isTopFrame !== false;
  if (url.startsWith('about:') || url.startsWith('data:') || url.startsWith('blob:')) return true;
  // A frame never sends the phone to another app on its own.
  if (TELEFONO.test(url)) {
    if (arriba) alTelefono(url);
    return false;
  }
  const d = partirDireccion(url);
  if (!d) return false;
  // only a web address is a wallet pass: "intent://…/wallet" is another app's link
  if (esWeb(d) && esPase(url)) {
    if (arriba) alPase(url, d);
    return false;
  }
  // a frame may show any web page, and nothing of another scheme
  if (!arriba) return esWeb(d);
  if (ctx.tab !== 'login' && enPortal(d) && url !== ctx.inicio) {
    const tab = tabForPath(d.ruta);
    if (tab && tab !== ctx.tab && ctx.huboPrimeraCarga) {
      // on a failure the page stays where it is
      void mejorEsfuerzo('cambio de pestaña', () => ctx.shell.switchTo(tab, url));
      return false;
    }
  }
  if (permitida(d)) return true;
  // the in-app browser takes web pages only: intent:, javascript:, file: and the like open
  // nothing anywhere
  if (esWeb(d)) alNavegador(url);
  return false;
}

/** Records the view's navigation state and reports sign-in and sign-out from portal paths. */
export function onNav(state: EstadoNav, ctx: ContextoVista): void {
  const url = typeof state?.url === 'string' ? state.url : '';
  ctx.puedeVolver = Boolean(state?.canGoBack);
  ctx.ultima = url;
  const d = partirDireccion(url);
  if (!d || !enPortal(d)) return;
  try {
    if (d.ruta.startsWith('/partner/panel')) ctx.shell.onSignedIn();
    else if (ctx.tab !== 'login' && (d.ruta === '/partner' || d.ruta === '/partner/')) {
      ctx.shell.onSignedOut();
    }
  } catch {
    // a failing handler must not break the web view's event
  }
}
