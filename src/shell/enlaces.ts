// Links into the app: the portal's own addresses (opened by the phone as app links) and the
// app's scheme. A link names a portal page by its path, query and fragment; anything else
// starts the app as usual and does nothing more.
import { PORTAL_ORIGIN } from '../config';
import { PAGINAS } from '../portal/contract';
import { esDelPortal, partirDireccion } from '../portal/policy';
import { CARACTER_PROHIBIDO, esRutaPortal } from '../portal/rutaPortal';
import { sinBarra } from './tabs';

export const ESQUEMA_APP = 'marevia';
/** Longer links are not followed (no real portal page needs one). */
export const LARGO_MAXIMO_ENLACE = 2000;

const PREFIJO = PAGINAS.login;

function bajo(ruta: string, raiz: string): boolean {
  return ruta === raiz || ruta.startsWith(raiz + '/');
}

// The authority of a web address, read as the web view reads it, holds a user part.
function conUsuario(enlace: string): boolean {
  const autoridad = /^[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]*([^/\\?#]*)/.exec(enlace)?.[1] ?? '';
  return autoridad.includes('@');
}

// What the link says after its origin, before it is checked as a portal path.
function candidata(enlace: string): string | null {
  const esquema = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(enlace)?.[1]?.toLowerCase();
  if (esquema === ESQUEMA_APP) {
    const resto = enlace.slice(ESQUEMA_APP.length + 1);
    // marevia:///partner/… names the path itself; in marevia://partner/… the first
    // segment stands where a host would
    if (resto.startsWith('///')) return resto.slice(2);
    if (resto.startsWith('//')) return resto.slice(1);
    return null;
  }
  // "https://evil.example@{portal}/partner/…" reaches the portal but reads as another site
  if (conUsuario(enlace)) return null;
  if (!esDelPortal(enlace)) return null;
  const d = partirDireccion(enlace);
  return d && d.ruta + d.consulta + d.fragmento;
}

/** The portal path (with query and fragment) a link opens, or null when it opens nothing. */
export function rutaDeEnlace(enlace: unknown): string | null {
  if (typeof enlace !== 'string' || enlace.length > LARGO_MAXIMO_ENLACE) return null;
  if (CARACTER_PROHIBIDO.test(enlace)) return null;
  const ruta = candidata(enlace);
  if (!esRutaPortal(ruta)) return null;
  // dot segments resolved the way the web view will resolve them
  const d = partirDireccion(PORTAL_ORIGIN + ruta);
  if (!d || !bajo(d.ruta, PREFIJO)) return null;
  return d.ruta + d.consulta + d.fragmento;
}

/** The tickets page (or one below it), which opens as the native tickets sheet. */
export function esRutaEntradas(ruta: string): boolean {
  const corte = ruta.search(/[?#]/);
  return bajo(sinBarra(corte === -1 ? ruta : ruta.slice(0, corte)), PAGINAS.entradas);
}
