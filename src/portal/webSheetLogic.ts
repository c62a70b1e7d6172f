// What the web sheet loads, and how its web view names itself.
import { VERSION_ANUNCIADA } from '../config';

import { enPortal } from './rutaPortal';

/** What the web sheet loads: none closes it; "http…" as given; anything else on the portal. */
export function direccionWebSheet(url: string | null | undefined): string | null {
  if (!url) return null;
  return url.startsWith('http') ? url : enPortal(url);
}

/** User-agent token of the sheet's web view. */
export const AGENTE_WEB_SHEET = `MareviaApp/${VERSION_ANUNCIADA}`;
