// How the phone itself moves the app's state around what the app asks of it. The fakes of
// NFC, biometrics and notifications play this (see their comments); the table they follow is
// the one the phones' makers document. A quiet phone never interrupts.
import { Platform } from 'react-native';

import { appStateFake } from './events';

export type Modelo = 'ios' | 'android' | 'quieto';

const OS_INICIAL = Platform.OS;

export const telefonoFake = { modelo: 'quieto' as Modelo };

/** Plays a phone of that kind; the app sees that platform too (a quiet phone keeps the test's). */
export function telefono(modelo: Modelo): void {
  telefonoFake.modelo = modelo;
  (Platform as { OS: string }).OS = modelo === 'quieto' ? OS_INICIAL : modelo;
}

/** The app sees that system, on a phone that plays no interruption; the next test starts anew. */
export function soloSistema(os: 'ios' | 'android'): void {
  (Platform as { OS: string }).OS = os;
}

/** Moves the app to `estado`, told only when it changes, as React Native does. */
export function pasarA(estado: 'active' | 'background' | 'inactive'): void {
  if (appStateFake.estado !== estado) appStateFake.set(estado);
}

/** A moment later: after the answer's own continuation has run. */
export function enUnMomento(accion: () => void): void {
  void Promise.resolve()
    .then(() => undefined)
    .then(() => undefined)
    .then(accion);
}
