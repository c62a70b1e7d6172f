// Runs again under TZ=Asia/Tokyo and TZ=Pacific/Auckland (see scripts/test.mjs):
// the texts must not move with the phone's zone.
import { compraPasada, diaEntrada, entradaPasada } from './entradasLogic';
import { haceCuanto, horaNuevaYork, saludo, usd } from './formato';

describe('usd', () => {
  test.each([
    [300, '$3'],
    [250, '$2.50'],
    [0, '$0'],
    [5, '$0.05'],
    [12550, '$125.50'],
    [123456700, '$1,234,567'],
    [-1850, '-$18.50'],
    [-300, '-$3'],
  ])('%p cents → %p', (cents, texto) => {
    expect(usd(cents)).toBe(texto);
  });
});

// The instants sit on both sides of the limits at 12 and 19. Noon is 17:00Z in winter but 16:00Z
// in summer, so a fixed offset would fail one of the groups. 05:00Z is winter midnight, which must
// come out as 0 even where an engine writes "24".
describe('saludo in New York time', () => {
  test.each([
    // winter, New York at UTC−5
    ['2026-12-22T05:00:00Z', 0, 'Buenos días'],
    ['2026-12-22T16:59:00Z', 11, 'Buenos días'],
    ['2026-12-22T17:00:00Z', 12, 'Buenas tardes'],
    ['2026-12-22T23:59:00Z', 18, 'Buenas tardes'],
    ['2026-12-23T00:00:00Z', 19, 'Buenas noches'],
    ['2026-12-23T04:59:00Z', 23, 'Buenas noches'],
    // summer, New York at UTC−4
    ['2026-07-01T15:59:00Z', 11, 'Buenos días'],
    ['2026-07-01T16:00:00Z', 12, 'Buenas tardes'],
    ['2026-07-01T23:00:00Z', 19, 'Buenas noches'],
  ])('%s is hour %p: %p', (instante, hora, texto) => {
    expect(horaNuevaYork(new Date(instante))).toBe(hora);
    expect(saludo(new Date(instante))).toBe(texto);
  });

  test('without an argument it reads the clock', () => {
    // The default argument is evaluated on each call, so moving the fake clock from 11:59 to 12:00
    // in New York changes the greeting.
    jest.useFakeTimers({ now: new Date('2026-12-22T16:59:00Z') });
    try {
      expect(saludo()).toBe('Buenos días');
      jest.setSystemTime(new Date('2026-12-22T17:00:00Z'));
      expect(saludo()).toBe('Buenas tardes');
    } finally {
      // Restored even when an expectation throws, so later tests get the real clock.
      jest.useRealTimers();
    }
  });
});

describe('kept data', () => {
  // The offset is the winter one all year: the August case below is really 11:00 in New York,
  // still the same day.
  const ny = (iso: string) => new Date(`${iso}-05:00`).getTime();

  test.each([
    [0, 'hace un momento'],
    [59_999, 'hace un momento'],
    [60_000, 'hace 1 min'],
    [59 * 60_000, 'hace 59 min'],
    [2 * 3600_000 + 59 * 60_000, 'hace 2 h'],
    [24 * 3600_000, 'hace 1 día'],
    [3 * 24 * 3600_000, 'hace 3 días'],
    // a phone clock set back shows no negative age
    [-5000, 'hace un momento'],
  ])('%p ms → %p', (ms, texto) => {
    // Only the difference between the two instants counts, and it rounds down: 2 h 59 min is still
    // "hace 2 h".
    expect(haceCuanto(1_000_000_000, 1_000_000_000 + ms)).toBe(texto);
  });

  // A day is one number, year × 10000 + month × 100 + day. A written year wins over the nearest
  // one, and text without a valid day gives null.
  test.each([
    // the year nearest to when the portal gave it
    ['martes, 22 de diciembre', '2026-12-22T10:00', 20261222],
    ['sábado, 2 de enero', '2026-12-30T10:00', 20270102],
    ['miércoles, 30 de diciembre', '2027-01-02T10:00', 20261230],
    ['22 de Diciembre de 2025', '2026-12-22T10:00', 20251222],
    ['1 de setiembre', '2026-08-30T10:00', 20260901],
    ['próximamente', '2026-12-22T10:00', null],
    ['32 de enero', '2026-12-22T10:00', null],
  ])('the day of %p given at %p', (fecha, dado, dia) => {
    expect(diaEntrada(fecha, ny(dado))).toBe(dia);
  });

  test('a ticket is past once its day is over in New York, whatever the phone zone', () => {
    const gala = { fecha: 'martes, 22 de diciembre' };
    const dado = ny('2026-12-22T10:00');
    expect(entradaPasada(gala, dado, ny('2026-12-22T23:59'))).toBe(false);
    expect(entradaPasada(gala, dado, ny('2026-12-23T00:00'))).toBe(true);
    // Without a readable day a ticket is never taken as past, even months later.
    expect(entradaPasada({ fecha: 'pronto' }, dado, ny('2027-03-01T00:00'))).toBe(false);
    const compra = { dia: '22', mes: 'dic', anio: '2026', pasado: false };
    expect(compraPasada(compra, ny('2026-12-22T23:59'))).toBe(false);
    expect(compraPasada(compra, ny('2026-12-23T00:00'))).toBe(true);
    expect(compraPasada({ ...compra, mes: '?' }, ny('2027-12-23T00:00'))).toBe(false);
    // The `pasado` flag decides alone: the purchase counts as past though its day is still almost
    // a year ahead.
    expect(compraPasada({ ...compra, pasado: true }, ny('2026-01-01T00:00'))).toBe(true);
  });
});
