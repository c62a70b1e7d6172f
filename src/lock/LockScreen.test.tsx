/*
 * Drives the lock screen with key presses and a fake clock, then checks what it shows, announces
 * and plays, and which of its two callbacks runs. Before a test starts, the code 2580 is stored;
 * mostrar then renders the screen, teclear presses digits, and pasar moves time on and lets
 * promises settle. The fakes share state with the test, so one call can be made to fail or be held
 * open at a chosen moment. Order matters: biometric unlock goes on before the render, and a fault
 * meant for the automatic prompt must be set before its 350 ms wait runs out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { elemento, ultimo } from '../../test/elemento';
import {
  announceState,
  bioState,
  cambiarBiometria,
  cryptoControl,
  hapticsPlayed,
  protegidos,
  secure,
} from '../../test/fakes';
import { METRICAS } from '../../test/metricas';
import { type AnimacionNativa, usarMotorAnimado } from '../../test/motorAnimado';

import { LockScreen } from './LockScreen';
import { setBio, setPin } from './store';

const motor = usarMotorAnimado();
let anims: AnimacionNativa[];
beforeEach(async () => {
  // Stored while timers are still real, so this await does not need a test to move the clock.
  await setPin('2580');
  jest.useFakeTimers();
  anims = motor.animaciones;
});
afterEach(() => {
  jest.restoreAllMocks();
  // The next beforeEach awaits setPin before it switches to fake timers, so real ones have to be
  // back by then.
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, so the state updates it causes are rendered before the test
 * looks. With the default of 0 no time passes, but promise callbacks still run, which is enough to
 * see the result of a check.
 */
async function pasar(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** `antes` changes the phone once biometric unlock is on, before the screen shows. */
async function mostrar(useBio = false, antes: () => void = () => {}) {
  // biometric unlock on is a secret in the keystore, stored through the prompt
  if (useBio) await act(() => setBio(true));
  // Runs after setBio, because turning biometrics on goes through the prompt too: a refusal set
  // any earlier would hit that step instead of the screen's own prompt.
  antes();
  // Drops the calls made by setBio, so the counts below start at the render.
  secure.control.calls = [];
  const onUnlock = jest.fn();
  const onForgot = jest.fn();
  const r = render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <LockScreen useBio={useBio} onUnlock={onUnlock} onForgot={onForgot} />
    </SafeAreaProvider>,
  );
  // Lets the stored count and the biometric name arrive at time 0, so the 350 ms wait for the
  // prompt is measured from here.
  await pasar();
  return { onUnlock, onForgot, ...r };
}

/**
 * Presses the digits one after another and settles once at the end, so the check started by the
 * last digit has answered when this returns.
 */
async function teclear(codigo: string) {
  for (const d of codigo) fireEvent.press(screen.getByRole('button', { name: d }));
  await pasar();
}

/**
 * Matches the prefix alone, so the dots are found whatever number of digits they report.
 */
const puntos = () => screen.getByLabelText(/^Código: /);
/**
 * Opening with biometrics reads the protected secret, so the reads recorded stand for prompts
 * shown.
 */
const avisosBio = () => secure.control.callsOf('leerProtegido');

test('first show: title, subtitle, fade-in over 260 ms, the help link and no biometric key', async () => {
  await mostrar();
  expect(screen.getByText('Ingresa tu código')).toBeOnTheScreen();
  expect(screen.getByText('Tu app de Marevia está protegida')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '¿Olvidaste tu código?' })).toBeOnTheScreen();
  expect(anims[0]).toMatchObject({ hacia: 1 });
  // The tolerance of 17 ms is about one frame at 60 frames a second.
  expect(Math.abs(elemento(anims, 0).ms - 260)).toBeLessThan(17);
  expect(screen.queryByRole('button', { name: 'Face ID' })).toBeNull();
});

test('the right code leaves with the success buzz, onUnlock only after the 280 ms exit', async () => {
  const { onUnlock, onForgot } = await mostrar();
  await teclear('2580');
  expect(hapticsPlayed()).toContain('notification:success');
  const salida = ultimo(anims);
  expect(Math.abs(salida.ms - 280)).toBeLessThan(17);
  // accelerating: halfway through time, well under halfway through the fade
  expect(salida.curva[Math.floor(salida.curva.length / 2)]).toBeLessThan(0.2);
  // 270 ms is just short of the 280 ms exit and 30 more makes 300, so the two checks sit on either
  // side of its end.
  await pasar(270);
  expect(onUnlock).not.toHaveBeenCalled();
  await pasar(30);
  expect(onUnlock).toHaveBeenCalledTimes(1);
  expect(onForgot).not.toHaveBeenCalled();
});

