import { ANA, DIEGO, entradasBody, MARTA, SOFIA } from '../../devportal/data';
import { elemento } from '../../test/elemento';
import { PORTAL_ORIGIN } from '../config';
import { EsquemaEntradas, leerRespuesta } from '../contract';

import {
  conMayuscula,
  direccionWallet,
  etiquetaQr,
  leerEntradas,
  lineaCodigo,
  lineaCompra,
  lineaFecha,
} from './entradasLogic';

/**
 * A fixed instant, so the bodies built from it do not depend on the day the tests run.
 */
const AHORA = new Date('2026-12-22T15:00:00Z');

// the body through the contract's schema, as the member API client reads it
function leer(b: unknown) {
  // A null from the schema passes straight through the && below, so leerEntradas receives just the
  // bodies that were accepted.
  const r = leerRespuesta(EsquemaEntradas, b);
  return r && leerEntradas(r);
}

describe('reading the tickets body', () => {
  test.each([ANA, SOFIA, DIEGO, MARTA])('the dev portal body of $username reads', (m) => {
    const b = leer(entradasBody(m, AHORA));
    // Compares null with null, so members with and without a ticket share one test. A refused body
    // would still fail on the next line, where undefined cannot equal a list of ids.
    expect(b?.miEntrada === null).toBe(m.miEntrada === null);
    expect(b?.compras.map((c) => c.id)).toEqual(m.compras.map((c) => String(c.id)));
  });

  test('an absent place reads as empty; numbers print as text', () => {
    const b = leer(entradasBody(MARTA, AHORA));
    expect(b?.miEntrada?.lugar).toBe('');
    expect(typeof elemento(b?.compras ?? [], 0).dia).toBe('string');
  });

  // The base row for the bad cases below, which spread it and overwrite one field.
  const compra = { id: 7, url: '/partner/panel/entradas/compra/7', evento: 'Gala', entradas: 2 };
  test.each([
    ['no compras', { miEntrada: null }],
    ['compras not a list', { compras: { a: 1 } }],
    ['miEntrada not a record', { miEntrada: 'sí', compras: [] }],
    ['a ticket code that is a number', { miEntrada: { codigo: 142 }, compras: [] }],
    ['a used flag as text', { miEntrada: { usada: 'true' }, compras: [] }],
    ['a purchase row that is null', { compras: [null] }],
    ['a purchase row that is a number', { compras: [3] }],
    ['a ticket count as text', { compras: [{ ...compra, entradas: 'dos' }] }],
    ['a past flag as text', { compras: [{ ...compra, pasado: 'true' }] }],
    ['a purchase id that is a record', { compras: [{ ...compra, id: { n: 7 } }] }],
    ['a month that is a number', { compras: [{ ...compra, mes: 12 }] }],
    ['not a record', []],
    ['null', null],
  ])('a body with %s is refused', (_caso, cuerpo) => {
    expect(leer(cuerpo)).toBeNull();
  });

  test('optional fields absent or null take their stand-ins; unknown fields are dropped', () => {
    const b = leer({
      miEntrada: { evento: 'Gala', lugar: null, qr: 'data:x', extra: 1 },
      compras: [{ ...compra, id: null, pasado: null, dia: 24, nuevo: 'x' }],
      version: 3,
    });
    // toEqual fails on unexpected keys, so extra, nuevo and version would show up here if they
    // were kept. The null id becomes '#0', the row's place in the list, and the number 24 becomes
    // text.
    expect(b).toEqual({
      miEntrada: {
        evento: 'Gala',
        fecha: '',
        hora: '',
        lugar: '',
        qr: 'data:x',
        nombre: '',
        codigo: '',
        tipo: '',
        usada: false,
        walletUrl: '',
      },
      compras: [
        {
          id: '#0',
          url: compra.url,
          dia: '24',
          mes: '',
          anio: '',
          evento: 'Gala',
          entradas: 2,
          pasado: false,
        },
      ],
    });
  });
});

// The singular is for exactly 1; zero takes the plural.
test.each([
  [{ entradas: 1, anio: '2026', pasado: false }, '1 entrada · 2026'],
  [{ entradas: 0, anio: '2025', pasado: false }, '0 entradas · 2025'],
  [{ entradas: 3, anio: '2026', pasado: false }, '3 entradas · 2026'],
  [{ entradas: 2, anio: '2025', pasado: true }, '2 entradas · 2025 · Pasado'],
  [{ entradas: 1, anio: '2025', pasado: true }, '1 entrada · 2025 · Pasado'],
])('purchase line %p → %p', (c, linea) => {
  expect(lineaCompra(c)).toBe(linea);
});

// The ñ and é rows make sure that accented first letters are raised too, while a leading digit and
// an empty text stay as they are.
test.each([
  ['martes, 22 de diciembre', 'Martes, 22 de diciembre'],
  ['Martes', 'Martes'],
  ['ñandú sábado', 'Ñandú sábado'],
  ['éxito', 'Éxito'],
  ['22 de diciembre', '22 de diciembre'],
  ['', ''],
])('fecha %p is shown as %p', (fecha, texto) => {
  expect(conMayuscula(fecha)).toBe(texto);
  // The empty fecha is checked through conMayuscula alone; the joined line is tested just for
  // dates that have text.
  if (fecha) expect(lineaFecha({ fecha, hora: '8:00 p. m.' })).toBe(`${texto} · 8:00 p. m.`);
});

test('code line, QR label and wallet address', () => {
  expect(lineaCodigo({ codigo: 'MV-1', tipo: 'General', usada: false })).toBe('MV-1 · General');
  expect(lineaCodigo({ codigo: 'MV-1', tipo: 'VIP', usada: true })).toBe('MV-1 · VIP · Ya se usó');
  expect(etiquetaQr('MV-GALA-0142')).toBe('Código QR de la entrada MV-GALA-0142');
  // The path starts at the portal's root, and the result must carry the origin in front of it.
  expect(direccionWallet('/partner/panel/entradas/MV-1.pkpass')).toBe(
    `${PORTAL_ORIGIN}/partner/panel/entradas/MV-1.pkpass`,
  );
});
