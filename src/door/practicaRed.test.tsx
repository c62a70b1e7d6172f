// The rehearsal of a venue without a network, from the practice reader: the app's requests
// to the portal fail as with the network cut, the door goes offline as at an event, and back
// on the network what it let in reaches the portal.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TOKEN_PUERTA_DEV } from '../../devportal/data';
import { usarDevPortal } from '../../test/devportal';
import { nfcFake } from '../../test/fakes';
import { boton, GALA, hasta, hay } from '../../test/lector';
import { PORTAL_ORIGIN } from '../config';
import { API } from '../contract';

import { Lector } from './Lector';
import { SONDEO_MS } from './offline/sinConexion';
import { ensayarSinRed } from './practicaRed';

const portal = usarDevPortal();

beforeEach(() => {
  portal().state.reset();
  nfcFake.present = false;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  ensayarSinRed(false);
  jest.useRealTimers();
});

const tarjeta = (titulo: string) =>
  screen.getByRole('button', { name: new RegExp(`^Tarjeta de prueba: ${titulo},`) });
const entradas = () => [...portal().state.entradas.values()].map((e) => e.codigo);

test('"Practicar sin conexión" cuts the portal off: the offline offer, an offline entry, and "Volver a la red" sends it', async () => {
  render(
    <Lector token={TOKEN_PUERTA_DEV} evento={GALA} onSinSesion={jest.fn()} onCambiar={jest.fn()} />,
  );
  await act(async () => jest.advanceTimersByTime(1500));
  await hasta(hay(/^Lista de hace/));
  await hasta(hay('Tarjetas de prueba'));

  fireEvent.press(boton('Practicar sin conexión')!);
  expect(boton('Volver a la red')).toBeTruthy();
  // any call to the portal fails in transport, as with the network cut; others go through
  await expect(fetch(PORTAL_ORIGIN + API.puertaEventos.ruta)).rejects.toThrow(TypeError);

  fireEvent.press(tarjeta('Titular solo'));
  await hasta(hay('No se pudo conectar con el portal.'));
  fireEvent.press(boton('Seguir sin conexión')!);
  // the card in hand is decided from the list, with no new pick
  await hasta(hay('Roberto · siga adelante'));
  expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy();
  expect(entradas()).not.toContain('ST78UV90');

  // the next card's wait brings the practice cards back, and the way back to the network
  await act(async () => jest.advanceTimersByTime(2600));
  await hasta(() => boton('Volver a la red') !== null);
  fireEvent.press(boton('Volver a la red')!);
  expect(boton('Practicar sin conexión')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(SONDEO_MS));
  await hasta(() => entradas().includes('ST78UV90'));
});
