/*
 * Renders the tab bar in a shell made by crearShell, with a hand-made navigator state, and checks
 * what it draws and where a press ends up. A press can leave by two ways, which the tests keep
 * apart: navigateToTab is the navigator's, while navegar and the registered tab handles are
 * reached through the shell. Keyboard and haptics come from shared fakes, so a test can emit a
 * keyboard event or make a haptic fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { hapticsControl, hapticsPlayed, keyboardFake } from '../../test/fakes';
import { METRICAS } from '../../test/metricas';
import { crearShell, type Shell, ShellProvider, type TabHandle } from '../base/shell';
import { PORTAL_ORIGIN } from '../config';
import { setPortalDark } from '../portal/theme';

import { Dibujo, MVTabBar, type MVTabBarProps, TABBAR_H } from './MVTabBar';

const RUTAS = ['index', 'mentor', 'sesiones', 'tarjeta', 'mas'];

/**
 * Builds just the part of the navigator state the bar reads. Keys get a "-k" suffix so that a key
 * and a name can't be mixed up unnoticed. A shown name that is missing from rutas gives index -1,
 * and then no button counts as selected.
 */
function montar(shown: string, rutas = RUTAS) {
  const navegar = jest.fn();
  const navigateToTab = jest.fn();
  const shell: Shell = crearShell(navegar);
  const state = {
    index: rutas.indexOf(shown),
    routes: rutas.map((name) => ({ key: `${name}-k`, name })),
  } as unknown as MVTabBarProps['state'];
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <ShellProvider shell={shell}>
        <MVTabBar state={state} navigateToTab={navigateToTab} />
      </ShellProvider>
    </SafeAreaProvider>,
  );
  return { shell, navegar, navigateToTab };
}

function handle(): TabHandle & { go: jest.Mock } {
  return { go: jest.fn(), reload: jest.fn(), inject: jest.fn(), enPortal: () => true };
}

/**
 * The bar passes arrays of styles; flattening merges them with later entries winning, so the
 * result is the value that applies.
 */
const estilo = (el: ReactTestInstance) =>
  StyleSheet.flatten(el.props.style) as Record<string, unknown>;

test('one tab button per known route, in order, with the shown one selected', () => {
  // The unknown route goes in at position 3, which moves tarjeta to 4 and mas to 5. It must get no
  // button and must not disturb the selection.
  montar('sesiones', [...RUTAS.slice(0, 3), 'oculta', ...RUTAS.slice(3)]);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    'Inicio',
    'Mentor',
    'Sesiones',
    'Tarjeta',
    'Más',
  ]);
  expect(screen.getByRole('tab', { name: 'Sesiones', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
});

test('the bar is 52 plus the bottom inset high, in fixed colours whatever the theme', () => {
  montar('tarjeta');
  // A function, so that each call reads the colours from the tree as it is after the theme change.
  const colores = () => ({
    activo: estilo(screen.getByText('Tarjeta')).color,
    otro: estilo(screen.getByText('Mentor')).color,
  });
  // METRICAS has to supply a bottom inset of 34 for this: 52 + 34 = 86.
  expect(estilo(screen.getByTestId('mv-tabbar')).height).toBe(TABBAR_H + 34);
  expect(colores()).toEqual({ activo: '#e2b96c', otro: '#d2c9b7' });
  act(() => setPortalDark(false));
  expect(colores()).toEqual({ activo: '#e2b96c', otro: '#d2c9b7' });
  act(() => setPortalDark(true));
  expect(colores()).toEqual({ activo: '#e2b96c', otro: '#d2c9b7' });
});

test('pressing another tab gives a selection haptic and only switches tabs', () => {
  const { shell, navegar, navigateToTab } = montar('inicio');
  const mentor = handle();
  // Registered so that the check on go below means something: the shell has a handle it could have
  // called.
  shell.register('mentor', mentor);
  fireEvent.press(screen.getByRole('tab', { name: 'Mentor' }));
  expect(hapticsPlayed()).toEqual(['selection']);
  // the navigator finds the tab by the route's key; a name would switch nothing
  expect(navigateToTab).toHaveBeenCalledWith('mentor-k');
  expect(mentor.go).not.toHaveBeenCalled();
  expect(navegar).not.toHaveBeenCalled();
});

test('pressing the shown tab sends its web view to the portal root', () => {
  const { shell, navegar, navigateToTab } = montar('tarjeta');
  const tarjeta = handle();
  shell.register('tarjeta', tarjeta);
  fireEvent.press(screen.getByRole('tab', { name: 'Tarjeta' }));
  expect(tarjeta.go).toHaveBeenCalledWith(`${PORTAL_ORIGIN}/partner/panel/tarjeta`);
  expect(navegar).toHaveBeenCalledWith('/tarjeta');
  expect(navigateToTab).not.toHaveBeenCalled();
});

test('with a native screen in the shown tab the root is only parked', () => {
  const { shell } = montar('index');
  fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
  // No handle was registered here, so the address waits in the shell under the tab key 'inicio',
  // not under the route name 'index'.
  expect(shell.takePending('inicio')).toBe(`${PORTAL_ORIGIN}/partner/panel`);
});

test('a failing haptic does not stop the press', () => {
  hapticsControl.fail('selection');
  const { navigateToTab } = montar('inicio');
  fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
  expect(navigateToTab).toHaveBeenCalledWith('mas-k');
});

test('nothing is drawn while the keyboard is up', () => {
  montar('mentor');
  act(() => keyboardFake.show.emit());
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(screen.queryByTestId('mv-tabbar')).toBeNull();
  act(() => keyboardFake.hide.emit());
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  // Unmounting runs the effect's cleanup, which must leave no listener behind.
  screen.unmount();
  expect(keyboardFake.show.count).toBe(0);
});

test('without the system symbols the icons are drawn with views', () => {
  const { SymbolView } = jest.requireActual<typeof import('expo-symbols')>('expo-symbols');
  // Set before rendering, because the choice between system symbol and drawing is made during
  // render.
  jest.replaceProperty(Platform, 'OS', 'android');
  montar('mas');
  expect(screen.UNSAFE_queryAllByType(SymbolView)).toHaveLength(0);
  // Only the shown route, mas, gets the filled variant.
  expect(screen.UNSAFE_getAllByType(Dibujo).map((d) => [d.props.icono, d.props.lleno])).toEqual([
    ['grid', false],
    ['burbujas', false],
    ['video', false],
    ['tarjeta', false],
    ['mas', true],
  ]);
});