test('wrong codes count down, clear and shake the dots; the fifth hands over at once', async () => {
  const { onUnlock, onForgot } = await mostrar();
  await teclear('1111');
  // Five tries are allowed, so one wrong code leaves 5 - 1 = 4.
  expect(screen.getByText('Código incorrecto · te quedan 4')).toBeOnTheScreen();
  expect(puntos()).toHaveAccessibleName('Código: 0 de 4 dígitos');
  expect(hapticsPlayed().filter((h) => h === 'notification:error')).toHaveLength(1);

  // One code is awaited before the next is typed; otherwise digits would land in an entry that has
  // not been cleared yet.
  for (const codigo of ['2222', '3333', '4444']) await teclear(codigo);
  expect(screen.getByText('Código incorrecto · te quedan 1')).toBeOnTheScreen();
  expect(onForgot).not.toHaveBeenCalled();
  // a screen reader hears each wrong code with the tries left, once each
  expect(announceState.textos).toEqual(
    [4, 3, 2, 1].map((n) => `Código incorrecto · te quedan ${n}`),
  );
  // focus went to the title once, as the screen showed, and never again
  expect(announceState.enfocados).toBe(1);

  // No time is advanced here beyond settling promises, so the hand-over cannot be waiting for the
  // shake to finish.
  await teclear('5555');
  expect(onForgot).toHaveBeenCalledTimes(1);
  expect(onUnlock).not.toHaveBeenCalled();
});

describe('wrong codes over several showings', () => {
  // Store key of the running count, used to seed a count and to read it back.
  const FALLOS = 'mv_lock_fallos';

  test('a new showing goes on from the stored count; the fifth in a row hands over', async () => {
    const primera = await mostrar();
    for (const codigo of ['1111', '2222']) await teclear(codigo);
    primera.unmount();
    const { onForgot } = await mostrar();
    // Two wrong codes from the first showing leave 5 - 2 = 3, shown before a digit is typed. The
    // third and fourth then leave one try, and the fifth reaches the limit.
    expect(screen.getByText('Código incorrecto · te quedan 3')).toBeOnTheScreen();
    for (const codigo of ['3333', '4444']) await teclear(codigo);
    expect(onForgot).not.toHaveBeenCalled();
    await teclear('5555');
    expect(onForgot).toHaveBeenCalledTimes(1);
  });

  test('a showing that finds five already counted hands over at once', async () => {
    // Seeds the limit itself, so the hand-over comes from reading the count at mount and not from
    // a typed code.
    secure.values.set(FALLOS, '5');
    const { onForgot } = await mostrar();
    expect(onForgot).toHaveBeenCalledTimes(1);
  });

  // Both ways in leave through the same exit, which clears the count. The 400 ms of the face row
  // covers the 350 ms wait before the prompt, and the 300 ms after it covers the 280 ms exit.
  test.each([
    ['the code', false, () => teclear('2580')],
    ['a face', true, () => pasar(400)],
  ])('%s ends the run', async (_c, useBio, abrir) => {
    secure.values.set(FALLOS, '3');
    const { onUnlock } = await mostrar(useBio);
    await abrir();
    await pasar(300);
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // The key is removed, not set to zero.
    expect(secure.values.has(FALLOS)).toBe(false);
  });

  test('the count is written before the wrong code shows', async () => {
    await mostrar();
    // Keeps the write of the count pending, which freezes the screen between finding the code
    // wrong and showing it.
    const soltar = secure.control.hold('setItem');
    await teclear('1111');
    // With the write still held, the subtitle is the one from before any failure.
    expect(screen.getByText('Tu app de Marevia está protegida')).toBeOnTheScreen();
    expect(hapticsPlayed()).not.toContain('notification:error');
    await act(async () => {
      // the fake clock runs the gate's hand-over
      const listo = soltar();
      await jest.advanceTimersByTimeAsync(1);
      await listo;
    });
    await pasar();
    expect(secure.values.get(FALLOS)).toBe('1');
    expect(screen.getByText('Código incorrecto · te quedan 4')).toBeOnTheScreen();
  });

  test('an unreadable count falls back to the showing’s own', async () => {
    secure.values.set(FALLOS, '3');
    secure.control.fail('setItem');
    const { onForgot } = await mostrar();
    secure.control.fail('getItem');
    // the stored three were read at the showing; the checks below cannot read the code
    for (const codigo of ['1111', '2222']) await teclear(codigo);
    // The showing starts at 3 and gets no stored total back, so it adds one itself each time: 3 +
    // 1 = 4, then 4 + 1 = 5, which leaves 0 tries.
    expect(screen.getByText('Código incorrecto · te quedan 0')).toBeOnTheScreen();
    expect(onForgot).toHaveBeenCalledTimes(1);
  });
});

