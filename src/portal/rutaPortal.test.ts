import { esRutaPortal } from './rutaPortal';

describe('esRutaPortal', () => {
  test.each([
    '/partner',
    '/partner/panel/tarjeta?ver=movimientos#recargar',
    '/partner/panel/%2e%2e/cuenta',
    '/partner/@evil.example',
    '/partner/panel?next=//evil.example',
    '/partner/panel#/\\evil.example',
    '/',
  ])('%j names a portal page', (ruta) => {
    expect(esRutaPortal(ruta)).toBe(true);
  });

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
    ['no leading slash', 'partner/panel'],
    ['a whole address', 'https://evil.example/partner'],
    ['empty', ''],
    ['not a text', 42],
    ['nothing', null],
  ])('%s: %j is dropped', (_caso, ruta) => {
    expect(esRutaPortal(ruta)).toBe(false);
  });
});
