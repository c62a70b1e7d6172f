/*
 * Checks that door times stay in New York time whatever the device's zone, by formatting the same
 * instants in child processes that each start with another `TZ`. Missing or unreadable values are
 * checked in the test's own process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fechaCorta, hora } from './formato';

// Instants chosen so that New York falls on another day than Tokyo or Auckland,
// on both sides of a daylight-saving change.
const CASOS: [string, string, string][] = [
  ['2026-03-15T23:05:00Z', '7:05 p.m.', 'dom, 15 de mar'],
  ['2026-07-01T03:30:00Z', '11:30 p.m.', 'mar, 30 de jun'],
  ['2026-12-31T14:00:00Z', '9:00 a.m.', 'jue, 31 de dic'],
];

/**
 * Formatters may put a no-break or narrow no-break space before "p.m."; both become plain spaces
 * so the comparison holds.
 */
const limpio = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

function enZona(tz: string): { hora: string; fecha: string }[] {
  const modulo = path.join(__dirname, 'formato.ts');
  const guion = `
    const { hora, fechaCorta } = require(${JSON.stringify(modulo)});
    const casos = ${JSON.stringify(CASOS.map((c) => c[0]))};
    process.stdout.write(JSON.stringify(casos.map((c) => ({ hora: hora(c), fecha: fechaCorta(c) }))));
  `;
  // `tsx` lets the child load the TypeScript module; `TZ` comes last so it overrides an inherited
  // one.
  const salida = execFileSync(process.execPath, ['--import', 'tsx', '-e', guion], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(salida);
}

describe('hora y fechaCorta', () => {
  test.each(['Asia/Tokyo', 'Pacific/Auckland', 'UTC'])(
    'give New York time and date with the phone in %s',
    (tz) => {
      const vistos = enZona(tz).map((r) => ({ hora: limpio(r.hora), fecha: limpio(r.fecha) }));
      expect(vistos).toEqual(CASOS.map(([, h, f]) => ({ hora: h, fecha: f })));
    },
  );

  test.each([undefined, null, '', 'no es una fecha'])('hora of %p is empty', (valor) => {
    expect(hora(valor)).toBe('');
  });

  test('fechaCorta of an unreadable value is empty instead of throwing', () => {
    // Month 13 gives an invalid date, on which `Intl` formatting throws.
    expect(fechaCorta('2026-13-45')).toBe('');
  });
});
