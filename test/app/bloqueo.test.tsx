// The app lock in the whole app: a code set at start, the cover that hides the app until the
// lock shows, everything that must not lift it, the forgotten code and a slow lock store.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { ANA } from '../../devportal/data';
import { setBio, setPin } from '../../src/lock/store';
import { LOGOUT_SCRIPT } from '../../src/portal/bridge';
import { getSessionToken, setSessionToken } from '../../src/portal/session';
import { setPortalDark } from '../../src/portal/theme';
import { TEXTO_BOTON_PUERTA } from '../../src/shell/Raiz';
import { elemento } from '../elemento';
import { backFake, bioState, cambiarBiometria, kv, protegidos, secure } from '../fakes';
import { disparar } from '../fakes/webview';

import {
  abrirApp,
  arrancarApp,
  ausente,
  barraDeEstado,
  bloqueada,
  BLOQUEO,
  cargar,
  CODIGO,
  esperar,
  estadoApp,
  FIN_PORTADA,
  mensaje,
  pasar,
  sinOfertas,
  teclear,
  TODO,
  url,
  usarAppEntera,
  vista,
  vistaDe,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

usarAppEntera();

beforeEach(async () => {
  setPortalDark(false);
  // no push invitation over the app in these runs
  sinOfertas('push');
  await setSessionToken(ANA.token);
  await setPin(CODIGO);
});

const tapa = () => screen.queryByTestId('tapa-opaca', TODO);
const cubierta = () => screen.queryByTestId('entry-animation', TODO);

/** Out of a screen reader's reach on Android: some ancestor hides its descendants. */
function ocultoEnAndroid(el: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = el; n; n = n.parent) {
    if (n.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

// a modal window's content exists only while the window shows
const hojaEntradas = () => screen.queryByText('Boletos', TODO) !== null;

/** Signed in with the stored token, every tab on its portal page, the cover gone. */
async function arrancarBloqueada() {
  await arrancarApp();
  expect(bloqueada()).toBe(true);
  // light content over the dark lock, whatever the portal's theme
  expect(barraDeEstado()).toBe('light-content');
}

test('a start with a code: an opaque cover that takes touches and opens nothing, the lock as soon as it ends', async () => {
  abrirApp();
  await pasar();
  expect(tapa()).not.toBeNull();
  expect(cubierta()?.props.pointerEvents).toBe('auto');

  // a page under the cover asks for the security sheet: it does not open above the cover
  const mas = vista('mas');
  await cargar(mas, '/partner/panel/mas');
  await mensaje(mas, { type: 'security' }, '/partner/panel/mas');
  expect(screen.queryByRole('header', { name: 'Seguridad de la app', ...TODO })).toBeNull();
  expect(screen.queryByText('Ana')).toBeNull();

  await pasar(2199);
  expect(bloqueada()).toBe(false);
  await pasar(FIN_PORTADA - 2199);
  await pasar();
  expect(cubierta()).toBeNull();
  expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  // the lock screen fades in over the backdrop, not over the member's screens
  expect(tapa()).not.toBeNull();

  // the sheet asked for meanwhile lies under the lock, out of reach even of a screen reader
  const quitar = screen.getByLabelText('Quitar el bloqueo', TODO);
  expect(screen.queryByRole('button', { name: 'Quitar el bloqueo' })).toBeNull();
  expect(ocultoEnAndroid(quitar)).toBe(true);

  teclear(CODIGO);
  await pasar(300);
  expect(bloqueada()).toBe(false);
  expect(tapa()).toBeNull();
  expect(screen.getByRole('header', { name: 'Seguridad de la app' })).toBeTruthy();
  expect(ocultoEnAndroid(screen.getByRole('button', { name: 'Quitar el bloqueo' }))).toBe(false);
});

test('backgrounding, sheet requests and reloading pages leave the lock up; unlocking brings the sheets back', async () => {
  await arrancarBloqueada();
  const mas = vista('mas');

  // a short trip to the background
  await estadoApp('background');
  await pasar(5000);
  await estadoApp('active');
  await pasar();
  // pages ask for the tickets sheet and the security sheet, and reload
  await mensaje(mas, { type: 'native', path: '/partner/panel/entradas' }, '/partner/panel/mas');
  await mensaje(mas, { type: 'security' }, '/partner/panel/mas');
  await cargar(mas, '/partner/panel/mas');
  disparar.procesoTerminadoAndroid(vista('mentor'));
  await pasar();
  await cargar(vista('mentor'), '/partner/panel/pastor');
  // a long one, with a relock on top of the standing lock
  await estadoApp('background');
  await pasar(90000);
  await estadoApp('active');
  await pasar(1000);

  expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  expect(hojaEntradas()).toBe(false);

  teclear(CODIGO);
  await pasar(300);
  expect(bloqueada()).toBe(false);
  expect(hojaEntradas()).toBe(true);
  expect(screen.getByRole('header', { name: 'Seguridad de la app' })).toBeTruthy();
});

test('a wrong code keeps the lock; the typed digits are not kept', async () => {
  await arrancarBloqueada();
  const antes = [new Map(secure.values), new Map(kv.values)];
  teclear('2468');
  await pasar(600);
  expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  expect(screen.getByText('Código incorrecto · te quedan 4')).toBeTruthy();
  expect(screen.getByLabelText('Código: 0 de 4 dígitos')).toBeTruthy();
  // nothing stored but the count of wrong codes
  elemento(antes, 0).set('mv_lock_fallos', '1');
  expect([secure.values, kv.values]).toEqual(antes);
});

test('wrong codes count across launches: four, a relaunch, one more runs the forgotten code', async () => {
  await arrancarBloqueada();
  for (const codigo of ['1111', '2222', '3333', '4444']) {
    teclear(codigo);
    await pasar(600);
  }
  expect(screen.getByText('Código incorrecto · te quedan 1')).toBeTruthy();
  // the app is closed and opened again over the same stores
  screen.unmount();
  await arrancarBloqueada();
  expect(screen.getByText('Código incorrecto · te quedan 1')).toBeTruthy();
  teclear('5555');
  await pasar();
  expect(secure.values.has('mv_lock_pin')).toBe(false);
  expect(secure.values.has('mv_lock_fallos')).toBe(false);
  expect(getSessionToken()).toBeNull();
  expect(vista('mas').injected).toContain(LOGOUT_SCRIPT);
});

test('a right code ends the run of wrong codes for the next launch', async () => {
  await arrancarBloqueada();
  for (const codigo of ['1111', '2222', '3333']) {
    teclear(codigo);
    await pasar(600);
  }
  teclear(CODIGO);
  await pasar(300);
  expect(bloqueada()).toBe(false);
  screen.unmount();
  await arrancarBloqueada();
  expect(screen.getByText('Tu app de Marevia está protegida')).toBeTruthy();
  for (const codigo of ['1111', '2222', '3333', '4444']) {
    teclear(codigo);
    await pasar(600);
  }
  expect(screen.getByText('Código incorrecto · te quedan 1')).toBeTruthy();
  expect(secure.values.has('mv_lock_pin')).toBe(true);
});

test('the forgotten code: lock and token go at once, the lock stays until the portal login has ended', async () => {
  await arrancarBloqueada();
  fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu código?' }));
  await pasar();
  expect(secure.values.has('mv_lock_pin')).toBe(false);
  expect(getSessionToken()).toBeNull();
  // home and card are web views again, not yet on a page: a tab showing a portal page logs out
  const mas = vista('mas');
  expect(mas.injected).toContain(LOGOUT_SCRIPT);

  // the logout fails (the page stays where it is): the lock stays, the link tries again
  await pasar(5000);
  expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu código?' }));
  await pasar();
  expect(mas.injected.filter((s) => s === LOGOUT_SCRIPT)).toHaveLength(2);

  // this time the portal ends the login and the page lands on the login page
  await cargar(mas, '/partner');
  expect(bloqueada()).toBe(false);
  expect(vista('login')).toBeTruthy();
  expect(screen.getByRole('button', { name: TEXTO_BOTON_PUERTA })).toBeTruthy();
});

describe('biometric unlock bound to the keystore', () => {
  beforeEach(() => setBio(true));
  const prompts = () => secure.control.callsOf('leerProtegido');
  const AVISO = { name: 'Desbloqueo con Face ID desactivado' };

  test('the face opens the app by itself: the keystore released the secret', async () => {
    await arrancarBloqueada();
    await pasar(400);
    await pasar(300);
    expect(bloqueada()).toBe(false);
    expect(prompts()).toHaveLength(1);
  });

  test.each([
    ['the enrolled biometrics changed', cambiarBiometria],
    // a hooked phone that answers yes has no secret to give
    ['the prompt says yes but the secret is gone', () => protegidos.clear()],
  ])('%s: the code is asked, the notice once, biometric unlock off', async (_, preparar) => {
    preparar();
    await arrancarBloqueada();
    await pasar(1000);
    expect(bloqueada()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Face ID' })).toBeNull();
    teclear(CODIGO);
    await pasar(300);
    expect(screen.getByRole('header', AVISO)).toBeTruthy();
    expect(bloqueada()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await pasar(300);
    expect(bloqueada()).toBe(false);
    expect(screen.getByText('Ana')).toBeTruthy();

    // the next launch: the code alone, no prompt, no notice
    screen.unmount();
    secure.control.calls = [];
    await arrancarBloqueada();
    await pasar(1000);
    expect(prompts()).toEqual([]);
    teclear(CODIGO);
    await pasar(300);
    expect(bloqueada()).toBe(false);
    expect(screen.queryByRole('header', { ...AVISO, ...TODO })).toBeNull();
  });

  test('five wrong codes delete the secret and its digest with the lock', async () => {
    bioState.success = false;
    await arrancarBloqueada();
    for (const codigo of ['1111', '2222', '3333', '4444', '5555']) {
      teclear(codigo);
      await pasar(600);
    }
    expect(secure.values.has('mv_lock_pin')).toBe(false);
    expect(protegidos.size).toBe(0);
    expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
  });
});

test('a lock store that answers after the cover has gone: the backdrop stays until it does', async () => {
  const soltar = secure.control.hold('getItem');
  abrirApp();
  await pasar();
  await cargar(vista('mentor'), '/partner');
  await pasar(FIN_PORTADA + 1000);
  expect(cubierta()).toBeNull();
  expect(tapa()).not.toBeNull();
  const boton = screen.getByLabelText(TEXTO_BOTON_PUERTA, TODO);
  expect(ocultoEnAndroid(boton)).toBe(true);

  await act(async () => {
    // the held reads wait on the fake clock
    const listo = soltar();
    jest.advanceTimersByTime(1);
    await listo;
  });
  await pasar();
  expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  await esperar(() => expect(vistaDe('login')).toBeTruthy());
});

test('a sheet of the home screen in its own window steps aside for the relock and comes back after it', async () => {
  await arrancarBloqueada();
  teclear(CODIGO);
  await pasar(300);
  await esperar(() =>
    expect(screen.getByRole('button', { name: /^Tienes un pago pendiente/ })).toBeTruthy(),
  );
  fireEvent.press(screen.getByRole('button', { name: /^Tienes un pago pendiente/ }));
  await pasar();
  expect(screen.getByRole('header', { name: 'Ponte al día' })).toBeTruthy();

  await estadoApp('background');
  await pasar(61000);
  await estadoApp('active');
  await pasar();
  expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  // a modal window would lie above the lock screen: it is not shown meanwhile
  expect(screen.queryByText('Ponte al día', TODO)).toBeNull();

  teclear(CODIGO);
  await pasar(300);
  expect(screen.getByRole('header', { name: 'Ponte al día' })).toBeTruthy();
});

test('the back button reaches no page under the lock; after unlocking the shown page takes it again', async () => {
  await setSessionToken(null);
  abrirApp();
  await pasar();
  const casa = vista('inicio');
  await cargar(casa, '/partner/panel');
  disparar.cargar(casa, url('/partner/panel/cuenta'), { canGoBack: true });
  await pasar(FIN_PORTADA);
  expect(bloqueada()).toBe(true);

  expect(backFake.press()).toBe(false);
  expect(casa.goBacks).toBe(0);

  teclear(CODIGO);
  await pasar(300);
  expect(backFake.press()).toBe(true);
  expect(casa.goBacks).toBe(1);
});

describe('away from the app', () => {
  // what a person or a screen reader can find of the member's screens
  const alAlcance = () => [
    ...screen.queryAllByText('Ana'),
    ...screen.queryAllByRole('button'),
    ...screen.queryAllByRole('tab'),
  ];

  async function desbloqueada() {
    await arrancarBloqueada();
    teclear(CODIGO);
    await pasar(300);
    await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
  }

  test('with a code: the backdrop goes up as the app leaves and stays until the lock decision', async () => {
    await desbloqueada();
    await estadoApp('inactive');
    expect(ausente()).not.toBeNull();
    await estadoApp('background');
    expect(alAlcance()).toEqual([]);
    expect(ausente()?.props.onStartShouldSetResponder()).toBe(true);

    // back after more than a minute, the lock store slow to answer
    await pasar(61000);
    const soltar = secure.control.hold('getItem');
    await estadoApp('active');
    await pasar(1000);
    expect(ausente()).not.toBeNull();
    expect(alAlcance()).toEqual([]);
    await act(async () => {
      const listo = soltar();
      jest.advanceTimersByTime(1);
      await listo;
    });
    await pasar();
    expect(ausente()).toBeNull();
    expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
    expect(screen.queryByText('Ana')).toBeNull();
  });

  test('with a code, a short trip away: the backdrop lifts on return, no lock', async () => {
    await desbloqueada();
    await estadoApp('background');
    expect(screen.queryByText('Ana')).toBeNull();
    await pasar(5000);
    await estadoApp('active');
    expect(ausente()).toBeNull();
    expect(bloqueada()).toBe(false);
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  test('with the lock store still pending at start: nothing shows while away', async () => {
    const soltar = secure.control.hold('getItem');
    abrirApp();
    await pasar();
    await cargar(vista('mentor'), '/partner/panel/pastor');
    await pasar(FIN_PORTADA + 1000);
    await estadoApp('background');
    expect(ausente()).not.toBeNull();
    expect(alAlcance()).toEqual([]);
    await act(async () => {
      const listo = soltar();
      jest.advanceTimersByTime(1);
      await listo;
    });
    await pasar();
    // decided while away: the lock waits under the backdrop
    expect(alAlcance()).toEqual([]);
    await estadoApp('active');
    expect(ausente()).toBeNull();
    expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
  });

  test('without a code nothing changes', async () => {
    secure.values.delete('mv_lock_pin');
    sinOfertas('codigo'); // no lock offer over the home screen
    await arrancarApp();
    await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
    await estadoApp('background');
    expect(ausente()).toBeNull();
    expect(screen.getByText('Ana')).toBeTruthy();
  });
});
