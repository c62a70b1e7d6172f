import { secure } from '../../test/fakes';
import { setBio } from '../lock/store';
import type { EstadoApp } from '../platform/appState';

import { type CambioBloqueo, crearRebloqueo } from './rebloqueo';

const conCodigo = () => secure.values.set('mv_lock_pin', 'sal.resumen');

/** The relock on a small copy of the lock's part of the root state, once the store has answered. */
async function montar() {
  let estado: CambioBloqueo = { ausente: false };
  const r = crearRebloqueo({
    ausente: () => estado.ausente === true,
    poner: (cambio) => void (estado = { ...estado, ...cambio }),
  });
  r.arrancar();
  await jest.advanceTimersByTimeAsync(0);
  const desbloquear = () => void (estado = { ...estado, bloqueo: false });
  /** Back in the app, once the lock decision has been made. */
  const volver = async () => {
    r.alCambiarEstado('active', Date.now());
    await jest.advanceTimersByTimeAsync(0);
  };
  return { r, e: () => estado, desbloquear, volver };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each phase: the state the app takes, how long it lasts, and (for a long dialog that turned
// into time away) how long before its report the state began.
type Fase = [EstadoApp, number, number?];

test.each<[string, boolean, Fase[]]>([
  ['away more than a minute', true, [['background', 61_000]]],
  ['inactive for minutes, never in the background', false, [['inactive', 180_000]]],
  [
    'away counts from the background, not from an inactive phase before it',
    false,
    [
      ['inactive', 30_000],
      ['background', 31_000],
    ],
  ],
  [
    'a second background report does not start the count again',
    true,
    [
      ['background', 50_000],
      ['background', 11_000],
    ],
  ],
  [
    'a long dialog reported late: away since its pause began',
    true,
    [['background', 1_000, 60_000]],
  ],
])('with a code, %s: locked = %s', async (_caso, bloquea, fases) => {
  conCodigo();
  const { r, e, desbloquear, volver } = await montar();
  expect(e().bloqueo).toBe(true);
  desbloquear();
  for (const [estado, dura, antes = 0] of fases) {
    r.alCambiarEstado(estado, Date.now() - antes);
    expect(e().ausente).toBe(true);
    jest.advanceTimersByTime(dura);
  }
  expect(r.fuera()).toBe(fases.some(([estado]) => estado === 'background'));
  await volver();
  expect(r.fuera()).toBe(false);
  expect(e()).toMatchObject({ bloqueo: bloquea, ausente: false });
});

test('the lock store is read again on return: a code set meanwhile locks, one removed does not', async () => {
  const { r, e, desbloquear, volver } = await montar();
  expect(e().bloqueo).toBe(false);
  // the security sheet opens: the code may change under it
  r.saberCodigo(null);
  conCodigo();
  await setBio(true);
  r.alCambiarEstado('background', Date.now());
  jest.advanceTimersByTime(61_000);
  await volver();
  expect(e()).toMatchObject({ bloqueo: true, bio: true, ausente: false });

  // unlocked, then the code removed: a long absence hides the app but locks nothing
  desbloquear();
  secure.values.delete('mv_lock_pin');
  r.alCambiarEstado('background', Date.now());
  expect(e().ausente).toBe(true);
  jest.advanceTimersByTime(61_000);
  await volver();
  expect(e()).toMatchObject({ bloqueo: false, bio: false, ausente: false });
  // from now on it is known there is no code: no backdrop
  r.alCambiarEstado('background', Date.now());
  expect(e().ausente).toBe(false);
});
