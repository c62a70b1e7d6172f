// Links into the app: the portal's own addresses (opened by the phone as app links) and the
// app's scheme. A link names a portal page by its path, query and fragment; anything else
// starts the app as usual and does nothing more.
import { sinBarra, TAB_ROOT, tabForPath, type TabKey } from '../base/tabs';
import { PORTAL_ORIGIN } from '../config';
import { PAGINAS } from '../contract';
import { esDelPortal, partirDireccion } from '../portal/policy';
import { CARACTER_PROHIBIDO, esRutaPortal } from '../portal/rutaPortal';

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
  return bajo(sinConsulta(ruta), PAGINAS.entradas);
}

/** Where a portal page asked for by a link or a notification opens. */
export type Destino =
  | { tipo: 'pestana'; tab: TabKey; direccion: string | null }
  | { tipo: 'entradas' }
  | { tipo: 'recarga' }
  | { tipo: 'hoja'; direccion: string; titulo: string };

// Pages no tab owns open where the app opens them when the member taps them: the avatar and
// the home's tiles lead to these in the "Más" tab, the home's notice to the catch-up page in the
// web sheet.
const SIN_PESTANA: readonly { raiz: string; en: 'mas' | { titulo: string } }[] = [
  { raiz: PAGINAS.cuenta, en: 'mas' },
  { raiz: PAGINAS.comunidad, en: 'mas' },
  { raiz: PAGINAS.tienda, en: 'mas' },
  { raiz: PAGINAS.regularizar, en: { titulo: 'Ponte al día' } },
];

/** The title of the web sheet for any other page. */
export const TITULO_HOJA_ENLACE = 'Marevia';

function sinConsulta(ruta: string): string {
  const corte = ruta.search(/[?#]/);
  return sinBarra(corte === -1 ? ruta : ruta.slice(0, corte));
}

/**
 * Where `ruta` (a checked portal path) opens; `conToken` says whether the native screens
 * are up. Nothing opens where the member cannot see it.
 */
export function destinoDe(ruta: string, conToken: boolean): Destino {
  const direccion = PORTAL_ORIGIN + ruta;
  const pagina = sinConsulta(ruta);
  if (esRutaEntradas(ruta)) {
    return conToken ? { tipo: 'entradas' } : { tipo: 'hoja', direccion, titulo: 'Boletos' };
  }
  const tab = tabForPath(ruta);
  if (tab) {
    const fragmento = ruta.includes('#') ? ruta.slice(ruta.indexOf('#')) : '';
    if (conToken && tab === 'tarjeta' && fragmento === '#recargar') return { tipo: 'recarga' };
    // the native home and card show no portal page: their root is the native screen, a page
    // below it opens in the web sheet
    if (conToken && (tab === 'inicio' || tab === 'tarjeta')) {
      return sinConsulta(ruta) === TAB_ROOT[tab]
        ? { tipo: 'pestana', tab, direccion: null }
        : { tipo: 'hoja', direccion, titulo: TITULO_HOJA_ENLACE };
    }
    return { tipo: 'pestana', tab, direccion };
  }
  // the portal's front door, for a member who is in, is the app's home
  if (pagina === PREFIJO) return { tipo: 'pestana', tab: 'inicio', direccion: null };
  const propio = SIN_PESTANA.find((s) => bajo(pagina, s.raiz))?.en;
  if (propio === 'mas') return { tipo: 'pestana', tab: 'mas', direccion };
  return { tipo: 'hoja', direccion, titulo: propio?.titulo ?? TITULO_HOJA_ENLACE };
}
