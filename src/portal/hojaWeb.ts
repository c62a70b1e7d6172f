import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';

/**
 * A portal path as a full address on the portal origin. A path without its leading
 * "/" still lands on the portal: pasted straight after the origin it would change the host.
 */
export function enPortal(ruta: string): string {
  return PORTAL_ORIGIN + (ruta.startsWith('/') ? ruta : `/${ruta}`);
}

/** What the web sheet loads: none closes it; "http…" as given; anything else on the portal. */
export function direccionHoja(url: string | null | undefined): string | null {
  if (!url) return null;
  return url.startsWith('http') ? url : enPortal(url);
}

/** User-agent token of the sheet's web view. */
export const AGENTE_HOJA = `MareviaApp/${VERSION_ANUNCIADA}`;
