// Which texts name a page of the portal. A path reaches the app from page messages,
// notifications and links, and is later joined to PORTAL_ORIGIN or handed to a page as a
// relative address: address parsers drop tab, CR and LF, and read "//" or "/\" as the start
// of another host, so "/\t/evil.example" would leave the portal.
import { PORTAL_ORIGIN } from '../config';

import { esDelPortal } from './policy';

/** Control characters (C0, DEL, C1) and every kind of white space. */
export const CARACTER_PROHIBIDO = /[\u0000-\u0020\u007f-\u009f\s]/;

// A web view reads "\\" as "/" and "%2e" as "." in a path segment, so "/partner\\..\\api" or
// "/partner/.%2e/api" climb out of "/partner" after any check made on the text.
function puntoCodificado(ruta: string): boolean {
  const corte = ruta.search(/[?#]/);
  const camino = corte === -1 ? ruta : ruta.slice(0, corte);
  return camino.split('/').some((parte) => {
    if (!/%2e/i.test(parte)) return false;
    const p = parte.replace(/%2e/gi, '.');
    return p === '.' || p === '..';
  });
}

/**
 * True for a path of a portal page: one leading "/", no control character, white space or
 * backslash, no encoded dot segment, and on the portal's origin (scheme, host and port) once
 * joined to PORTAL_ORIGIN.
 */
export function esRutaPortal(texto: unknown): texto is string {
  return (
    typeof texto === 'string' &&
    texto[0] === '/' &&
    texto[1] !== '/' &&
    !texto.includes('\\') &&
    !CARACTER_PROHIBIDO.test(texto) &&
    !puntoCodificado(texto) &&
    esDelPortal(PORTAL_ORIGIN + texto)
  );
}

/**
 * A portal path as a full address on the portal origin. A path without its leading
 * "/" still lands on the portal: pasted straight after the origin it would change the host.
 */
export function enPortal(ruta: string): string {
  return PORTAL_ORIGIN + (ruta.startsWith('/') ? ruta : `/${ruta}`);
}
