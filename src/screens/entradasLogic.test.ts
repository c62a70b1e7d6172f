import { ANA, DIEGO, entradasBody, MARTA, SOFIA } from '../../devportal/data';
import { PORTAL_ORIGIN } from '../config';
import {
  conMayuscula,
  direccionWallet,
  etiquetaQr,
  leerEntradas,
  lineaCodigo,
  lineaCompra,
  lineaFecha,
} from './entradasLogic';
import { elemento } from '../../test/elemento';

const AHORA = new Date('2026-12-22T15:00:00Z');

describe('reading the tickets body', () => {
  test.each([ANA, SOFIA, DIEGO, MARTA])('the dev portal body of $username reads', (m) => {
    const b = leerEntradas(entradasBody(m, AHORA));
    expect(b.miEntrada === null).toBe(m.miEntrada === null);
    expect(b.compras.map((c) => c.id)).toEqual(m.compras.map((c) => String(c.id)));
  });

  test('an absent place reads as empty; numbers print as text', () => {
    const b = leerEntradas(entradasBody(MARTA, AHORA));
    expect(b.miEntrada?.lugar).toBe('');
    expect(typeof elemento(b.compras, 0).dia).toBe('string');
  });

  test.each([
    ['no compras', { miEntrada: null }],
    ['compras not a list', { compras: { a: 1 } }],
    ['miEntrada not a record', { miEntrada: 'sí', compras: [] }],
    ['not a record', []],
    ['null', null],
  ])('a body with %s is refused', (_caso, cuerpo) => {
    expect(() => leerEntradas(cuerpo)).toThrow();
  });

  test('purchase rows that are not records are left out', () => {
    const b = leerEntradas({ compras: [null, 3, { id: 7, entradas: 'dos', pasado: 'true' }] });
    expect(b.compras).toEqual([
      expect.objectContaining({ id: '7', entradas: 0, pasado: true, evento: '' }),
    ]);
  });
});

test.each([
  [{ entradas: 1, anio: '2026', pasado: false }, '1 entrada · 2026'],
  [{ entradas: 0, anio: '2025', pasado: false }, '0 entradas · 2025'],
  [{ entradas: 3, anio: '2026', pasado: false }, '3 entradas · 2026'],
  [{ entradas: 2, anio: '2025', pasado: true }, '2 entradas · 2025 · Pasado'],
  [{ entradas: 1, anio: '2025', pasado: true }, '1 entrada · 2025 · Pasado'],
])('purchase line %p → %p', (c, linea) => {
  expect(lineaCompra(c)).toBe(linea);
});

test.each([
  ['martes, 22 de diciembre', 'Martes, 22 de diciembre'],
  ['Martes', 'Martes'],
  ['ñandú sábado', 'Ñandú sábado'],
  ['éxito', 'Éxito'],
  ['22 de diciembre', '22 de diciembre'],
  ['', ''],
])('fecha %p is shown as %p', (fecha, texto) => {
  expect(conMayuscula(fecha)).toBe(texto);
  if (fecha) expect(lineaFecha({ fecha, hora: '8:00 p. m.' })).toBe(`${texto} · 8:00 p. m.`);
});

test('code line, QR label and wallet address', () => {
  expect(lineaCodigo({ codigo: 'MV-1', tipo: 'General', usada: false })).toBe('MV-1 · General');
  expect(lineaCodigo({ codigo: 'MV-1', tipo: 'VIP', usada: true })).toBe('MV-1 · VIP · Ya se usó');
  expect(etiquetaQr('MV-GALA-0142')).toBe('Código QR de la entrada MV-GALA-0142');
  expect(direccionWallet('/partner/panel/entradas/MV-1.pkpass')).toBe(
    `${PORTAL_ORIGIN}/partner/panel/entradas/MV-1.pkpass`,
  );
});
