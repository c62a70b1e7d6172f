/*
 * Exercises the token state over a fake secure store: the first read on subscribing, then storing,
 * deleting and publishing. The module keeps its state in module variables, so the tests inside the
 * describe blocks load a fresh copy through arrancar and start from unknown. The fakes can hold a
 * call open or make it fail, which fixes the order in which the store and the state change. The
 * last test renders the hook on the copy imported at the top.
 */
import { act, renderHook } from '@testing-library/react-native';

import { secure } from '../../test/fakes';

import * as sesionDeArranque from './session';

type Fakes = typeof import('../../test/fakes');
type Session = typeof import('./session');

/** A fresh process: new module state over fresh fakes. */
function arrancar(): { fakes: Fakes; s: Session } {
  // Both modules must be required after the same reset: the session then works on the very store
  // that the test fills and controls.
  jest.resetModules();
  const fakes = require('../../test/fakes') as Fakes;
  const s = require('./session') as Session;
  return { fakes, s };
}

/**
 * setImmediate fires after the pending promise callbacks, so one wait lets the read's catch and
 * then steps finish and publish.
 */
const esperar = () => new Promise((r) => setImmediate(r));
const CLAVE = 'mv_portal_token';

describe('reading on subscribe', () => {
  // undefined leaves the key out of the store; '' is stored, but normal() turns it into null.
  test.each([
    ['nothing stored', undefined, null],
    ['a token from an earlier run', 'tok-previo', 'tok-previo'],
    ['an empty stored text', '', null],
  ])('%s: unknown, then what the store holds', async (_caso, guardado, esperado) => {
    const { fakes, s } = arrancar();
    if (guardado !== undefined) fakes.secure.values.set(CLAVE, guardado);
    const visto = jest.fn();
    s.subscribeSessionToken(visto);
    expect(s.getSessionToken()).toBeUndefined();
    await esperar();
    expect(visto.mock.calls).toEqual([[esperado]]);
    expect(s.getSessionToken()).toBe(esperado);
  });

  // leerGuardado catches both a getItem that throws and one whose promise rejects, and ends at
  // null either way.
  test('a failed read counts as none', async () => {
    const { fakes, s } = arrancar();
    fakes.secure.control.fail('getItem');
    s.subscribeSessionToken(jest.fn());
    await esperar();
    expect(s.getSessionToken()).toBeNull();
  });

  test('a token set while the read is pending stays; the stored answer is dropped', async () => {
    const { fakes, s } = arrancar();
    fakes.secure.values.set(CLAVE, 'viejo');
    const soltar = fakes.secure.control.hold('getItem');
    const visto = jest.fn();
    s.subscribeSessionToken(visto);
    // Publishes 'nuevo' while the read is held. Once released, the read finds a state other than
    // undefined and returns without publishing, so visto has one call.
    await s.setSessionToken('nuevo');
    await soltar();
    expect(s.getSessionToken()).toBe('nuevo');
    expect(visto.mock.calls).toEqual([['nuevo']]);
  });

  test('once known, new subscribers start no read; subscribers are told in order', async () => {
    const { fakes, s } = arrancar();
    const orden: string[] = [];
    s.subscribeSessionToken(() => orden.push('a'));
    await esperar();
    s.subscribeSessionToken(() => orden.push('b'));
    expect(fakes.secure.control.callsOf('getItem')).toHaveLength(1);
    await s.setSessionToken('t');
    // The first 'a' comes from the stored read, before 'b' joined; the new token then reaches both
    // in joining order.
    expect(orden).toEqual(['a', 'a', 'b']);
  });
});

describe('setSessionToken', () => {
  test('publishes only after the store has answered', async () => {
    const { fakes, s } = arrancar();
    const visto = jest.fn();
    s.subscribeSessionToken(visto);
    await esperar();
    // Drops the null published by the first read, so that only the publish of the new token is
    // counted below.
    visto.mockClear();
    const soltar = fakes.secure.control.hold('setItem');
    const hecho = s.setSessionToken('t1');
    await esperar();
    expect(visto).not.toHaveBeenCalled();
    await soltar();
    await hecho;
    expect(visto.mock.calls).toEqual([['t1']]);
    expect(fakes.secure.values.get(CLAVE)).toBe('t1');
  });

  // Nobody subscribes here, so the state would still be undefined without the publish; null proves
  // that it happened.
  test.each([[null], [''], [undefined]])('%j deletes the key and publishes none', async (arg) => {
    const { fakes, s } = arrancar();
    fakes.secure.values.set(CLAVE, 'algo');
    await s.setSessionToken(arg);
    expect(fakes.secure.values.has(CLAVE)).toBe(false);
    expect(s.getSessionToken()).toBeNull();
  });

  // An unchanged token takes no shortcut: both the write and the publish are repeated.
  test('the same token twice writes and publishes twice', async () => {
    const { fakes, s } = arrancar();
    const visto = jest.fn();
    s.subscribeSessionToken(visto);
    await esperar();
    visto.mockClear();
    await s.setSessionToken('x');
    await s.setSessionToken('x');
    expect(fakes.secure.control.callsOf('setItem')).toEqual([
      [CLAVE, 'x'],
      [CLAVE, 'x'],
    ]);
    expect(visto.mock.calls).toEqual([['x'], ['x']]);
  });

  test('a failing store is swallowed and the state still published', async () => {
    const { fakes, s } = arrancar();
    fakes.secure.control.fail('setItem');
    fakes.secure.control.fail('deleteItem');
    const visto = jest.fn();
    s.subscribeSessionToken(visto);
    await expect(s.setSessionToken('t')).resolves.toBeUndefined();
    await expect(s.setSessionToken(null)).resolves.toBeUndefined();
    // The read started by subscribing was not awaited and may have published null before 't', so
    // only the last two calls are compared.
    expect(visto.mock.calls.slice(-2)).toEqual([['t'], [null]]);
  });
});

test('a rendered screen sees unknown, then the stored token, then every change', async () => {
  // Uses the copy imported at the top, which shares its module registry with renderHook. Its state
  // must still be unknown at this point, so no earlier test may use that copy.
  const { useSessionToken, setSessionToken } = sesionDeArranque;
  secure.values.set(CLAVE, 'guardado');
  const { result, unmount } = renderHook(() => useSessionToken());
  expect(result.current).toBeUndefined();
  await act(esperar);
  expect(result.current).toBe('guardado');
  // act waits for the delete and the publish, so the redraw is done before the result is read.
  await act(() => setSessionToken(null));
  expect(result.current).toBeNull();
  unmount();
});