test('"¿Olvidaste tu código?" hands over before any attempt, and nothing unlocks after it', async () => {
  const { onUnlock, onForgot } = await mostrar();
  fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu código?' }));
  expect(onForgot).toHaveBeenCalledTimes(1);
  // The right code is still typed and checked here; it is the exit that refuses to start once the
  // screen has handed over.
  await teclear('2580');
  await pasar(1000);
  expect(onUnlock).not.toHaveBeenCalled();
});

describe('biometrics', () => {
  test('with a face enrolled: "Face ID" left of 0, and the prompt by itself 350 ms later', async () => {
    const { onUnlock } = await mostrar(true);
    expect(screen.getByRole('button', { name: 'Face ID' })).toBeOnTheScreen();
    // 340 ms is inside the wait and 10 more reaches exactly 350, so the prompt is pinned to its
    // delay.
    await pasar(340);
    expect(avisosBio()).toEqual([]);
    await pasar(10);
    expect(avisosBio()).toHaveLength(1);
    await pasar(300);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  test('a refused prompt changes nothing; the key tries again', async () => {
    // The refusal is set after biometrics were turned on, so it meets the automatic prompt.
    const { onUnlock } = await mostrar(true, () => (bioState.success = false));
    await pasar(1000);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByText('Tu app de Marevia está protegida')).toBeOnTheScreen();
    bioState.success = true;
    // The key can ask again because the refused prompt has ended and its one-at-a-time mark is
    // cleared.
    fireEvent.press(screen.getByRole('button', { name: 'Face ID' }));
    await pasar(300);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['useBio off', false, () => {}],
    ['no enrolment', true, () => (bioState.enrolled = false)],
  ])('%s: no key, no prompt', async (_, useBio, preparar) => {
    await mostrar(useBio, preparar);
    // Well past the 350 ms delay, so a prompt that was going to come would have come.
    await pasar(1000);
    expect(screen.queryByRole('button', { name: 'Face ID' })).toBeNull();
    expect(avisosBio()).toEqual([]);
  });

  test('a code and a face at the same time unlock once', async () => {
    const { onUnlock } = await mostrar(true);
    await teclear('2580');
    // The exit ends at 280 ms while the screen stays mounted, so the prompt's timer still fires at
    // 350. It finds the screen already leaving and does nothing.
    await pasar(350);
    await pasar(600);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  // a yes from the prompt (a hooked phone) opens nothing without the keystore's secret; a
  // changed enrolment leaves the keystore nothing to give
  test.each([
    ['the enrolled biometrics changed', cambiarBiometria],
    ['the secret gone while the prompt says yes', () => protegidos.clear()],
  ])('%s: the key goes, the code opens, then the notice once', async (_, preparar) => {
    const { onUnlock } = await mostrar(true);
    // Applied after the render but before the wait runs out: the key was on show, and the prompt
    // then finds the secret gone.
    preparar();
    await pasar(400);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Face ID' })).toBeNull();
    expect(screen.getByText('Tu app de Marevia está protegida')).toBeOnTheScreen();

    await teclear('2580');
    // Long enough for a 280 ms exit, so an onUnlock still not called means the exit has not
    // started.
    await pasar(300);
    // not through yet: the member is told first
    expect(onUnlock).not.toHaveBeenCalled();
    const titulo = 'Desbloqueo con Face ID desactivado';
    const texto =
      'Las huellas o caras registradas en este teléfono cambiaron, así que desactivamos el desbloqueo con Face ID. Puedes volver a activarlo en Seguridad de la app.';
    expect(screen.getByRole('header', { name: titulo })).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '¿Olvidaste tu código?' })).toBeNull();
    expect(announceState.textos).toContain(`${titulo}. ${texto}`);
    // The button of the notice is what starts the exit here; the 300 ms below let it finish.
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await pasar(300);
    expect(onUnlock).toHaveBeenCalledTimes(1);

    // the next showing: biometrics off, no key, no prompt, no notice
    expect(secure.values.get('mv_lock_bio')).toBe('0');
    // Shown with biometrics off, matching the stored flag, to see that the notice does not come
    // back.
    const otra = await mostrar(false);
    await teclear('2580');
    await pasar(300);
    expect(otra.onUnlock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(texto)).toBeNull();
  });

  // Three ways for the prompt to fail without the secret being lost. None of them may turn
  // biometric unlock off, so the key stays and the stored flag is still 1 at the end.
  test.each([
    ['a cancel', () => (bioState.success = false)],
    ['a lock-out', () => Object.assign(bioState, { success: false, cierre: 'bloqueo' })],
    ['a store error', () => secure.control.fail('leerProtegido')],
  ])(
    '%s: the pad stays, biometrics stay on, the code opens with no notice',
    async (_, preparar) => {
      const { onUnlock } = await mostrar(true);
      preparar();
      await pasar(400);
      // One read and no more: after a failure the screen does not prompt again by itself.
      expect(avisosBio()).toHaveLength(1);
      expect(onUnlock).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Face ID' })).toBeOnTheScreen();
      await teclear('2580');
      await pasar(300);
      expect(onUnlock).toHaveBeenCalledTimes(1);
      expect(secure.values.get('mv_lock_bio')).toBe('1');
    },
  );

  test('on before it was bound to the keystore: no key; after the code, told once to turn it on again', async () => {
    // Sets the flag directly instead of through setBio, so it says on while no secret was stored
    // through the prompt.
    secure.values.set('mv_lock_bio', '1');
    // With useBio off the screen does not ask for the biometric name at mount, yet the notice
    // still has to say Face ID, so the name is looked up after the code.
    const { onUnlock } = await mostrar(false);
    await teclear('2580');
    await pasar(300);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Ahora el desbloqueo con Face ID queda ligado a las huellas o caras registradas en este teléfono. Para seguir usándolo, vuelve a activarlo en Seguridad de la app.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await pasar(300);
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // The flag ends at 0, so biometric unlock is off until the member turns it on again.
    expect(secure.values.get('mv_lock_bio')).toBe('0');
  });

  test('the key pressed while the prompt is up asks nothing more', async () => {
    const { onUnlock } = await mostrar(true);
    // Holds the read open, which keeps the prompt up while the key is pressed.
    const soltar = secure.control.hold('leerProtegido');
    await pasar(400);
    fireEvent.press(screen.getByRole('button', { name: 'Face ID' }));
    await pasar();
    // Still one read: the press returned early and was not queued for later.
    expect(avisosBio()).toHaveLength(1);
    await act(async () => {
      const listo = soltar();
      await jest.advanceTimersByTimeAsync(1);
      await listo;
    });
    await pasar(300);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  test('closed before the delay: no prompt', async () => {
    const { unmount } = await mostrar(true);
    // Unmounting clears the pending timer, so the 1000 ms below pass without a prompt.
    unmount();
    await pasar(1000);
    expect(avisosBio()).toEqual([]);
  });
});

test('a check that fails leaves the entry full; erasing and typing again checks anew', async () => {
  const { onUnlock } = await mostrar();
  // One digest fails, so the first check ends with no answer and the later one can succeed.
  cryptoControl.fail('sha256', new Error('digest'), 1);
  await teclear('2580');
  expect(puntos()).toHaveAccessibleName('Código: 4 de 4 dígitos');
  // A check without an answer is not a wrong code: no try is lost and the entry is not cleared.
  expect(screen.getByText('Tu app de Marevia está protegida')).toBeOnTheScreen();
  // The entry is already full, so a fifth digit changes nothing.
  await teclear('1');
  expect(puntos()).toHaveAccessibleName('Código: 4 de 4 dígitos');
  fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
  // Erasing leaves 258, and the 0 makes it 2580 again, a fresh change to a full entry that starts
  // a new check.
  await teclear('0');
  await pasar(300);
  expect(onUnlock).toHaveBeenCalledTimes(1);
});

test('a screen removed during the exit never calls onUnlock', async () => {
  const { onUnlock, unmount } = await mostrar();
  await teclear('2580');
  // Removed before any of the 280 ms have passed, so the exit was running when the screen went
  // away.
  unmount();
  await pasar(1000);
  expect(onUnlock).not.toHaveBeenCalled();
});
