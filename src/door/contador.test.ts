/*
 * Exercises the entry counter without a screen, over a fake key-value store. A counter starts
 * reading the store when it is created, so a test lets that answer through with pasar, changes the
 * count, and awaits the counter's guardado() before comparing the stored JSON. Creating another
 * counter for the same event plays the part of a restart.
 */
import { kv } from '../../test/fakes';

import { CLAVE_INGRESOS, crearContador, ingresosDe, textoIngresos } from './contador';

const guardado = () => JSON.parse(kv.values.get(CLAVE_INGRESOS) ?? '{}');
// lets the store's answers through
const pasar = () => new Promise((r) => setImmediate(r));

test.each([
  [0, '0 entradas'],
  [1, '1 entrada'],
  [2, '2 entradas'],
  [12, '12 entradas'],
])('%i reads "%s"', (n, texto) => {
  expect(textoIngresos(n)).toBe(texto);
});

test('only the people let in count', () => {
  expect(ingresosDe(null)).toBe(0);
  expect(
    ingresosDe([
      { quien: 'titular', ok: true, nombre: 'Ana', mensaje: 'Entrada registrada.' },
      { quien: 'acompanante', ok: false, nombre: 'Sofía', mensaje: 'Ya entró.' },
    ]),
  ).toBe(1);
});

test('kept per event across a restart, and back to 0 only when asked', async () => {
  const gala = crearContador('ev-gala');
  expect(gala.get()).toBeNull();
  await pasar();
  expect(gala.get()).toBe(0);
  gala.sumar(2);
  gala.sumar(1);
  const otro = crearContador('ev-mentoria');
  await pasar();
  otro.sumar(1);
  // Each counter has its own write queue, so both are awaited. A write re-reads the stored map
  // first, which keeps the other event's count.
  await Promise.all([gala.guardado(), otro.guardado()]);
  expect(guardado()).toEqual({ 'ev-gala': 3, 'ev-mentoria': 1 });

  // the app starts again
  const deNuevo = crearContador('ev-gala');
  await pasar();
  expect(deNuevo.get()).toBe(3);
  deNuevo.ponerACero();
  expect(deNuevo.get()).toBe(0);
  await deNuevo.guardado();
  expect(guardado()).toEqual({ 'ev-gala': 0, 'ev-mentoria': 1 });
});

test('what happens before the store answers is not overridden by it', async () => {
  kv.values.set(CLAVE_INGRESOS, JSON.stringify({ 'ev-gala': 5 }));
  // Holds back the store's answer until soltar is called, so the changes below come first.
  const soltar = kv.control.hold('getItem');
  const suma = crearContador('ev-gala');
  suma.sumar(2);
  const cero = crearContador('ev-gala');
  cero.ponerACero();
  cero.sumar(1);
  await soltar();
  // The stored 5 plus the 2 added early gives 7; below, the early reset discards the 5 and leaves
  // only the 1 added after it.
  expect(suma.get()).toBe(7);
  expect(cero.get()).toBe(1);
});

test.each([
  ['damaged', 'no es json'],
  ['a list', '[1,2]'],
  ['not a whole number', '{"ev-gala":"muchas"}'],
])('an entry that is %s counts as 0 and is written over', async (_caso, texto) => {
  kv.values.set(CLAVE_INGRESOS, texto);
  const c = crearContador('ev-gala');
  await pasar();
  expect(c.get()).toBe(0);
  c.sumar(1);
  await c.guardado();
  expect(guardado()).toEqual({ 'ev-gala': 1 });
});

test('a store that cannot write keeps the count on screen for the run', async () => {
  const c = crearContador('ev-gala');
  await pasar();
  kv.control.fail('setItem');
  c.sumar(1);
  await c.guardado();
  expect(c.get()).toBe(1);
  kv.control.reset();
  c.sumar(1);
  await c.guardado();
  // A write stores the whole count, not the last step, so the entry whose write failed is
  // included.
  expect(guardado()).toEqual({ 'ev-gala': 2 });
});
