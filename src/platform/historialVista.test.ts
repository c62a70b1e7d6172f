/*
 * Drives crearHistorialVista with plain addresses, with no browser involved. Documents are opened
 * with `nuevoDocumento`, `siguiente` says beforehand how the next one is placed, and `empujar` and
 * `mover` act within a document already open. The start address given to `puedeVolver` and `atras`
 * marks a page from which there is no going back.
 */
import { crearHistorialVista } from './historialVista';

const INICIO = 'http://portal.test/partner/panel/pastor';
const urls = (h: ReturnType<typeof crearHistorialVista>) => h.visitas.map((v) => v.url);

describe('a preview web view’s own history', () => {
  it('a page reached by a link is a new entry; a redirect or reload takes the place of the last', () => {
    const h = crearHistorialVista();
    h.nuevoDocumento(`${INICIO}`);
    h.siguiente(true);
    h.nuevoDocumento(`${INICIO}/chat/7`);
    // Applies to the document opened next: false makes it replace the last entry, where true adds
    // one.
    h.siguiente(false);
    h.nuevoDocumento(`${INICIO}/chat/7?leido=1`);
    expect(urls(h)).toEqual([INICIO, `${INICIO}/chat/7?leido=1`]);
    // Counts documents opened, not entries kept: three were opened and two entries remain.
    expect(h.numero).toBe(3);
  });

  // An older page below the start page does not allow a step back, and a trailing slash or
  // fragment still counts as the start page.
  it.each([
    ['one page only', [INICIO], false],
    ['back at the start page', ['http://portal.test/partner', INICIO], false],
    [
      'the start page with a fragment or a slash',
      ['http://portal.test/partner', `${INICIO}/#x`],
      false,
    ],
    ['a page past the start', [INICIO, `${INICIO}/chat/7`], true],
  ])('going back: %s', (_caso, paginas, puede) => {
    const h = crearHistorialVista();
    for (const url of paginas) {
      h.nuevoDocumento(url);
      h.siguiente(true);
    }
    expect(h.puedeVolver(INICIO)).toBe(puede);
    expect(h.atras(1, INICIO) !== null).toBe(puede);
    // A refused step must leave the list untouched.
    if (!puede) expect(urls(h)).toEqual(paginas);
  });

  it('steps back through the pushed pages of one document, never past the first page', () => {
    const h = crearHistorialVista();
    const doc = h.nuevoDocumento(INICIO);
    h.empujar(doc, `${INICIO}/a`, { paso: 1 });
    h.empujar(doc, `${INICIO}/b`, { paso: 2 });
    expect(h.atras(1, INICIO)).toEqual({ url: `${INICIO}/a`, doc, estado: { paso: 1 } });
    h.empujar(doc, `${INICIO}/c`);
    // Five steps are asked for with only two pages behind, so it stops at the first, which was
    // opened without a state.
    expect(h.atras(5, INICIO)).toEqual({ url: INICIO, doc, estado: null });
    expect(h.atras(0, INICIO)).toBeNull();
    expect(urls(h)).toEqual([INICIO]);
  });

  it('a move within a document follows it only while that document is the last page', () => {
    const h = crearHistorialVista();
    const viejo = h.nuevoDocumento(INICIO);
    h.siguiente(true);
    const nuevo = h.nuevoDocumento(`${INICIO}/chat`);
    // The old document is no longer the last page, so its late move is ignored.
    h.mover(viejo, `${INICIO}#tarde`);
    h.mover(nuevo, `${INICIO}/chat#abajo`);
    expect(urls(h)).toEqual([INICIO, `${INICIO}/chat#abajo`]);
  });
});
