// Render failures in the whole app: the root's recovery screen and its retry, and native
// screens that give way to their portal page.
import { fireEvent, screen } from 'expo-router/testing-library';

import { ANA, SOFIA } from '../../devportal/data';
import { PAGINAS } from '../../src/contract';
import { setSessionToken } from '../../src/portal/session';
import { webviewsMontadas } from '../fakes/webview';

import {
  abrirApp,
  esperar,
  FIN_PORTADA,
  mensaje,
  paginas,
  pasar,
  sinOfertas,
  TODO,
  url,
  usarAppEntera,
  vista,
  vistaDe,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

// What fails to draw, set by each test.
const mockRotas = { barra: false, inicio: false, entradas: false };

function mockRomper(ruta: string, nombre: string, pieza: keyof typeof mockRotas) {
  const real = jest.requireActual(ruta);
  const { createElement } = jest.requireActual('react');
  return {
    ...real,
    [nombre]: (props: object) => {
      if (mockRotas[pieza]) throw new Error(`${nombre} no se dibuja`);
      return createElement(real[nombre], props);
    },
  };
}
jest.mock('../../src/shell/MVTabBar', () =>
  mockRomper('../../src/shell/MVTabBar', 'MVTabBar', 'barra'),
);
jest.mock('../../src/screens/InicioScreen', () =>
  mockRomper('../../src/screens/InicioScreen', 'InicioScreen', 'inicio'),
);
jest.mock('../../src/screens/EntradasScreen', () =>
  mockRomper('../../src/screens/EntradasScreen', 'EntradasScreen', 'entradas'),
);

usarAppEntera();

beforeEach(async () => {
  Object.assign(mockRotas, { barra: false, inicio: false, entradas: false });
  await setSessionToken(null);
  // no invitation and no lock offer in these runs
  sinOfertas();
  // React reports every caught failure on the console
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('an app that fails to draw shows the recovery screen; "Reintentar" starts it again', async () => {
  mockRotas.barra = true;
  abrirApp();
  await pasar();
  expect(screen.getByRole('header', { name: 'Algo salió mal' })).toBeTruthy();
  expect(screen.getByText('La app no pudo mostrarse. Vuelve a intentarlo.')).toBeTruthy();
  expect(webviewsMontadas()).toHaveLength(0);

  mockRotas.barra = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await pasar();
  expect(screen.queryByRole('header', { name: 'Algo salió mal', ...TODO })).toBeNull();
  // the app runs again: its tabs with their pages
  expect(screen.getByRole('tab', { name: 'Inicio', ...TODO })).toBeTruthy();
  await pasar(FIN_PORTADA);
  expect(vistaDe('inicio')).toBeDefined();
});

test('a home screen that fails to draw gives way to the home page until the token changes', async () => {
  mockRotas.inicio = true;
  await setSessionToken(ANA.token);
  abrirApp();
  await pasar();
  await paginas();
  await pasar(FIN_PORTADA);
  // the home tab shows the portal's home page; the card stays native
  expect(vistaDe('inicio')).toBeDefined();
  expect(vistaDe('tarjeta')).toBeUndefined();
  expect(screen.queryByRole('header', { name: 'Algo salió mal', ...TODO })).toBeNull();

  // another member signs in: the native home is tried again
  mockRotas.inicio = false;
  await setSessionToken(SOFIA.token);
  await pasar();
  await esperar(() => expect(screen.getByText('Sofía', { exact: false })).toBeTruthy());
  expect(vistaDe('inicio')).toBeUndefined();
});

test('a tickets sheet that fails to draw shows the tickets page in a web sheet', async () => {
  mockRotas.entradas = true;
  await setSessionToken(ANA.token);
  abrirApp();
  await pasar();
  await paginas();
  await pasar(FIN_PORTADA);

  await mensaje(vista('mas'), { type: 'native', path: PAGINAS.entradas }, '/partner/panel/mas');
  const hoja = webviewsMontadas().find((w) => w.props.source?.uri === url(PAGINAS.entradas));
  expect(hoja).toBeDefined();
  expect(screen.queryByRole('header', { name: 'Algo salió mal', ...TODO })).toBeNull();

  // "Listo" closes it, and with it the request
  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  await pasar();
  expect(webviewsMontadas().some((w) => w.props.source?.uri === url(PAGINAS.entradas))).toBe(false);
});
