/*
 * Drives the shell from crearShell with mocked tab handles and a mocked navigate function, so no
 * router or web view runs. Tests register handles under tab names, call the shell, then look at
 * which mock was reached and with what. The shell keeps parked addresses and waiting scripts
 * between calls, so the order of calls within a test matters. The last test goes through
 * ShellProvider and useShell instead.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { crearShell, ShellProvider, type TabHandle, useShell } from './shell';

/**
 * enPortal is itself a mock, so a test can change its answer midway and move a page onto the
 * portal.
 */
function handle(enPortal = true) {
  return { go: jest.fn(), reload: jest.fn(), inject: jest.fn(), enPortal: jest.fn(() => enPortal) };
}

/**
 * A new shell for each test keeps parked addresses, waiting scripts and handles from leaking into
 * the next one.
 */
function montar() {
  const navegar = jest.fn();
  return { shell: crearShell(navegar), navegar };
}

describe('switchTo', () => {
  test('a registered tab gets the address through its handle, then the route is shown', () => {
    const { shell, navegar } = montar();
    const mentor = handle();
    shell.register('mentor', mentor);
    shell.switchTo('mentor', 'http://p/partner/panel/pastor/chat/7');
    expect(mentor.go).toHaveBeenCalledWith('http://p/partner/panel/pastor/chat/7');
    expect(navegar).toHaveBeenCalledWith('/mentor');
    // An address already given to the handle must not stay parked as well, or the tab could open
    // it a second time.
    expect(shell.takePending('mentor')).toBeNull();
  });

  test('a tab without handle parks the address; the last one wins and is taken once', () => {
    const { shell, navegar } = montar();
    shell.switchTo('inicio', 'http://p/a');
    shell.switchTo('inicio', 'http://p/b');
    expect(navegar).toHaveBeenNthCalledWith(2, '/');
    // Parking holds one address per tab: b replaced a, the first take empties the slot and the
    // second finds null.
    expect(shell.takePending('inicio')).toBe('http://p/b');
    expect(shell.takePending('inicio')).toBeNull();
  });

  test('without an address it only navigates', () => {
    const { shell, navegar } = montar();
    const mas = handle();
    shell.register('mas', mas);
    shell.switchTo('mas');
    // An empty string counts as no address: it is neither sent to the handle nor parked, though
    // the route is still shown.
    shell.switchTo('mas', '');
    expect(mas.go).not.toHaveBeenCalled();
    expect(navegar).toHaveBeenCalledTimes(2);
    expect(shell.takePending('mas')).toBeNull();
  });
});

describe('injectAny', () => {
  test('runs in the first registered portal page, in the fixed order', () => {
    const { shell } = montar();
    const mas = handle();
    const login = handle();
    // login registers first yet mas gets the script, so registration order does not decide.
    shell.register('login', login);
    shell.register('mas', mas);
    shell.injectAny('x()');
    expect(mas.inject).toHaveBeenCalledWith('x()');
    expect(login.inject).not.toHaveBeenCalled();
  });

  test('skips a view whose page is not on the portal, and waits for a portal load when none is', () => {
    const { shell } = montar();
    const inicio = handle(false);
    const mas = handle(false);
    shell.register('inicio', inicio);
    shell.register('mas', mas);
    shell.injectAny('a()');
    shell.injectAny('b()');
    expect(inicio.inject).not.toHaveBeenCalled();
    expect(mas.inject).not.toHaveBeenCalled();
    // the next finished portal load in any tab runs the waiting scripts, once
    mas.enPortal.mockReturnValue(true);
    shell.portalLoaded('mas');
    // The first load runs a() then b() and empties the queue; this second one must add nothing,
    // leaving two calls rather than four.
    shell.portalLoaded('mas');
    expect(mas.inject.mock.calls).toEqual([['a()'], ['b()']]);
  });

  test('with nothing registered the script waits without a sound', () => {
    const { shell } = montar();
    expect(() => shell.injectAny('x()')).not.toThrow();
    const inicio = handle();
    shell.register('inicio', inicio);
    shell.portalLoaded('inicio');
    expect(inicio.inject).toHaveBeenCalledWith('x()');
  });
});

test('reloadAll leaves the login view alone', () => {
  const { shell } = montar();
  const login = handle();
  const mentor = handle();
  shell.register('login', login);
  shell.register('mentor', mentor);
  shell.reloadAll();
  expect(mentor.reload).toHaveBeenCalledTimes(1);
  expect(login.reload).not.toHaveBeenCalled();
});

test('register with none removes the entry, and is harmless when there is none', () => {
  const { shell } = montar();
  const mas = handle();
  // sesiones was never registered, so removing it must do nothing.
  shell.register('sesiones', null);
  shell.register('mas', mas);
  shell.register('mas', null);
  shell.injectAny('x()');
  expect(mas.inject).not.toHaveBeenCalled();
});

test('forwarding is late-bound: defaults before bind, the newest set after', () => {
  const { shell } = montar();
  expect(shell.onNative('entradas')).toBe(false);
  expect(() => {
    shell.onSignedIn();
    shell.onToken('t');
    shell.onPuerta(null);
  }).not.toThrow();
  const primero = { ...noop(), onToken: jest.fn() };
  shell.bind(primero);
  shell.onToken('a');
  const segundo = { ...noop(), onToken: jest.fn(), onNative: () => true };
  // Binding replaces the earlier set: "a" reaches only primero and "b" only segundo, through the
  // same shell object.
  shell.bind(segundo);
  shell.onToken('b');
  expect(primero.onToken.mock.calls).toEqual([['a']]);
  expect(segundo.onToken.mock.calls).toEqual([['b']]);
  expect(shell.onNative('entradas')).toBe(true);
});

function noop() {
  return {
    onFirstLoad: jest.fn(),
    onSignedIn: jest.fn(),
    onSignedOut: jest.fn(),
    onSecurity: jest.fn(),
    onPuerta: jest.fn(),
    onToken: jest.fn(),
    // Answers false like the unbound default, so a true can come only from a test's own override.
    onNative: () => false,
  };
}

test('useShell gives the one shell of the provider, and fails outside it', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ShellProvider>{children}</ShellProvider>
  );
  const { result, rerender } = renderHook(() => useShell(), { wrapper });
  const primero = result.current;
  rerender({});
  // toBe compares identity: a redraw of the provider must not build another shell, which would
  // lose the registered handles.
  expect(result.current).toBe(primero);
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Fuera() {
    useShell();
    return null;
  }
  expect(() => render(<Fuera />)).toThrow('useShell fuera de ShellProvider');
});

export type _T = TabHandle;
