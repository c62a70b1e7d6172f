// Runs again under TZ=Asia/Tokyo and TZ=Pacific/Auckland (see scripts/test.mjs):
// the texts must not move with the phone's zone.
import { horaNuevaYork, saludo, usd } from './formato';

// usd divides by 100 first and picks its format by whether the result is whole: 300 becomes 3 and
// prints "$3", while 250 becomes 2.5 and prints "$2.50". The sign plays no part in that choice.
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

describe('saludo in New York time', () => {
  // Instants one minute apart straddle noon: 16:59Z is 11:59 in winter New York, 17:00Z is 12:00.
  // The 05:00Z row is midnight, where an engine that prints "24" must still give 0.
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
    jest.useFakeTimers({ now: new Date('2026-12-22T16:59:00Z') });
    try {
      expect(saludo()).toBe('Buenos días');
      jest.setSystemTime(new Date('2026-12-22T17:00:00Z'));
      expect(saludo()).toBe('Buenas tardes');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
