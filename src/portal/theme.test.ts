/*
 * Drives the portal's dark flag from module load, through the stored choice and explicit changes,
 * to a rendered hook. The flag, the mark that a choice has been made and the start-up scheme all
 * live in module state, so tests that depend on them load their own copy of the theme module and
 * its fakes. The palette and hook tests share the copy imported at the top. Stored reads are
 * answered asynchronously, so a test that expects one to have landed must wait before it looks.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as temaDeArranque from './theme';

/**
 * Type-only imports load neither module; they just give shape to what require returns below.
 */
type Fakes = typeof import('../../test/fakes');
type Theme = typeof import('./theme');

/** A fresh process: new module state, with the phone in the given scheme at start-up. */
function arrancar(telefono: 'light' | 'dark' | null = 'light'): { fakes: Fakes; theme: Theme } {
  // The order matters. The reset comes first so that both requires build new modules and share the
  // same fakes. The phone scheme must be set before the theme is required, because the theme reads
  // it once while loading and applies the override straight away.
  jest.resetModules();
  const fakes = require('../../test/fakes') as Fakes;
  fakes.colorSchemeFake.phone = telefono;
  const theme = require('./theme') as Theme;
  return { fakes, theme };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so an answer from getItem has
 * already reached the theme when this resolves.
 */
const esperar = () => new Promise((r) => setImmediate(r));

describe('process start', () => {
  test.each([
    ['dark', true, 'dark'],
    ['light', false, 'light'],
    [null, false, 'light'],
  ] as const)('phone scheme %s gives flag %s and the override %s', (telefono, flag, override) => {
    // With null the comparison with 'dark' is false, so an unknown scheme starts light and the
    // override is set to 'light' rather than left alone.
    const { fakes, theme } = arrancar(telefono);
    expect(theme.getPortalDark()).toBe(flag);
    expect(fakes.colorSchemeFake.override).toBe(override);
  });

  test('a failing override does not stop the module or the flag', () => {
    jest.resetModules();
    const fakes = require('../../test/fakes') as Fakes;
    // Set before the theme is required, since loading it already calls setOverride; a throw there
    // would break the import itself.
    fakes.colorSchemeFake.control.fail('setOverride');
    const theme = require('./theme') as Theme;
    theme.setPortalDark(true);
    expect(theme.getPortalDark()).toBe(true);
    expect(theme.tema(theme.getPortalDark())).toBe(theme.oscuro);
  });
});

describe('stored choice read on subscribe', () => {
  test('nothing stored: the flag stays and each new subscriber reads again', async () => {
    const { fakes, theme } = arrancar('light');
    const visto = jest.fn();
    theme.subscribePortalDark(visto);
    await esperar();
    theme.subscribePortalDark(visto);
    await esperar();
    // An empty answer leaves the theme undecided, which is why the second subscription asks the
    // store again.
    expect(fakes.kv.control.callsOf('getItem')).toEqual([['mv_portal_dark'], ['mv_portal_dark']]);
    expect(visto).not.toHaveBeenCalled();
    expect(theme.getPortalDark()).toBe(false);
  });

  test.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])(
    'stored %j means dark=%s, is applied, published, and not written back',
    async (guardado, dark) => {
      // The phone starts on the opposite scheme, so each row has to change the flag: '1' turns
      // light to dark, while '0' and 'yes' turn dark to light. Only '1' means dark.
      const { fakes, theme } = arrancar(dark ? 'light' : 'dark');
      fakes.kv.values.set('mv_portal_dark', guardado);
      const visto = jest.fn();
      theme.subscribePortalDark(visto);
      await esperar();
      expect(visto.mock.calls).toEqual([[dark]]);
      expect(fakes.colorSchemeFake.override).toBe(dark ? 'dark' : 'light');
      // The stored value is published directly, not through setPortalDark, which would save it
      // again.
      expect(fakes.kv.control.callsOf('setItem')).toEqual([]);
      // decided now: later subscribers read nothing
      theme.subscribePortalDark(jest.fn());
      expect(fakes.kv.control.callsOf('getItem')).toHaveLength(1);
    },
  );

  test('a choice made while the read is pending wins over the stored value', async () => {
    const { fakes, theme } = arrancar('light');
    fakes.kv.values.set('mv_portal_dark', '1');
    // Holds back the answer '1' until soltar is called. Choosing false equals the current flag but
    // still marks the theme as decided, so the late '1' is dropped and true is never published.
    const soltar = fakes.kv.control.hold('getItem');
    const visto = jest.fn();
    theme.subscribePortalDark(visto);
    theme.setPortalDark(false);
    await soltar();
    expect(theme.getPortalDark()).toBe(false);
    expect(visto.mock.calls).toEqual([[false]]);
    expect(fakes.colorSchemeFake.override).toBe('light');
  });

  test('of several pending reads only the first answer counts', async () => {
    const { fakes, theme } = arrancar('light');
    fakes.kv.values.set('mv_portal_dark', '1');
    const visto = jest.fn();
    // Both subscriptions happen before any answer, so two reads are pending. The first answer
    // publishes true to both registrations, giving two calls; if the second also counted there
    // would be four.
    theme.subscribePortalDark(visto);
    theme.subscribePortalDark(visto);
    await esperar();
    expect(visto.mock.calls).toEqual([[true], [true]]);
  });

  test('a failed read counts as nothing stored', async () => {
    // Starting dark makes the last check meaningful: a failed read that fell back to light would
    // turn the flag false.
    const { fakes, theme } = arrancar('dark');
    fakes.kv.control.fail('getItem');
    const visto = jest.fn();
    theme.subscribePortalDark(visto);
    await esperar();
    expect(visto).not.toHaveBeenCalled();
    expect(theme.getPortalDark()).toBe(true);
  });

  test('an unsubscribed callback hears nothing more', async () => {
    const { theme } = arrancar('light');
    const visto = jest.fn();
    const baja = theme.subscribePortalDark(visto);
    baja();
    theme.setPortalDark(true);
    expect(visto).not.toHaveBeenCalled();
  });
});

