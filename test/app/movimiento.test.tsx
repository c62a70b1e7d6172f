// Motion in the whole app: the card's sensor and a page's tilt stream run only while what
// they move can be seen, and come back on their own.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ANA } from '../../devportal/data';
import { tiltEventScript } from '../../src/portal/bridge';
import { setSessionToken } from '../../src/portal/session';
import { setPortalDark } from '../../src/portal/theme';
import { appStateFake, motionFake } from '../fakes';

import {
  abrirApp,
  cargar,
  esperar,
  FIN_PORTADA,
  mensaje,
  pasar,
  sinOfertas,
  usarAppEntera,
  vista,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

usarAppEntera();

const MAS = '/partner/panel/mas';

beforeEach(async () => {
  setPortalDark(false);
  sinOfertas();
  await setSessionToken(ANA.token);
});

async function pestana(nombre: string) {
  fireEvent.press(screen.getByRole('tab', { name: nombre }));
  await pasar(50);
}

const eventosTilt = () => vista('mas').injected.filter((s) => s.includes('mv-tilt'));

/** Signed in, the "Más" page streaming tilt, the card tab loaded and in front. */
async function abrir() {
  abrirApp();
  await pasar();
  await cargar(vista('mas'), MAS);
  await mensaje(vista('mas'), { type: 'tilt', on: true }, MAS);
  await pasar(FIN_PORTADA);
  await pestana('Tarjeta');
  await esperar(() => expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy());
  await pasar();
}

test('the card listens only while its tab is in front; the page streams only while its tab is', async () => {
  await abrir();
  // the card is shown, "Más" is not
  expect(motionFake.subscribers).toBe(1);
  act(() => motionFake.push(0.1, 0.1));
  expect(eventosTilt()).toEqual([]);

  await pestana('Más');
  await pasar();
  // the page's stream runs, the card's sensor is let go
  expect(motionFake.subscribers).toBe(1);
  act(() => motionFake.push(0.2, 0.3));
  expect(eventosTilt()).toEqual([tiltEventScript(0.2, 0.3)]);

  // a sheet over the app: nothing streams, and the page's wish outlives it
  await mensaje(vista('mas'), { type: 'security' }, MAS);
  expect(screen.getByRole('header', { name: 'Protege tu app' })).toBeTruthy();
  expect(motionFake.subscribers).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await pasar(400);
  expect(motionFake.subscribers).toBe(1);

  await pestana('Tarjeta');
  await pasar();
  expect(motionFake.subscribers).toBe(1);
  act(() => motionFake.push(0.4, 0.5));
  expect(eventosTilt()).toHaveLength(1);
});

test('in the background nothing listens; back in the foreground both resume on their own', async () => {
  await abrir();
  act(() => appStateFake.set('background'));
  await pasar();
  expect(motionFake.subscribers).toBe(0);

  act(() => appStateFake.set('active'));
  await pasar();
  expect(motionFake.subscribers).toBe(1);

  await pestana('Más');
  act(() => appStateFake.set('background'));
  await pasar();
  expect(motionFake.subscribers).toBe(0);
  act(() => motionFake.push(0.2, 0.3));
  act(() => appStateFake.set('active'));
  await pasar();
  act(() => motionFake.push(0.6, 0.7));
  expect(eventosTilt()).toEqual([tiltEventScript(0.6, 0.7)]);
});
