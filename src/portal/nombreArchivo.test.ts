/*
 * Checks how a download's saved name is chosen and cleaned, and how a file is classed by its name
 * and type. The first table sends a header, an address and a type through `nombreDeDescarga`,
 * which picks one candidate and passes it to `sanearNombre`. A later test calls `sanearNombre`
 * directly, for names that arrive without a header. The cases share no state, so they can run in
 * any order.
 */
import { claseDeArchivo, nombreDeDescarga, sanearNombre } from './nombreArchivo';

/**
 * Its last path part, once the query is dropped, is "12" with no extension: a result of "12.pdf"
 * shows that the name came from the address and the extension from the type.
 */
const URL_RECIBO = 'https://portal.example/partner/panel/recibos/12?x=1';

describe('the saved name of a download, from its Content-Disposition', () => {
  // Columns: title, header, address, media type, expected name. With a null type no extension is
  // added. A backslash in a quoted name is escaped for the literal and again for the header, so
  // four in the source are one in the name.
  test.each<[string, string | null, string, string | null, string]>([
    ['plain token', 'attachment; filename=recibo.pdf', URL_RECIBO, null, 'recibo.pdf'],
    ['quoted', 'attachment; filename="Recibo enero.pdf"', URL_RECIBO, null, 'Recibo enero.pdf'],
    [
      'quoted with ; and escaped quote inside',
      'attachment; filename="a;b \\"c\\".pdf"; size=3',
      URL_RECIBO,
      null,
      'a;b _c_.pdf',
    ],
    ['upper-case parameter', 'ATTACHMENT; FILENAME="x.csv"', URL_RECIBO, null, 'x.csv'],
    [
      'filename* wins over filename',
      `attachment; filename="recibo.pdf"; filename*=UTF-8''Recibo%20n%C2%BA%2012%20%E2%80%94%20enero.pdf`,
      URL_RECIBO,
      null,
      'Recibo nº 12 — enero.pdf',
    ],
    [
      'filename* before filename',
      `attachment; filename*=utf-8'es'%C3%B1and%C3%BA.csv; filename="nandu.csv"`,
      URL_RECIBO,
      null,
      'ñandú.csv',
    ],
    [
      'filename* in Latin-1',
      `attachment; filename*=iso-8859-1''a%F1o.txt`,
      URL_RECIBO,
      null,
      'año.txt',
    ],
    [
      'broken filename* falls back to filename',
      `attachment; filename*=UTF-8''%E2%28.pdf; filename="bien.pdf"`,
      URL_RECIBO,
      null,
      'bien.pdf',
    ],
    [
      'unknown charset falls back',
      `attachment; filename*=koi8-r''x.pdf`,
      URL_RECIBO,
      'application/pdf',
      '12.pdf',
    ],
    [
      'no header: the address',
      null,
      'https://p.example/docs/Extracto%202026.csv?v=2',
      null,
      'Extracto 2026.csv',
    ],
    [
      'no header, no name: the type gives the extension',
      null,
      URL_RECIBO,
      'application/pdf',
      '12.pdf',
    ],
    ['inline without a name', 'inline', 'https://p.example/', 'application/pdf', 'archivo.pdf'],
    // hostile names
    [
      'a path with parent steps',
      'attachment; filename="../../Library/Cookies.binarycookies"',
      URL_RECIBO,
      null,
      'Cookies.binarycookies',
    ],
    ['an absolute path', 'attachment; filename="/etc/passwd"', URL_RECIBO, null, 'passwd'],
    [
      'a Windows path',
      'attachment; filename="C:\\\\Users\\\\x\\\\evil.bat"',
      URL_RECIBO,
      null,
      'evil.bat',
    ],
    [
      'encoded slashes in filename*',
      `attachment; filename*=UTF-8''..%2F..%2Fsecreto.txt`,
      URL_RECIBO,
      null,
      'secreto.txt',
    ],
    [
      'control characters',
      `attachment; filename*=UTF-8''a%0D%0Ab%00c.pdf`,
      URL_RECIBO,
      null,
      'abc.pdf',
    ],
    // "recibo[RLO]fdp.exe" reads as "reciboexe.pdf"
    [
      'a right-to-left override',
      `attachment; filename*=UTF-8''recibo%E2%80%AEfdp.exe`,
      URL_RECIBO,
      null,
      'recibofdp.exe',
    ],
    [
      'zero-width and direction marks',
      `attachment; filename*=UTF-8''%E2%80%8Bfac%E2%80%8Ftura%EF%BB%BF.pdf`,
      URL_RECIBO,
      null,
      'factura.pdf',
    ],
    ['a hidden file', 'attachment; filename=".bashrc"', URL_RECIBO, null, 'bashrc'],
    ['only dots', 'attachment; filename=".."', 'https://p.example/', 'text/csv', 'archivo.csv'],
    [
      'reserved characters',
      'attachment; filename="a<b>c:d|e?f*.txt"',
      URL_RECIBO,
      null,
      'a_b_c_d_e_f_.txt',
    ],
    [
      'trailing dots and spaces',
      'attachment; filename="informe.pdf. . "',
      URL_RECIBO,
      null,
      'informe.pdf',
    ],
  ])('%s', (_caso, disposicion, url, tipo, esperado) => {
    // For "only dots", ".." is not empty, so it wins over the address; cleaning then empties it,
    // "archivo" takes its place and text/csv adds ".csv".
    expect(nombreDeDescarga(disposicion, url, tipo)).toBe(esperado);
  });

  test('a long name is cut to 100 characters and keeps its extension', () => {
    // 304 characters go in; ".pdf" takes 4 of the 100, so 96 letters stay. No type is passed: the
    // extension comes from the name itself.
    const n = nombreDeDescarga(`attachment; filename="${'a'.repeat(300)}.pdf"`, URL_RECIBO);
    expect(n).toHaveLength(100);
    expect(n.endsWith('a.pdf')).toBe(true);
  });
});

test('a page-given name goes through the same cleaning', () => {
  // The name already has an extension, so the type adds no second one.
  expect(sanearNombre('../../x/extracto.csv', 'text/csv')).toBe('extracto.csv');
  expect(sanearNombre('', 'text/csv')).toBe('archivo.csv');
  expect(sanearNombre('', '')).toBe('archivo');
});

// A specific type decides whatever the name says, its parameters ignored; the extension, in any
// case, counts only when the type is empty or application/octet-stream.
test.each([
  ['x.bin', 'application/pdf; charset=binary', 'pdf'],
  ['recibo.PDF', '', 'pdf'],
  ['pase', 'application/vnd.apple.pkpass', 'pase'],
  ['marevia.pkpass', 'application/octet-stream', 'pase'],
  ['extracto.csv', 'text/csv', 'otro'],
])('%s (%s) is a %s', (nombre, tipo, clase) => {
  expect(claseDeArchivo(nombre, tipo)).toBe(clase);
});
