// The root screen's layers in the whole app: their order, the tickets sheet and the token,
// the door screen from the login overlay, and a notification tapped under the cover.
import { fireEvent, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ANA } from '../../devportal/data';
import { irA } from '../../src/portal/bridge';
import { setSessionToken } from '../../src/portal/session';
import { setPortalDark } from '../../src/portal/theme';
import { TEXTO_BOTON_PUERTA } from '../../src/shell/Raiz';
import { backFake, notificationsFake } from '../fakes';
import { disparar } from '../fakes/webview';

import {
  abrirApp,
  cargar,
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
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

usarAppEntera();

beforeEach(async () => {
  setPortalDark(false);
  await setSessionToken(null);
  // no invitation and no lock offer in these runs
  sinOfertas();
});

/** True when `a` is drawn above `b`: a later child of their nearest common ancestor. */
function encima(a: ReactTestInstance, b: ReactTestInstance): boolean {
  const linea = (n: ReactTestInstance | null) => {
    const r: ReactTestInstance[] = [];
    for (; n; n = n.parent) r.unshift(n);
    return r;
  };
  const la = linea(a);
  const lb = linea(b);
  let i = 0;
  while (la[i + 1] && la[i + 1] === lb[i + 1]) i++;
  const hijos = (la[i]?.children ?? []) as ReactTestInstance[];
  const lugar = (n: ReactTestInstance | undefined) => (n ? hijos.indexOf(n) : -1);
  return lugar(la[i + 1]) > lugar(lb[i + 1]);
}

test('a sign-out while the security sheet is open leaves the sheet above the login overlay', async () => {
  abrirApp();
  await pasar();
  await paginas();
  await pasar(FIN_PORTADA);
  const mas = vista('mas');
  await mensaje(mas, { type: 'security' }, '/partner/panel/mas');
  expect(screen.getByRole('header', { name: 'Protege tu app' })).toBeTruthy();

  // the member signs out in a tab: the login overlay comes, under the open sheet
  await cargar(mas, '/partner');
  const capa = screen.getByTestId('capa-login', TODO);
  const hoja = screen.getByRole('header', { name: 'Protege tu app' });
  expect(encima(hoja, capa)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await pasar();
  expect(screen.queryByRole('header', { name: 'Protege tu app', ...TODO })).toBeNull();
  expect(screen.getByRole('button', { name: TEXTO_BOTON_PUERTA })).toBeTruthy();
});

test('under an open sheet no page takes the back button nor a screen reader; after it, the page does', async () => {
  abrirApp();
  await pasar();
  await paginas();
  await pasar(FIN_PORTADA);
  // the shown tab's page can go back
  const casa = vista('inicio');
  disparar.cargar(casa, url('/partner/panel/cuenta'), { canGoBack: true });
  expect(backFake.press()).toBe(true);
  await mensaje(casa, { type: 'security' }, '/partner/panel/cuenta');
  expect(screen.getByRole('header', { name: 'Protege tu app' })).toBeTruthy();

  expect(backFake.press()).toBe(false);
  expect(casa.goBacks).toBe(1);
  expect(screen.queryByRole('tab', { name: 'Inicio' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await pasar();
  expect(backFake.press()).toBe(true);
  expect(casa.goBacks).toBe(2);
});

test('the tickets sheet shows on request with a token, closes when the token goes, and comes back with it', async () => {
  await setSessionToken(ANA.token);
  abrirApp();
  await pasar();
  await paginas();
  await pasar(FIN_PORTADA);

  const mas = vista('mas');
  await mensaje(mas, { type: 'native', path: '/partner/panel/entradas' }, '/partner/panel/mas');
  // the sheet loads the member's tickets from the portal
  await esperar(() => expect(screen.getByRole('header', { name: 'Compras' })).toBeTruthy());
  expect(screen.getByText('Boletos')).toBeTruthy();
  // the view was not sent to the tickets page: the native sheet took the request
  expect(mas.injected).not.toContain(irA('/partner/panel/entradas'));

  await setSessionToken(null);
  await pasar();
  expect(screen.queryByText('Boletos', TODO)).toBeNull();

  await setSessionToken(ANA.token);
  await pasar();
  expect(screen.getByText('Boletos')).toBeTruthy();

  // the system's close request ends the request
  const hoja = screen
    .UNSAFE_getAllByType(Modal)
    .find((m) => m.props.visible && m.findAll((n) => n.props.children === 'Boletos').length > 0);
  fireEvent(hoja!, 'requestClose');
  await pasar();
  expect(screen.queryByText('Boletos', TODO)).toBeNull();
});

test('the door button opens the door screen without a door token; its close hides it; what lies beneath is out of reach', async () => {
  abrirApp();
  await pasar();
  await paginas('/partner');
  await pasar(FIN_PORTADA);

  // the tabs beneath the login overlay are out of a screen reader's reach
  expect(screen.queryByTestId('vista-inicio')).toBeNull();
  expect(screen.getByTestId('vista-inicio', TODO)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: TEXTO_BOTON_PUERTA }));
  await esperar(() =>
    expect(screen.getByRole('header', { name: 'Equipo de puerta' })).toBeTruthy(),
  );
  // and so is the login overlay under the door window
  expect(screen.queryByRole('button', { name: TEXTO_BOTON_PUERTA })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar el lector' }));
  await pasar();
  expect(screen.getByRole('button', { name: TEXTO_BOTON_PUERTA })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Equipo de puerta', ...TODO })).toBeNull();
  expect(vista('login')).toBeTruthy();
});

test('notification taps under the cover: only the last opens, in its tab, once the cover has gone', async () => {
  const app = await abrirApp();
  await pasar();
  await paginas('/partner');

  notificationsFake.tap({ url: '/partner/panel/sesiones/42' });
  notificationsFake.tap({ url: '/partner/panel/pastor/chat/3' });
  await pasar();
  expect(app.getPathname()).toBe('/');

  await pasar(FIN_PORTADA);
  // signed out: it waits for the member to be in
  expect(app.getPathname()).toBe('/');
  await cargar(vista('login'), '/partner/panel');
  await mensaje(vista('mas'), { type: 'token', token: 'tok' }, '/partner/panel/mas');
  await pasar();
  expect(app.getPathname()).toBe('/mentor');
  expect(vista('mentor').injected).toContain(irA(url('/partner/panel/pastor/chat/3')));
  expect(vista('sesiones').injected.some((s) => s.includes('/sesiones/42'))).toBe(false);
});
