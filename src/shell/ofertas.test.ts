/*
 * Runs `crearOfertas` on fake timers and checks which offers come, in what order and how often.
 * `montar` replaces the three callbacks with counters, and its `sesion` plays one sign-in through
 * to the end of its delays. The permission set on `notificationsFake` before the first sign-in
 * picks the path: straight to the lock offer, or the invitation first. The last test builds its
 * own offers, because it also needs to control `ocupado`.
 */
import { notificationsFake } from '../../test/fakes';
import { __olvidarServicio } from '../push/service';

import { crearOfertas } from './ofertas';

/** The offers with what they may do counted: registrations, the invitation shown, lock offers. */
function montar() {
  const visto = { registros: 0, invitaciones: 0, ofertas: 0, invitacion: false };
  const ofertas = crearOfertas({
    registrar: async () => void visto.registros++,
    // Only showing adds to the count; `invitacion` keeps the latest state, so a test can tell that
    // an answer hid the sheet.
    hojaPush: (visible) => {
      if (visible) visto.invitaciones++;
      visto.invitacion = visible;
    },
    ofrecerBloqueo: () => void visto.ofertas++,
  });
  /** One sign-in, and long enough for whatever it brings. */
  const sesion = async () => {
    await ofertas.empezar();
    // Longer than either delay, 1600 ms for the invitation and 700 ms for the lock, so an
    // unblocked offer has appeared by the end.
    await jest.advanceTimersByTimeAsync(5000);
  };
  return { visto, ofertas, sesion };
}

beforeEach(() => {
  jest.useFakeTimers();
  __olvidarServicio();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['granted', true, 3],
  ['denied', false, 0],
])(
  '%s: every sign-in registers where allowed; the lock is offered at the first only',
  async (_c, granted, registros) => {
    notificationsFake.permission = { granted, canAskAgain: false };
    const { visto, sesion } = montar();
    for (let i = 0; i < 3; i++) await sesion();
    expect(visto).toEqual({ registros, invitaciones: 0, ofertas: 1, invitacion: false });
  },
);

test.each([
  ['accepted', 'aceptarPush', 1],
  ['put off', 'despuesPush', 0],
] as const)(
  'the invitation until it is %s, then the lock offer once; later sign-ins bring neither',
  async (_c, respuesta, registros) => {
    notificationsFake.permission = { granted: false, canAskAgain: true };
    const { visto, ofertas, sesion } = montar();
    await sesion();
    // not answered: the next sign-in invites again, and the lock waits its turn however long
    await sesion();
    await jest.advanceTimersByTimeAsync(60_000);
    // Two invitations because only an answer marks push as asked; the lock is not even scheduled
    // until then.
    expect(visto).toEqual({ registros: 0, invitaciones: 2, ofertas: 0, invitacion: true });

    await ofertas[respuesta]();
    await jest.advanceTimersByTimeAsync(700);
    expect(visto).toEqual({ registros, invitaciones: 2, ofertas: 1, invitacion: false });

    await sesion();
    await sesion();
    // `registros` is left out: where permission is granted, each sign-in registers again.
    expect(visto).toMatchObject({ invitaciones: 2, ofertas: 1 });
  },
);

test('an offer due while another layer is up waits for it to go, then follows 0.7 s later', async () => {
  notificationsFake.permission = { granted: false, canAskAgain: true };
  let ocupado = true;
  const visto: string[] = [];
  const ofertas = crearOfertas({
    registrar: async () => {},
    hojaPush: (visible) => void (visible && visto.push('invitación')),
    ofrecerBloqueo: () => void visto.push('bloqueo'),
    // Read afresh at each check, so changing the variable is enough to raise or clear the layer.
    ocupado: () => ocupado,
  });
  await ofertas.empezar();
  await jest.advanceTimersByTimeAsync(60_000);
  ofertas.revisar();
  expect(visto).toEqual([]);

  ocupado = false;
  // This call only starts the 700 ms wait, since the offer had been held back; the timer's own
  // check then shows it.
  ofertas.revisar();
  await jest.advanceTimersByTimeAsync(699);
  expect(visto).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(visto).toEqual(['invitación']);

  // the lock offer after the answer waits its turn the same way
  ocupado = true;
  await ofertas.despuesPush();
  await jest.advanceTimersByTimeAsync(5000);
  expect(visto).toEqual(['invitación']);
  ocupado = false;
  ofertas.revisar();
  await jest.advanceTimersByTimeAsync(700);
  expect(visto).toEqual(['invitación', 'bloqueo']);
});
