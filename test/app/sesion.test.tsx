// A member's first runs of the app: no portal login at start, the login overlay, the
// sign-in, the native screens fed by the dev portal, the push chain and the lock offer.
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, View } from 'react-native';

import { ANA } from '../../devportal/data';
import { TAB_KEYS, TAB_ROOT } from '../../src/base/tabs';
import { checkPin } from '../../src/lock/store';
import { irA, PEDIR_TOKEN_SCRIPT, pushTokenScript } from '../../src/portal/bridge';
import { setSessionToken } from '../../src/portal/session';
import { FONDO, setPortalDark } from '../../src/portal/theme';
import { TEXTO_BOTON_PUERTA } from '../../src/shell/Raiz';
import { bioState, kv, notificationsFake, secure, splashState } from '../fakes';

import {
  abrirApp,
  barraDeEstado,
  cargar,
  esperar,
  estadoApp,
  FIN_PORTADA,
  INSET_INFERIOR,
  mensaje,
  pasar,
  sinOfertas,
  teclear,
  url,
  usarAppEntera,
  vista,
  vistaDe,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

// A build with a push project, so the phone has a device push token to register.
jest.mock('../../src/config', () => ({
  ...jest.requireActual('../../src/config'),
  PUSH_PROJECT_ID: 'proyecto-mv',
}));

usarAppEntera();

beforeEach(async () => {
  // a phone that holds no member token, in the portal's light theme
  await setSessionToken(null);
  setPortalDark(false);
});

// a picture only: hidden from screen readers, so looked up with hidden elements
const cubierta = () => screen.queryByTestId('entry-animation', { includeHiddenElements: true });

function fondoRaiz(): unknown {
  // the outermost view of the root screen carries the theme background
  const vistas = screen.UNSAFE_getAllByType(View);
  const raiz = vistas.find((v) => {
    const s = StyleSheet.flatten(v.props.style) ?? {};
    return s.backgroundColor === FONDO.claro || s.backgroundColor === FONDO.oscuro;
  });
  return StyleSheet.flatten(raiz?.props.style)?.backgroundColor;
}

test('no portal login: cover, login overlay with the door button, sign-in, token, native home and card', async () => {
  sinOfertas();
  abrirApp();
  await pasar();
  // the root has shown: the platform's splash screen goes, the cover takes over
  expect(splashState.hidden).toBe(true);

  // all five tabs exist from the start, each at its portal root
  for (const tab of TAB_KEYS) expect(vista(tab).props.source?.uri).toBe(url(TAB_ROOT[tab]));
  expect(cubierta()).not.toBeNull();
  expect(barraDeEstado()).toBe('light-content');

  // the portal sends the first page to its login: the app signs out and lays the login view over
  await cargar(vista('inicio'), '/partner');
  expect(vista('login').props.source?.uri).toBe(url('/partner'));
  const boton = screen.getByRole('button', { name: TEXTO_BOTON_PUERTA });

  // the door button: a dark pill, 14 above the bottom inset, with a touch area 10 beyond
  const pildora = StyleSheet.flatten(boton.props.style);
  expect(pildora).toMatchObject({
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(13,11,8,0.72)',
    borderWidth: 1,
    borderColor: 'rgba(226,185,108,0.35)',
  });
  expect(boton.props.hitSlop).toBe(10);
  const texto = within(boton).getByText(TEXTO_BOTON_PUERTA);
  expect(texto.props.numberOfLines).toBe(1);
  expect(StyleSheet.flatten(texto.props.style)).toMatchObject({
    fontSize: 13,
    fontWeight: '600',
    color: '#E2B96C',
  });
  let fila = boton.parent;
  while (fila && StyleSheet.flatten(fila.props.style)?.bottom === undefined) fila = fila.parent;
  expect(StyleSheet.flatten(fila?.props.style)).toMatchObject({
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  });
  expect(StyleSheet.flatten(fila?.props.style).bottom).toBe(INSET_INFERIOR + 14);

  // the first load released the cover: it leaves after its shortest hold, the bar turns dark
  await pasar(FIN_PORTADA);
  expect(cubierta()).toBeNull();
  expect(barraDeEstado()).toBe('dark-content');
  expect(fondoRaiz()).toBe(FONDO.claro);

  // the member logs in on the overlay's page
  const login = vista('login');
  await cargar(login, '/partner');
  await cargar(login, '/partner/panel');
  expect(vistaDe('login')).toBeUndefined();
  expect(screen.queryByRole('button', { name: TEXTO_BOTON_PUERTA })).toBeNull();
  for (const tab of TAB_KEYS) expect(vista(tab).injected).toContain(irA(url(TAB_ROOT[tab])));
  for (const tab of TAB_KEYS) await cargar(vista(tab), TAB_ROOT[tab]);

  const pedidos = () =>
    TAB_KEYS.flatMap((t) => vista(t).injected.filter((s) => s === PEDIR_TOKEN_SCRIPT));
  await pasar(1499);
  expect(pedidos()).toEqual([]);
  await pasar(1);
  expect(pedidos()).toEqual([PEDIR_TOKEN_SCRIPT]);

  // the page answers with the member's token: home and card turn native, fed by the portal
  const casa = vista('inicio');
  await mensaje(casa, { type: 'token', token: ANA.token }, '/partner/panel');
  expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
  await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
  expect(vistaDe('inicio')).toBeUndefined();
  expect(vistaDe('tarjeta')).toBeUndefined();

  // the portal's dark theme reaches the root and the status bar
  expect(fondoRaiz()).toBe(FONDO.oscuro);
  expect(barraDeEstado()).toBe('light-content');

  fireEvent.press(screen.getByRole('tab', { name: 'Tarjeta' }));
  await esperar(() => expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy());
  expect(screen.getByRole('header', { name: 'Mi Tarjeta' })).toBeTruthy();
});

test('a start with a portal login: push invitation, registration, the lock offer and a code set', async () => {
  bioState.hardware = false;
  const registro = pushTokenScript('POST', {
    token: notificationsFake.pushToken,
    platform: 'android',
    appVersion: '1.2.0',
  });
  const espia = jest.spyOn(console, 'log');
  abrirApp();
  await pasar();

  // signed in from the first page: no reload, the token request after 300 ms
  const casa = vista('inicio');
  for (const tab of TAB_KEYS) await cargar(vista(tab), TAB_ROOT[tab]);
  expect(casa.injected).toEqual([]);
  await pasar(300);
  expect(casa.injected).toEqual([PEDIR_TOKEN_SCRIPT]);
  await mensaje(casa, { type: 'token', token: ANA.token }, '/partner/panel');

  // permission never asked: the invitation 1600 ms after the sign-in
  await pasar(1299);
  expect(screen.queryByRole('header', { name: 'Que no se te pase nada' })).toBeNull();
  await pasar(1);
  expect(screen.getByRole('header', { name: 'Que no se te pase nada' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Activar notificaciones' }));
  await pasar(300);
  expect(screen.queryByRole('header', { name: 'Que no se te pase nada' })).toBeNull();
  expect(kv.values.get('mv_push_asked')).toBe('1');

  // the system grants it; the device token goes to the portal through a portal page (home and
  // card are native by now, so the next tab in line runs it)
  await pasar();
  expect(vista('mas').injected).toContain(registro);

  // then, once per installation, the offer of the app lock
  await pasar(700);
  expect(screen.getByRole('header', { name: 'Protege tu app' })).toBeTruthy();
  expect(kv.values.get('mv_lock_asked')).toBe('1');
  fireEvent.press(screen.getByRole('button', { name: 'Crear mi código' }));
  teclear('2580');
  expect(screen.getByRole('header', { name: 'Confírmalo' })).toBeTruthy();
  teclear('2580');
  await pasar();
  expect(screen.getByRole('header', { name: '¡Tu app está protegida!' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  await pasar();
  expect(screen.queryByRole('header', { name: '¡Tu app está protegida!' })).toBeNull();

  // only a salted digest of the code is kept, and nothing is written out
  expect(secure.values.get('mv_lock_pin')).toMatch(/^[^.]+\.[0-9a-f]{64}$/);
  expect(await checkPin('2580')).toBe(true);
  expect(espia).not.toHaveBeenCalled();

  // after a minute and a bit in the background the app comes back locked
  await pasar(FIN_PORTADA);
  await estadoApp('background');
  await pasar(61000);
  await estadoApp('active');
  await pasar();
  expect(screen.getByRole('header', { name: 'Ingresa tu código' })).toBeTruthy();
  expect(screen.queryByText('Ana')).toBeNull();
  teclear('2580');
  await pasar(300);
  expect(screen.queryByRole('header', { name: 'Ingresa tu código' })).toBeNull();
  await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
});