describe('setPortalDark', () => {
  test('while undecided, the start-up value is still applied, stored and published', () => {
    const { fakes, theme } = arrancar('light');
    const visto = jest.fn();
    theme.subscribePortalDark(visto);
    // Loading the module already recorded one setOverride call, so the record is emptied to leave
    // just the one made by the choice.
    fakes.colorSchemeFake.control.calls = [];
    theme.setPortalDark(false);
    expect(fakes.colorSchemeFake.control.callsOf('setOverride')).toEqual([['light']]);
    expect(fakes.kv.values.get('mv_portal_dark')).toBe('0');
    expect(visto.mock.calls).toEqual([[false]]);
  });

  test('once decided, the same value is silent and a change is applied, stored and published', () => {
    const { fakes, theme } = arrancar('light');
    const visto = jest.fn();
    theme.subscribePortalDark(visto);
    theme.setPortalDark(true);
    // Equal to the current flag and already decided, so it returns before the override, the store
    // or the subscribers are touched.
    theme.setPortalDark(true);
    expect(fakes.kv.control.callsOf('setItem')).toEqual([['mv_portal_dark', '1']]);
    expect(visto.mock.calls).toEqual([[true]]);
    theme.setPortalDark(false);
    expect(fakes.kv.values.get('mv_portal_dark')).toBe('0');
    expect(fakes.colorSchemeFake.override).toBe('light');
    expect(visto.mock.calls).toEqual([[true], [false]]);
  });

  test('a failing store write is swallowed; the choice is still published', async () => {
    const { fakes, theme } = arrancar('light');
    fakes.kv.control.fail('setItem');
    const visto = jest.fn();
    theme.subscribePortalDark(visto);
    expect(() => theme.setPortalDark(true)).not.toThrow();
    // Gives a rejected write time to surface before the calls are checked.
    await esperar();
    expect(visto.mock.calls).toEqual([[true]]);
  });
});

describe('palettes', () => {
  test('tema hands out the two fixed, frozen instances whose backgrounds are FONDO', () => {
    const { tema, claro, oscuro, FONDO } = temaDeArranque;
    // toBe compares identity: tema must return the same object each time, not an equal copy.
    expect(tema(true)).toBe(oscuro);
    expect(tema(false)).toBe(claro);
    expect(tema(true)).toBe(tema(true));
    expect(oscuro.fondo).toBe(FONDO.oscuro);
    expect(claro.fondo).toBe(FONDO.claro);
    expect(Object.isFrozen(claro) && Object.isFrozen(oscuro) && Object.isFrozen(FONDO)).toBe(true);
    expect(claro.acento).toBe('#1F5BD8');
    expect(oscuro.acento).toBe('#D4A85A');
  });
});

test('a rendered screen shows the current flag and redraws on every change', () => {
  const { usePortalDark, setPortalDark, getPortalDark } = temaDeArranque;
  // This copy of the module is shared by the whole test run of the file, so the test works
  // relative to the flag it finds. It puts the flag back at the end, though the theme stays
  // decided.
  const inicial = getPortalDark();
  const { result, unmount } = renderHook(() => usePortalDark());
  expect(result.current).toBe(inicial);
  act(() => setPortalDark(!inicial));
  expect(result.current).toBe(!inicial);
  act(() => setPortalDark(inicial));
  expect(result.current).toBe(inicial);
  unmount();
});
