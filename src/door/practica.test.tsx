/*
 * Drives the real reader screen with practice cards in place of NFC and checks what each card
 * leads to: heading, message, vibration and the entry kept by the dev portal. Each test starts
 * from a reset portal and a phone marked as having no NFC. Time is faked, so the wait before the
 * next read is skipped by moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TOKEN_PUERTA_DEV } from '../../devportal/data';
import { usarDevPortal } from '../../test/devportal';
import { hapticsPlayed, nfcFake } from '../../test/fakes';
import { GALA, hasta, hay } from '../../test/lector';

import { Lector } from './Lector';

// A development build on a phone without NFC: the door offers the practice cards.
const portal = usarDevPortal();

/**
 * The comma ends the title inside the accessible name, so a title that merely begins the same way
 * does not match. The title goes into the pattern unescaped and must hold no special characters.
 */
const tarjeta = (titulo: string) =>
  screen.getByRole('button', { name: new RegExp(`^Tarjeta de prueba: ${titulo},`) });
const cartas = () => screen.queryAllByRole('button', { name: /^Tarjeta de prueba/ });

beforeEach(() => {
  portal().state.reset();
  nfcFake.present = false;
  // These three stay real so that promises and pending I/O can still finish while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

function mostrar() {
  return render(
    <Lector token={TOKEN_PUERTA_DEV} evento={GALA} onSinSesion={jest.fn()} onCambiar={jest.fn()} />,
  );
}

// The columns are card title, heading, message and vibration type; the pattern /./ accepts any
// non-empty text.
test.each([
  ['Titular solo', '¡Bienvenido!', 'Roberto · siga adelante', 'success'],
  ['Titular y acompañante', 'Tarjeta válida', 'Toca a alguien para quitarlo', 'success'],
  ['Ya entró', '¡Bienvenido!', 'Lucía · siga adelante', 'success'],
  ['Bloqueada', 'No válida', 'Tarjeta bloqueada. Pide al partner que pase por la Caja.', 'error'],
  ['Enlace desconocido', 'No válida', /./, 'error'],
])('the practice card "%s" goes through the door flow: %s', async (titulo, veredicto, linea, h) => {
  mostrar();
  await hasta(hay('Tarjetas de prueba'));
  expect(screen.getByText('Este teléfono no puede leer NFC.')).toBeTruthy();
  // the read waits for a card already
  expect(screen.queryByRole('button', { name: 'Leer tarjeta' })).toBeNull();
  expect(cartas()).toHaveLength(5);

  fireEvent.press(tarjeta(titulo));
  await hasta(() => screen.queryAllByRole('header', { name: veredicto }).length > 0);
  await hasta(hay(linea));
  expect(hapticsPlayed()).toEqual([`notification:${h}`]);
  // the cards are gone until the door reads again
  expect(cartas()).toEqual([]);
  expect(nfcFake.control.calls).toEqual([]);
});

test('the next read offers the cards again; the registration counted on the portal', async () => {
  mostrar();
  await hasta(hay('Tarjetas de prueba'));
  fireEvent.press(tarjeta('Titular solo'));
  await hasta(hay('Roberto · siga adelante'));
  expect([...portal().state.entradas.values()].map((e) => e.codigo)).toContain('ST78UV90');
  await act(async () => jest.advanceTimersByTime(2600));
  await hasta(hay('Tarjetas de prueba'));
  fireEvent.press(tarjeta('Titular solo'));
  // The portal is reset between tests, not within one, so the entry made by the first press makes
  // the same card come back as already used.
  await hasta(() => screen.queryAllByRole('header', { name: 'Ya entró' }).length > 0);
});
