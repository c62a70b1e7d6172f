import { Platform } from 'react-native';

import { appStateFake } from '../../test/fakes';
import { RELOCK_MS } from '../lock/store';

import {
  abrirDialogoPropio,
  type ClaseDialogo,
  DIALOGO_LARGO_MS,
  estadoPropio,
  seguirEstadoPropio,
} from './dialogoPropio';

type Estado = 'active' | 'inactive' | 'background';
const OS = Platform.OS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  (Platform as { OS: string }).OS = OS;
  jest.useRealTimers();
});

/** What the app takes from the phone's states `fases`, with a dialog of `clase` up during them. */
function seguir(os: string, clase: ClaseDialogo | null, fases: Estado[]): string[] {
  (Platform as { OS: string }).OS = os;
  const vistos: string[] = [];
  const fin = seguirEstadoPropio((e) => vistos.push(e));
  const cerrar = clase ? abrirDialogoPropio(clase) : () => {};
  for (const e of fases) appStateFake.set(e);
  cerrar();
  fin();
  return vistos;
}

test.each([
  // the phone's answer to the app's own dialogs
  ['ios', 'nfc', ['inactive', 'active'], ['active']],
  ['ios', 'biometria', ['inactive', 'active'], ['active']],
  ['ios', 'permiso', ['inactive', 'active'], ['active']],
  ['android', 'permiso', ['background', 'active'], ['active']],
  ['android', 'selector', ['background', 'active'], ['active']],
  ['android', 'compartir', ['background', 'active'], ['active']],
  // a real departure during one: the iPhone goes on to the background
  ['ios', 'nfc', ['inactive', 'background', 'active'], ['background', 'active']],
  // what no dialog of the app's explains is a departure: Android reads cards in reader mode
  // and its biometric prompt is a dialog of the app's own activity
  ['android', 'nfc', ['background', 'active'], ['background', 'active']],
  ['android', 'biometria', ['background', 'active'], ['background', 'active']],
  ['ios', 'selector', ['inactive', 'active'], ['inactive', 'active']],
  ['ios', null, ['inactive', 'background', 'active'], ['inactive', 'background', 'active']],
  // the browser preview has no such dialogs
  ['web', 'permiso', ['background', 'active'], ['background', 'active']],
] as const)('on %s with %s up: %j reads as %j', (os, clase, fases, vistos) => {
  expect(seguir(os, clase, [...fases])).toEqual(vistos);
});

test('the state a dialog explained stays its own until the app is active, even when the dialog answers first', () => {
  (Platform as { OS: string }).OS = 'ios';
  const vistos: string[] = [];
  const fin = seguirEstadoPropio((e) => vistos.push(e));
  const cerrar = abrirDialogoPropio('biometria');
  appStateFake.set('inactive');
  expect(estadoPropio()).toBe('active');
  cerrar();
  appStateFake.set('inactive');
  appStateFake.set('active');
  // a departure just after it is one
  appStateFake.set('inactive');
  fin();
  expect(vistos).toEqual(['active', 'inactive']);
});

test('a chooser left up past the lock’s bound counts as time away, from when it paused the app', () => {
  expect(DIALOGO_LARGO_MS).toBe(RELOCK_MS);
  (Platform as { OS: string }).OS = 'android';
  const vistos: [string, number][] = [];
  const fin = seguirEstadoPropio((e, desde) => vistos.push([e, desde]));
  const cerrar = abrirDialogoPropio('selector');
  const inicio = Date.now();
  appStateFake.set('background');
  jest.advanceTimersByTime(DIALOGO_LARGO_MS);
  appStateFake.set('active');
  expect(vistos).toEqual([['active', inicio + DIALOGO_LARGO_MS]]);

  vistos.length = 0;
  appStateFake.set('background');
  jest.advanceTimersByTime(DIALOGO_LARGO_MS + 1);
  appStateFake.set('active');
  cerrar();
  fin();
  // the app cannot tell it from the member having gone home from the chooser
  expect(vistos).toEqual([
    ['background', inicio + DIALOGO_LARGO_MS],
    ['active', inicio + 2 * DIALOGO_LARGO_MS + 1],
  ]);
});
