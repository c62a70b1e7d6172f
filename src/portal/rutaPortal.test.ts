/*
 * Feeds esRutaPortal two tables, one of texts it must accept and one of values it must refuse; no
 * state is kept between rows.
 */
import { esRutaPortal } from './rutaPortal';

describe('esRutaPortal', () => {
  // "%2e%2ex" decodes to "..x", an ordinary name, and the encoded dots or "//" after "?" lie
  // outside the part that puntoCodificado splits into segments.
  test.each([
    '/partner',
    '/partner/panel/tarjeta?ver=movimientos#recargar',
    '/partner/panel/%2e%2ex/cuenta',
    '/partner/panel?ir=%2e%2e',
    '/partner/@evil.example',
    '/partner/panel?next=//evil.example',
    '/',
  ])('%j names a portal page', (ruta) => {
    expect(esRutaPortal(ruta)).toBe(true);
  });

  // The parameter is unknown, so 42 and null stop at the typeof check before texto[0] is read; ''
  // fails because it has no first character.
  test.each([
    ['tab before a host', '/\t/evil.example'],
    ['CR', '/\r/evil.example'],
    ['LF', '/partner\n/panel'],
    ['space', '/partner/panel /x'],
    ['NUL', '/partner\u0000'],
    ['DEL', '/partner\u007f'],
    ['C1 control', '/partner\u0085'],
    ['no-break space', '/partner\u00a0'],
    ['line separator', '/partner\u2028x'],
    ['two slashes', '//evil.example/partner'],
    ['slash and backslash', '/\\evil.example/partner'],
    ['backslash dot segments', '/partner\\..\\api'],
    ['a backslash in the fragment', '/partner/panel#/\\evil.example'],
    ['encoded dot-dot', '/%2e%2e/api'],
    ['half-encoded dot-dot', '/partner/.%2e/api'],
    ['upper-case encoded dot', '/partner/%2E/panel'],
    ['encoded dot-dot at the end', '/partner/panel/%2e%2E'],
    ['no leading slash', 'partner/panel'],
    ['a whole address', 'https://evil.example/partner'],
    ['empty', ''],
    ['not a text', 42],
    ['nothing', null],
  ])('%s: %j is dropped', (_caso, ruta) => {
    expect(esRutaPortal(ruta)).toBe(false);
  });
});
