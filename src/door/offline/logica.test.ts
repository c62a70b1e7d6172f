/*
 * Checks the wording and time helpers of the offline door as plain calls, then the sealing of
 * stored bytes against a fake secure store. In the sealing tests a fresh `crearCifrado()` stands
 * for a new run of the app, so what it can open depends on the key left in `secure`. Failures are
 * switched on through `secure.control` before the call they should hit.
 */
import { secure } from '../../../test/fakes';

import { CLAVE_CIFRADO, crearCifrado, LlaveIlegible } from './cifrado';
import {
  isoConZona,
  lineaRepetida,
  textoEdadLista,
  textoEstadoRed,
  textoRepetidas,
} from './logica';

test.each([
  [true, 0, 'Sin conexión · 0 pendientes'],
  [true, 1, 'Sin conexión · 1 pendiente'],
  [false, 3, '3 pendientes'],
  [false, 0, null],
])('header sign offline %s with %i pending: %s', (sin, n, texto) => {
  expect(textoEstadoRed(sin, n)).toBe(texto);
});

// Ages are floored, not rounded: 3 min 59 s still reads 3 min, and 125 min reads 2 h.
test.each([
  [0, 'Lista de hace menos de 1 min'],
  [3 * 60_000 + 59_000, 'Lista de hace 3 min'],
  [125 * 60_000, 'Lista de hace 2 h'],
  [-5000, 'Lista de hace menos de 1 min'], // a clock set back shows no negative age
])('a list %i ms old: %s', (edad, texto) => {
  expect(textoEdadLista(1_000_000_000, 1_000_000_000 + edad)).toBe(texto);
});

test('the repeats report in words', () => {
  expect([textoRepetidas(1), textoRepetidas(2)]).toEqual([
    '1 entrada repetida en otra puerta',
    '2 entradas repetidas en otra puerta',
  ]);
  const r = { eventId: 'e', nombre: 'Ana', entroA: '2026-12-22T21:04:00-05:00', hora: '' };
  expect(lineaRepetida({ ...r, puerta: 'caja' })).toBe('Ana · entró a las 9:04 p.m. por caja');
  expect(lineaRepetida({ ...r, entroA: 'x', puerta: null })).toBe('Ana · entró por otra puerta');
});

test('the scan time keeps its offset and reads back as the same instant', () => {
  const d = new Date('2026-12-23T02:04:05.120Z');
  const t = isoConZona(d);
  // The offset depends on the machine's time zone, so the text is checked for shape alone and the
  // instant by parsing it back.
  expect(t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
  expect(Date.parse(t)).toBe(d.getTime());
});

test('sealed bytes: one key made once, bound to what they hold, worthless when changed', async () => {
  const c = crearCifrado();
  await expect(c.sellar('lista|ev', {})).rejects.toThrow(); // no key is made by a seal
  // Two separate instances ask at once, and the single `setItem` expected below shows they end up
  // sharing one key.
  await Promise.all([c.crearLlave(), crearCifrado().crearLlave()]);
  const [a, b] = await Promise.all([
    c.sellar('lista|ev', { nombre: 'Ana Lucía' }),
    c.sellar('lista|ev', { nombre: 'Ana Lucía' }),
  ]);
  expect(secure.control.callsOf('setItem')).toEqual([[CLAVE_CIFRADO, expect.any(String)]]);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false); // a fresh nonce each time
  expect(await c.abrir('lista|ev', a)).toEqual({ nombre: 'Ana Lucía' });
  // a new run reads the key from the store
  expect(await crearCifrado().abrir('lista|ev', b)).toEqual({ nombre: 'Ana Lucía' });
  expect(await c.abrir('lista|otro', a)).toBeNull();
  // Works on a copy, because `a` must stay intact for the check after `olvidar`.
  const cambiado = new Uint8Array(a);
  cambiado[cambiado.length - 1]! ^= 1;
  expect(await c.abrir('lista|ev', cambiado)).toBeNull();
  await c.olvidar();
  expect(await crearCifrado().abrir('lista|ev', a)).toBeNull();
});

test('no key is made when the secure store cannot keep it, nor over one it cannot read', async () => {
  secure.control.fail('setItem');
  await expect(crearCifrado().crearLlave()).rejects.toThrow();
  await expect(crearCifrado().sellar('diario', {})).rejects.toThrow();
  secure.control.reset();
  secure.values.set(CLAVE_CIFRADO, 'b'.repeat(64));
  // A read that fails once must not pass for an empty store: making a new key there would leave
  // everything sealed under the old one unopenable.
  secure.control.fail('getItem', new Error('el llavero no responde'), 1);
  await expect(crearCifrado().crearLlave()).rejects.toThrow(LlaveIlegible);
  await crearCifrado().crearLlave();
  expect(secure.values.get(CLAVE_CIFRADO)).toBe('b'.repeat(64));
  expect(secure.control.callsOf('setItem')).toEqual([]);
});
