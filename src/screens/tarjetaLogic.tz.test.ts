// Also run by `npm test` with the phone in Asia/Tokyo and Pacific/Auckland.
import { fecha, usd } from './tarjetaLogic';

const limpio = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

// New York falls on another day than Tokyo or Auckland at these instants, on both
// sides of a daylight-saving change.
test.each([
  ['2026-03-08T04:30:00Z', '7 mar, 11:30 p.m.'],
  ['2026-03-08T15:05:00Z', '8 mar, 11:05 a.m.'],
  ['2026-07-01T03:07:00Z', '30 jun, 11:07 p.m.'],
  ['2026-12-31T14:00:00-05:00', '31 dic, 2:00 p.m.'],
])('fecha(%p) is %p in New York time', (valor, esperado) => {
  expect(limpio(fecha(valor))).toBe(esperado);
});

test.each(['', 'ayer', '2026-02-30T99:00'])('fecha of an unreadable %p is empty', (valor) => {
  expect(fecha(valor)).toBe('');
});

test.each([
  [300, '$3.00'],
  [0, '$0.00'],
  [5, '$0.05'],
  [1005, '$10.05'],
  [123456789, '$1,234,567.89'],
  [-2550, '-$25.50'],
])('usd(%p) is %p', (cents, texto) => {
  expect(usd(cents)).toBe(texto);
});
