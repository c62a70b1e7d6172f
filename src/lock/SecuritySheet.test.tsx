/*
 * Mounts the lock sheet over faked secure storage, biometrics, haptics and announcements, and
 * drives it by pressing labelled buttons as a member would. The device state and the stored lock
 * are put in place before `abrir`, because the sheet reads them once as it mounts. Each press or
 * typed code is followed by a flush, so the store calls it started have settled before the next
 * assertion. Outcomes are checked on screen, in what onClose receives and in what the store then
 * holds, since the sheet could show one thing and save another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { announceState, bioState, hapticsPlayed, protegidos, secure } from '../../test/fakes';
import { METRICAS } from '../../test/metricas';

import { SecuritySheet } from './SecuritySheet';
import { checkPin, lockConfig, setBio, setPin } from './store';

// With the clock faked, timers fire only when `pasar` advances them. The real ones come back after
// each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Even with 0 ms the async variant lets pending promise callbacks run, which the sheet's chained
 * store calls need. `act` applies the resulting state updates before the next assertion.
 */
async function pasar(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The metrics are passed in because the provider renders no children until it has insets, and no
 * native layout event delivers them under Jest.
 */
async function abrir(ofrecer = true) {
  const onClose = jest.fn();
  const r = render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <SecuritySheet ofrecer={ofrecer} onClose={onClose} />
    </SafeAreaProvider>,
  );
  // Without this flush the configuration, the biometric name and the reason would still be null,
  // and every phone would look like one without biometrics.
  await pasar();
  return { onClose, ...r };
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const pulsar = async (nombre: string) => {
  fireEvent.press(boton(nombre));
  await pasar();
};
/**
 * Each `fireEvent` re-renders before the next digit is looked up and pressed, so digits add up.
 * One flush at the end is enough, since a store write starts only at the last digit.
 */
async function teclear(codigo: string) {
  for (const d of codigo) fireEvent.press(boton(d));
  await pasar();
}
/**
 * A query, not a get: a missing switch comes back as null and can be asserted, where `getByRole`
 * would throw.
 */
const interruptor = () => screen.queryByRole('switch');
/**
 * `getByText` throws when a text is missing or appears twice, so each text must be there exactly
 * once.
 */
const textos = (...t: string[]) => t.forEach((x) => expect(screen.getByText(x)).toBeOnTheScreen());

describe('inicio without a code', () => {
  // `ofrecer` changes only the label of the dismiss button. Both labels close the same way, with
  // both flags false because nothing was stored.
  test.each([
    [true, 'Ahora no'],
    [false, 'Cerrar'],
  ])('ofrecer %s on a phone with a face', async (ofrecer, fantasma) => {
    const { onClose } = await abrir(ofrecer);
    textos(
      'Protege tu app',
      'Ábrela con Face ID y nadie más verá tu saldo, tu tarjeta ni tus entradas.',
    );
    expect(boton('Activar Face ID y código')).toBeOnTheScreen();
    expect(interruptor()).toBeNull();
    await pulsar(fantasma);
    expect(onClose).toHaveBeenCalledWith({ pin: false, bio: false });
  });

  test('a phone without biometrics: a code alone, no switch afterwards', async () => {
    // Set before `abrir`: the sheet asks for the biometric name at mount and does not ask again.
    bioState.hardware = false;
    const { onClose } = await abrir();
    textos('Ábrela con un código y nadie más verá tu saldo, tu tarjeta ni tus entradas.');
    await pulsar('Crear mi código');
    textos('Crea tu código', '4 dígitos para abrir Marevia');
    await teclear('1357');
    textos('Confírmalo');
    await teclear('1357');
    textos('¡Tu app está protegida!', 'Se abrirá con tu código.');
    expect(interruptor()).toBeNull();
    // The key is absent, not "0": with no biometric name the sheet saves the code and never calls
    // `setBio`.
    expect(secure.values.has('mv_lock_bio')).toBe(false);
    await pulsar('Listo');
    expect(onClose).toHaveBeenCalledWith({ pin: true, bio: false });
    await expect(checkPin('1357')).resolves.toBe(true);
  });
});

test('two different codes: shake, back to "crear" with the message, which the next code clears', async () => {
  await abrir();
  await pulsar('Activar Face ID y código');
  await teclear('1111');
  await teclear('2222');
  textos('Crea tu código', 'No coincide. Escríbelo otra vez.');
  // told again on a second mismatch, though the text is the same
  await teclear('1111');
  await teclear('2222');
  // Exactly two entries: clearing the message in between, when 1111 is taken as a first code, must
  // not add an announcement of its own.
  expect(announceState.textos).toEqual(Array(2).fill('No coincide. Escríbelo otra vez.'));
  expect(hapticsPlayed()).toContain('notification:error');
  // A mismatch drops both entries, so the next digit starts a new first code, not a second
  // confirmation.
  expect(screen.getByLabelText(/^Código: /)).toHaveAccessibleName('Código: 0 de 4 dígitos');
  await teclear('3333');
  textos('Confírmalo', '4 dígitos para abrir Marevia');
  await teclear('3333');
  textos('¡Tu app está protegida!');
  expect(secure.values.has('mv_lock_pin')).toBe(true);
  await expect(checkPin('3333')).resolves.toBe(true);
});

/**
 * Storing the protected secret and reading it both go through the system prompt, so the two call
 * lists together count how often the member was asked.
 */
const prompts = () => [
  ...secure.control.callsOf('guardarProtegido'),
  ...secure.control.callsOf('leerProtegido'),
];

test('confirming with a fingerprint stores the code, then switches biometrics on through the keystore prompt', async () => {
  Object.assign(bioState, { methods: ['huella'] });
  await setPin('0000');
  // This leaves the flag at "0", so the sheet opens with the switch present but off. These two
  // setup writes are also the first two entries in the `setItem` list checked below.
  await setBio(false);
  const { onClose } = await abrir(false);
  textos('Seguridad de la app', 'Tu saldo, tu tarjeta y tus entradas, solo para ti.');
  expect(interruptor()).toHaveProp('value', false);
  await pulsar('Cambiar código');
  await teclear('4321');
  await teclear('4321');
  textos('¡Tu app está protegida!', 'Se abrirá con Touch ID. Si no te reconoce, usas tu código.');
  expect(announceState.textos).toEqual([
    '¡Tu app está protegida! Se abrirá con Touch ID. Si no te reconoce, usas tu código.',
  ]);
  // focus went to the title as the sheet opened, and stayed where the member put it since
  expect(announceState.enfocados).toBe(1);
  expect(interruptor()).toHaveProp('value', true);
  // the keystore secret asks for the finger once, as it is stored
  expect(prompts()).toHaveLength(1);
  expect(protegidos.size).toBe(1);
  expect(hapticsPlayed()).toContain('notification:success');
  // the code first, then the secret's digest, then the flag
  expect(secure.control.callsOf('setItem').map((a) => a[0])).toEqual([
    'mv_lock_pin',
    'mv_lock_bio',
    'mv_lock_pin',
    'mv_lock_bio_huella',
    'mv_lock_bio',
  ]);
  await pulsar('Listo');
  expect(onClose).toHaveBeenCalledWith({ pin: true, bio: true });
  await expect(checkPin('0000')).resolves.toBe(false);
});

describe('biometric switch', () => {
  beforeEach(async () => {
    await setPin('1234');
    await setBio(false);
  });

  test('switching on asks the prompt; a failed prompt leaves it off', async () => {
    bioState.success = false;
    await abrir(false);
    fireEvent(interruptor()!, 'valueChange', true);
    await pasar();
    expect(prompts()).toHaveLength(1);
    expect(protegidos.size).toBe(0);
    expect(interruptor()).toHaveProp('value', false);
    expect(secure.values.get('mv_lock_bio')).toBe('0');

    // The second try also shows that the guard against overlapping changes is released after a
    // failure.
    bioState.success = true;
    fireEvent(interruptor()!, 'valueChange', true);
    await pasar();
    expect(interruptor()).toHaveProp('value', true);
    await expect(lockConfig()).resolves.toEqual({ pin: true, bio: true });
  });

  test('switching off asks nothing', async () => {
    await setBio(true);
    await abrir(false);
    // `setBio(true)` in the setup raised a prompt of its own, so the record is emptied to count
    // only what switching off does.
    secure.control.calls = [];
    fireEvent(interruptor()!, 'valueChange', false);
    await pasar();
    expect(prompts()).toEqual([]);
    expect(interruptor()).toHaveProp('value', false);
    // the secret and its digest go with it
    expect(protegidos.size).toBe(0);
    expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
  });

  test('a failed write keeps the switch at the stored flag, and shows nothing', async () => {
    await abrir(false);
    secure.control.fail('setItem');
    fireEvent(interruptor()!, 'valueChange', true);
    await pasar();
    expect(interruptor()).toHaveProp('value', false);
    textos('Seguridad de la app');
  });
});

// Removing the lock reads the configuration again, which brings back the title for a member
// without a code. The owner hears of it only on closing.
test('"Quitar el bloqueo" keeps the sheet open with no code; closing hands both flags false', async () => {
  await setPin('1234');
  await setBio(true);
  const { onClose } = await abrir(false);
  await pulsar('Quitar el bloqueo');
  textos('Protege tu app');
  expect(onClose).not.toHaveBeenCalled();
  await pulsar('Cerrar');
  expect(onClose).toHaveBeenCalledWith({ pin: false, bio: false });
});

// 9999 is held as the first entry and 99 is half a confirmation. Nothing is written until two full
// entries match, so 1234 still opens the app.
test('"Cancelar" while typing closes with the configuration as it was', async () => {
  await setPin('1234');
  const { onClose } = await abrir(false);
  await pulsar('Cambiar código');
  await teclear('9999');
  await teclear('99');
  await pulsar('Cancelar');
  expect(onClose).toHaveBeenCalledWith({ pin: true, bio: false });
  await expect(checkPin('1234')).resolves.toBe(true);
});

test('a failed save stays at "confirmar" with the pad full; erasing and retyping saves', async () => {
  bioState.hardware = false;
  await abrir();
  await pulsar('Crear mi código');
  await teclear('2468');
  // Armed after the first entry and for a single write, so the confirmation fails and the retry
  // goes through.
  secure.control.fail('setItem', new Error('keystore'), 1);
  await teclear('2468');
  textos('Confírmalo', '4 dígitos para abrir Marevia');
  expect(screen.getByLabelText(/^Código: /)).toHaveAccessibleName('Código: 4 de 4 dígitos');
  // Erasing leaves 246 and typing 8 makes 2468 again, which still equals the first entry and
  // starts a second save.
  await pulsar('Borrar');
  await teclear('8');
  textos('¡Tu app está protegida!');
  await expect(checkPin('2468')).resolves.toBe(true);
});

test('closing while a save is still running hands over the configuration once it has landed', async () => {
  bioState.hardware = false;
  const { onClose } = await abrir();
  await pulsar('Crear mi código');
  await teclear('1470');
  // The write of the code stays pending until `soltar` is called, so "Cancelar" is pressed in the
  // middle of a save.
  const soltar = secure.control.hold('setItem');
  await teclear('1470');
  await pulsar('Cancelar');
  expect(onClose).not.toHaveBeenCalled();
  void soltar();
  await pasar();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledWith({ pin: true, bio: false });
});

// The code is written before the prompt appears, so a refusal costs only the biometrics.
test('a prompt turned down after confirming: the code is kept, biometrics stay off and the switch offers them', async () => {
  bioState.success = false;
  const { onClose } = await abrir();
  await pulsar('Activar Face ID y código');
  await teclear('2468');
  await teclear('2468');
  textos('¡Tu app está protegida!', 'Se abrirá con tu código.');
  expect(interruptor()).toHaveProp('value', false);
  bioState.success = true;
  fireEvent(interruptor()!, 'valueChange', true);
  await pasar();
  textos('Se abrirá con Face ID. Si no te reconoce, usas tu código.');
  await pulsar('Listo');
  expect(onClose).toHaveBeenCalledWith({ pin: true, bio: true });
});

describe('a phone whose biometrics cannot hold the lock', () => {
  // Each row gives a device state and the reason expected for it. The reason has to show both
  // before a code exists and after it is saved.
  test.each([
    [
      'Android class 2 only',
      { methods: ['huella'], fuerte: false },
      'La huella o la cara de este teléfono no son lo bastante seguras para abrir Marevia: se abrirá con tu código.',
    ],
    [
      'a passcode only',
      { enrolled: false },
      'No hay huellas ni caras registradas en este teléfono. Regístralas en sus ajustes para abrir Marevia sin escribir tu código.',
    ],
  ])('%s: no biometric offer, and the sheet says why', async (_, estado, porque) => {
    Object.assign(bioState, estado);
    await abrir();
    textos('Ábrela con un código y nadie más verá tu saldo, tu tarjeta ni tus entradas.', porque);
    await pulsar('Crear mi código');
    await teclear('1357');
    await teclear('1357');
    textos('Se abrirá con tu código.', porque);
    expect(interruptor()).toBeNull();
    expect(prompts()).toEqual([]);
  });
});
