// The phone's own interruptions in the whole app, on phones that behave as their makers
// document (test/fakes/telefono.ts): the NFC sheet, a biometric prompt and a permission
// question are the app's own and end nothing; a real departure still covers the app and,
// past a minute, locks it, and the door reader goes on beneath.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { ANA, enlaceTarjeta, EVENTO_HOY, TOKEN_PUERTA_DEV } from '../../devportal/data';
import { setBio, setPin } from '../../src/lock/store';
import { setSessionToken } from '../../src/portal/session';
import { setPortalDark } from '../../src/portal/theme';
import {
  appStateFake,
  enlacesFake,
  hapticsPlayed,
  linksControl,
  type Modelo,
  nfcFake,
  notificationsFake,
  protegidos,
  secure,
  sonidosPlayed,
  telefono,
} from '../fakes';
import { disparar } from '../fakes/webview';
import { presentar } from '../lector';

import {
  arrancarApp,
  ausente,
  bloqueada,
  BLOQUEO,
  CODIGO,
  esperar,
  estadoApp,
  mensaje,
  pasar,
  puertaPorNode,
  sinOfertas,
  teclear,
  TODO,
  usarAppEntera,
  vista,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

const portal = usarAppEntera();

const MAS = '/partner/panel/mas';
// the holder and the companion may both enter: a look-up and no registration
const DOS = enlaceTarjeta('AB12CD34');
// one person who may enter: registered without a tap
const UNO = enlaceTarjeta('ST78UV90');

// The door's calls as they leave for the portal; registrations are held while `retener` is set.
type Pedido = { qrData?: string; quienes?: unknown };
let pedidos: Pedido[] = [];
let retener = false;
let retenidos: (() => void)[] = [];
const buscas = () => pedidos.filter((p) => p.qrData && !p.quienes);
const registros = () => pedidos.filter((p) => p.quienes);

puertaPorNode((direccion, init) => {
  if (!direccion.includes('/api/app/puerta/tarjeta')) return;
  const cuerpo = typeof init.body === 'string' ? (JSON.parse(init.body) as Pedido) : {};
  pedidos.push(cuerpo);
  if (cuerpo.quienes && retener) return new Promise<void>((r) => retenidos.push(r));
});

beforeEach(async () => {
  pedidos = [];
  retener = false;
  retenidos = [];
  portal().state.reset();
  setPortalDark(false);
  sinOfertas('push');
  await setSessionToken(ANA.token);
  // staff signed in at this phone, tonight's gala chosen
  secure.values.set('mv_puerta_token', TOKEN_PUERTA_DEV);
  secure.values.set('mv_puerta_evento', EVENTO_HOY);
});

const lecturas = () => nfcFake.control.callsOf('requestNdef').length;

/** The app started on `modelo`, every tab on its page, the cover gone (and the code typed). */
async function arrancar(modelo: Modelo, { codigo = false, oferta = false } = {}) {
  telefono(modelo);
  if (codigo) await setPin(CODIGO);
  if (!oferta) sinOfertas('codigo');
  await arrancarApp();
  if (codigo) {
    teclear(CODIGO);
    await pasar(300);
    expect(bloqueada()).toBe(false);
  }
}

/** A portal page opens door mode; the reader waits for the first card. */
async function abrirPuerta() {
  await mensaje(vista('mas'), { type: 'puerta' }, MAS);
  await esperar(() => expect(screen.getByText('Acerca la Tarjeta MV')).toBeTruthy());
  expect(lecturas()).toBe(1);
}

/** Lets a held call of a fake go on (its release waits on the fake clock). */
async function soltarYa(soltar: () => Promise<void>) {
  await act(async () => {
    const listo = soltar();
    jest.advanceTimersByTime(1);
    await listo;
  });
}

/** The card reaches the phone while the read waits; the verdict is awaited. */
async function acercar(soltar: () => Promise<void>, link: string, verdicto: string) {
  presentar(link);
  await soltarYa(soltar);
  await esperar(() => expect(screen.getByText(verdicto)).toBeTruthy());
}

describe.each([
  ['ios', true],
  ['ios', false],
  ['android', true],
  ['android', false],
] as const)('on %s, code set: %s', (modelo, codigo) => {
  test('a card read while the phone shows its own interruption reaches its verdict with one look-up', async () => {
    await arrancar(modelo, { codigo });
    const soltar = nfcFake.control.hold('requestNdef');
    await abrirPuerta();
    // the iPhone's sheet is up: the app is inactive, and that is no departure
    expect(appStateFake.estado).toBe(modelo === 'ios' ? 'inactive' : 'active');
    expect(ausente()).toBeNull();

    await acercar(soltar, DOS, 'Tarjeta válida');
    expect(ausente()).toBeNull();
    expect(appStateFake.estado).toBe('active');
    expect(buscas()).toEqual([expect.objectContaining({ qrData: DOS })]);
    expect(screen.getByRole('button', { name: 'Entran los dos' })).toBeTruthy();
    expect(screen.queryByText('Acerca la Tarjeta MV')).toBeNull();
  });
});

test('Android reads in reader mode; iOS asks for its sheet', async () => {
  nfcFake.control.hold('requestNdef');
  await arrancar('android');
  await abrirPuerta();
  // the NFC module's reader mode (its android/ NfcManager.java: enableReaderMode with these
  // flags), the NDEF check kept so the link can be read, the phone's beep off: the door sounds
  // the verdict itself
  expect(nfcFake.opciones).toEqual([
    expect.objectContaining({ isReaderModeEnabled: true, readerModeFlags: 0x10f }),
  ]);
  screen.unmount();

  nfcFake.opciones = [];
  nfcFake.control.reset();
  nfcFake.control.hold('requestNdef');
  await arrancar('ios');
  await abrirPuerta();
  expect(nfcFake.opciones).toEqual([{ alertMessage: expect.any(String) }]);
});

test('a card read while the lock offer is open (no code yet) reaches its verdict', async () => {
  await arrancar('ios', { oferta: true });
  await esperar(() => expect(screen.getByRole('header', { name: 'Protege tu app' })).toBeTruthy());
  const soltar = nfcFake.control.hold('requestNdef');
  await abrirPuerta();
  expect(ausente()).toBeNull();
  await acercar(soltar, DOS, 'Tarjeta válida');
  expect(buscas()).toHaveLength(1);
  // the offer is still there under the door window
  expect(screen.getByRole('header', { name: 'Protege tu app', ...TODO })).toBeTruthy();
});

test('a registration that completes while the app is briefly away shows its verdict on return', async () => {
  await arrancar('android', { codigo: true });
  retener = true;
  const soltar = nfcFake.control.hold('requestNdef');
  await abrirPuerta();
  presentar(UNO);
  await soltarYa(soltar);
  await esperar(() => expect(registros()).toHaveLength(1));

  // staff press the home button while the portal registers the entry
  await estadoApp('background');
  expect(ausente()).not.toBeNull();
  // the reader is still there beneath the backdrop, out of reach
  expect(screen.getByText('¡Bienvenido!', TODO)).toBeTruthy();
  expect(screen.queryByText('¡Bienvenido!')).toBeNull();
  await act(async () => {
    for (const r of retenidos) r();
  });
  await esperar(() => expect(screen.getByText('Roberto · siga adelante', TODO)).toBeTruthy());
  // longer than the reader waits before the next card: that wait starts once it is seen
  await pasar(5000);
  expect(lecturas()).toBe(1);
  await estadoApp('active');
  await pasar();

  expect(ausente()).toBeNull();
  expect(bloqueada()).toBe(false);
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  expect(screen.getByText('Roberto · siga adelante')).toBeTruthy();
  expect(buscas()).toHaveLength(1);
  expect(registros()).toHaveLength(1);
  expect(hapticsPlayed()).toContain('notification:success');
  expect(sonidosPlayed()).toContain('entra');
  await pasar(2599);
  expect(lecturas()).toBe(1);
  await pasar(1);
  expect(lecturas()).toBe(2);
});

describe('the lock', () => {
  test('biometric unlock on an iPhone: one prompt, no backdrop while it is up, unlocked', async () => {
    await setPin(CODIGO);
    await setBio(true);
    const soltar = secure.control.hold('leerProtegido');
    await arrancar('ios');
    expect(bloqueada()).toBe(true);
    await pasar(400);
    expect(secure.control.callsOf('leerProtegido')).toHaveLength(1);
    // Face ID is up: the app is inactive, the lock stays in sight and nothing covers it
    expect(appStateFake.estado).toBe('inactive');
    expect(ausente()).toBeNull();
    expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();

    await soltarYa(soltar);
    await pasar(300);
    expect(appStateFake.estado).toBe('active');
    expect(bloqueada()).toBe(false);
    expect(ausente()).toBeNull();
    await pasar(2000);
    expect(secure.control.callsOf('leerProtegido')).toHaveLength(1);
    expect(secure.values.has('mv_lock_fallos')).toBe(false);
  });

  test('biometric unlock on an Android phone: the prompt is a dialog of the app, nothing changes state', async () => {
    await setPin(CODIGO);
    await setBio(true);
    const soltar = secure.control.hold('leerProtegido');
    await arrancar('android');
    await pasar(400);
    expect(secure.control.callsOf('leerProtegido')).toHaveLength(1);
    expect(appStateFake.estado).toBe('active');
    expect(ausente()).toBeNull();
    await soltarYa(soltar);
    await pasar(300);
    expect(bloqueada()).toBe(false);
  });

  test('turning biometrics on from the sheet on an iPhone: the keychain read-back is the app’s own prompt, no backdrop', async () => {
    await arrancar('ios', { codigo: true });
    await mensaje(vista('mas'), { type: 'security' }, MAS);
    await pasar();
    const soltar = secure.control.hold('guardarProtegido');
    fireEvent(screen.getByRole('switch', { name: 'Abrir con Face ID' }), 'valueChange', true);
    await pasar();
    expect(appStateFake.estado).toBe('inactive');
    expect(ausente()).toBeNull();
    await soltarYa(soltar);
    await pasar();
    expect(appStateFake.estado).toBe('active');
    expect(screen.getByRole('switch', { name: 'Abrir con Face ID' })).toHaveProp('value', true);
    expect(protegidos.size).toBe(1);
  });

  test('a real departure of more than a minute during a read locks on return; the read goes on beneath', async () => {
    await arrancar('ios', { codigo: true });
    const soltar = nfcFake.control.hold('requestNdef');
    await abrirPuerta();
    expect(appStateFake.estado).toBe('inactive');

    // staff leave the app with the NFC sheet up
    await estadoApp('background');
    expect(ausente()).not.toBeNull();
    await pasar(61_000);
    await estadoApp('active');
    await pasar();
    expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
    expect(ausente()).toBeNull();
    // the reader under the lock still waits on the same read
    expect(screen.getByText('Acerca la Tarjeta MV', TODO)).toBeTruthy();
    expect(screen.queryByText('Acerca la Tarjeta MV')).toBeNull();
    expect(lecturas()).toBe(1);
    expect(nfcFake.control.callsOf('cancelRequest')).toHaveLength(0);
    // the system's back does not close the door from under the lock
    const puerta = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    fireEvent(puerta!, 'requestClose');
    await pasar();
    expect(screen.getByText('Acerca la Tarjeta MV', TODO)).toBeTruthy();

    teclear(CODIGO);
    await pasar(300);
    expect(bloqueada()).toBe(false);
    await acercar(soltar, DOS, 'Tarjeta válida');
    expect(buscas()).toHaveLength(1);
  });

  test('a short real departure during a read: the backdrop while away, no lock, the read goes on', async () => {
    await arrancar('android', { codigo: true });
    const soltar = nfcFake.control.hold('requestNdef');
    await abrirPuerta();
    await estadoApp('background');
    expect(ausente()).not.toBeNull();
    await pasar(20_000);
    await estadoApp('active');
    await pasar();
    expect(ausente()).toBeNull();
    expect(bloqueada()).toBe(false);
    await acercar(soltar, DOS, 'Tarjeta válida');
    expect(lecturas()).toBe(1);
  });
});

test('the push question is the app’s own: no backdrop behind it, and the member is not locked out', async () => {
  notificationsFake.permission = { granted: false, canAskAgain: true };
  const soltar = notificationsFake.control.hold('requestPermission');
  await arrancar('ios', { codigo: true });
  await esperar(() =>
    expect(screen.getByRole('button', { name: 'Activar notificaciones' })).toBeTruthy(),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Activar notificaciones' }));
  await esperar(() =>
    expect(notificationsFake.control.callsOf('requestPermission')).toHaveLength(1),
  );
  expect(appStateFake.estado).toBe('inactive');
  expect(ausente()).toBeNull();
  await soltarYa(soltar);
  await pasar();
  expect(appStateFake.estado).toBe('active');
  expect(ausente()).toBeNull();
  expect(bloqueada()).toBe(false);
});

// The in-app browser shows another site, where a phone gets left: on Android (Custom Tabs, an
// activity of its own) it is time away like any other; on an iPhone the sheet is in the app.
describe.each([
  ['android', 'the backdrop while it is open, and the lock after more than a minute'],
  ['ios', 'no backdrop and no lock: the app stays in front'],
] as const)('the browser sheet on %s', (modelo, que) => {
  test(que, async () => {
    await arrancar(modelo, { codigo: true });
    const w = vista('mas');
    await act(async () => {
      expect(disparar.pedir(w, 'https://otro.example/noticia', { navigationType: 'click' })).toBe(
        false,
      );
    });
    await pasar();
    expect(linksControl.callsOf('openBrowserSheet')).toHaveLength(1);
    expect(ausente() !== null).toBe(modelo === 'android');
    await pasar(61_000);
    await act(async () => enlacesFake.cerrarNavegador?.());
    await pasar();
    expect(ausente()).toBeNull();
    expect(bloqueada()).toBe(modelo === 'android');
  });
});
