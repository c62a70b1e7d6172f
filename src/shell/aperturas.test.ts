/*
 * Drives the parked-page logic on a fake clock, with two booleans in place of the real session
 * state. montar connects those booleans and a set of recorders to the openings, so a test changes
 * `mundo`, calls `revisar` or moves the clock, and then reads `abiertas` for what opened and in
 * which order. Changing a boolean opens nothing by itself: a page moves on a request, on `revisar`
 * or when the token wait runs out.
 */
import { PORTAL_ORIGIN } from '../config';

import { crearAperturas } from './aperturas';

const P = PORTAL_ORIGIN;
const ESPERA = 5000;
const TICKETS = 'marevia://partner/panel/entradas';

/** The openings with what they read in hand; `abiertas` lists where each page went. */
function montar() {
  const mundo = { despejado: false, token: false };
  const abiertas: unknown[] = [];
  const enlaceSeguido = jest.fn();
  const aperturas = crearAperturas({
    despejado: () => mundo.despejado,
    conToken: () => mundo.token,
    esperaTokenMs: ESPERA,
    abrirEntradas: () => {
      if (mundo.token) abiertas.push('entradas nativas');
      return mundo.token;
    },
    abrirHoja: ({ direccion, titulo }) => abiertas.push(`hoja ${titulo} ${direccion}`),
    abrirPestana: (tab, direccion) => abiertas.push(`${tab} ${direccion}`),
    abrirRecarga: () => abiertas.push('recarga'),
    enlaceSeguido,
  });
  /** A sign-in: the member is in, and the page starts waiting for the token. */
  const entrar = () => {
    mundo.despejado = true;
    // alEntrar comes before revisar: it resets an expired wait, so a page parked earlier is held
    // for the token again and does not open at once.
    aperturas.alEntrar();
    aperturas.revisar();
  };
  const salir = () => {
    mundo.despejado = false;
    aperturas.alSalir();
  };
  return { mundo, abiertas, enlaceSeguido, aperturas, entrar, salir };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a page opens once, where the token of that moment sends it, and follows the link once', () => {
  const { mundo, abiertas, enlaceSeguido, aperturas } = montar();
  aperturas.pedirEnlace(TICKETS);
  aperturas.revisar();
  expect(abiertas).toEqual([]);

  mundo.despejado = true;
  mundo.token = true;
  aperturas.revisar();
  aperturas.revisar();
  // asked for without a token, opened with one: the native sheet, not the portal's page
  expect(abiertas).toEqual(['entradas nativas']);
  expect(enlaceSeguido).toHaveBeenCalledTimes(1);

  // a tap is no link: the link that started the app is not touched again
  aperturas.pedirAviso({ url: '/partner/panel/pastor' });
  expect(abiertas).toEqual(['entradas nativas', `mentor ${P}/partner/panel/pastor`]);
  expect(enlaceSeguido).toHaveBeenCalledTimes(1);
});

describe('without the token, a waiting page waits for it at most a while after the sign-in', () => {
  const HOJA = `hoja Boletos ${P}/partner/panel/entradas`;

  test.each<[string, (m: ReturnType<typeof montar>) => void, number]>([
    ['one sign-in', () => {}, ESPERA],
    [
      'a second sign-in starts the wait again',
      (m) => {
        // 4000 of the 5000 ms are used up here. Signing out clears that timer and the new sign-in
        // starts a full one, so the page opens at 4000 + 5000 = 9000 ms.
        jest.advanceTimersByTime(4000);
        m.salir();
        m.entrar();
      },
      4000 + ESPERA,
    ],
  ])('%s', (_caso, despues, abreEn) => {
    const m = montar();
    const inicio = Date.now();
    m.entrar();
    m.aperturas.pedirEnlace(TICKETS);
    despues(m);
    // What is left after `despues` has moved the clock: 5000 - 0 in the first case, 9000 - 4000 =
    // 5000 in the second.
    const hasta = inicio + abreEn - Date.now();
    jest.advanceTimersByTime(hasta - 1);
    expect(m.abiertas).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(m.abiertas).toEqual([HOJA]);
  });

  test('the token that comes first opens it at once; after the wait a new page opens at once', () => {
    const m = montar();
    m.entrar();
    m.aperturas.pedirEnlace(TICKETS);
    jest.advanceTimersByTime(1000);
    m.mundo.token = true;
    m.aperturas.revisar();
    expect(m.abiertas).toEqual(['entradas nativas']);

    m.mundo.token = false;
    // The timer from the sign-in is still running, as opening a page does not stop it. It fires in
    // this stretch with nothing parked and just ends the wait.
    jest.advanceTimersByTime(ESPERA);
    m.aperturas.pedirEnlace(TICKETS);
    expect(m.abiertas).toEqual(['entradas nativas', HOJA]);
  });
});
