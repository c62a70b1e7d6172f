// The reader in offline mode, drawn: the offer after a failed lookup, the mark and the header,
// and the report of a repeat once the queue has reached the portal.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { enlaceTarjeta, EVENTO_HOY, TOKEN_PUERTA_DEV } from '../../../devportal/data';
import { usarDevPortal } from '../../../test/devportal';
import { announceState, disco, secure } from '../../../test/fakes';
import { boton, GALA, hasta, hay, presentar, usarRedCortable } from '../../../test/lector';
import { PORTAL_ORIGIN } from '../../config';
import { API } from '../../contract';
import { entrar } from '../api';
import { Lector } from '../Lector';
import { PuertaScreen } from '../PuertaScreen';

import { CLAVE_CIFRADO } from './cifrado';
import { SONDEO_MS } from './sinConexion';

// Jest hoists this call above the imports, so the reader and the door screen already load with
// `practica` set to null.
jest.mock('../practica', () => ({ practica: null }));

const portal = usarDevPortal();
const red = usarRedCortable();
// Both the seeded entry and what a test registers live in this state; without the reset, the entry
// counts of 1 and 2 below would depend on test order.
beforeEach(() => portal().state.reset());

const UNO = enlaceTarjeta('ST78UV90');

test('offered after a failed lookup, decided from the list, and a repeat reported once', async () => {
  // Signed in while the network is still up: this token later plays the other phone, and its
  // account is the "Caja" named in the report.
  const caja = await entrar('caja', 'caja-dev-2026');
  render(
    <Lector token={TOKEN_PUERTA_DEV} evento={GALA} onSinSesion={jest.fn()} onCambiar={jest.fn()} />,
  );
  await act(async () => jest.advanceTimersByTime(1500));
  // The list must be in hand before the network is cut, since without one neither the offer nor
  // the switch is drawn.
  await hasta(() => screen.queryByLabelText('Lista de hace menos de 1 min') !== null);
  expect(boton('Trabajar sin conexión')).toBeTruthy();

  red.cortar(true);
  presentar(UNO);
  fireEvent.press(boton('Leer tarjeta')!);
  await hasta(hay('No se pudo conectar con el portal.'));
  expect(screen.getByText(/Se decide con la lista de hace menos de 1 min/)).toBeTruthy();

  // The card is not read again: accepting the offer is enough to get the verdict for the lookup
  // that failed.
  fireEvent.press(boton('Seguir sin conexión')!);
  await hasta(hay('Roberto · siga adelante'));
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  // A string matches the whole text, so this finds the mark over the verdict and not the header,
  // which goes on with "· 1 pendiente".
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy();
  expect(announceState.textos).toContain('Sin conexión. ¡Bienvenido! Roberto · siga adelante.');
  expect(portal().state.entradas.size).toBe(1); // only the seeded one: nothing reached it

  // meanwhile another phone, offline too, let the same card in and synced first
  await red.fetchReal()(`${PORTAL_ORIGIN}${API.puertaTarjeta.ruta}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${caja}` },
    body: JSON.stringify({
      eventId: EVENTO_HOY,
      qrData: UNO,
      quienes: ['titular'],
      clave: 'otro-telefono-1',
      hora: new Date().toISOString(),
      offline: true,
    }),
  });

  // Nothing is pressed from here on: moving the clock by `SONDEO_MS` is what gets the queue sent.
  red.cortar(false);
  await act(async () => jest.advanceTimersByTime(SONDEO_MS));
  await hasta(hay('1 entrada repetida en otra puerta'));
  expect(screen.getByText(/^Roberto Alvarado · entró a las .* por Caja$/)).toBeTruthy();
  // Comparing the filtered list with a single element also proves that the repeat was announced
  // once, not again on a later render.
  expect(announceState.textos.filter((t) => t.startsWith('1 entrada repetida'))).toEqual([
    expect.stringMatching(
      /^1 entrada repetida en otra puerta\. Roberto Alvarado · entró a las .* por Caja\.$/,
    ),
  ]);
  expect(screen.queryByText(/pendiente/)).toBeNull();
  expect(screen.queryByText('Sin conexión · 0 pendientes')).toBeNull();
  // The seeded entry plus the other phone's: this phone's repeat for the same person adds no
  // third.
  expect(portal().state.entradas.size).toBe(2);

  fireEvent.press(boton('Entendido')!);
  await hasta(() => !hay('1 entrada repetida en otra puerta')());
});

test('signing out of the door asks first while entries are unsent, then leaves nothing', async () => {
  render(<PuertaScreen tokenInicial={TOKEN_PUERTA_DEV} onClose={jest.fn()} />);
  await hasta(() => boton(/^Gala de Invierno Marevia/) !== null);
  fireEvent.press(boton(/^Gala de Invierno Marevia/)!);
  await hasta(hay('Acerca la Tarjeta MV'));
  await act(async () => jest.advanceTimersByTime(1500));
  await hasta(() => boton('Trabajar sin conexión') !== null);
  red.cortar(true);
  // The switch by hand needs no failed lookup first, so the next read goes straight to the list.
  fireEvent.press(boton('Trabajar sin conexión')!);
  presentar(UNO);
  fireEvent.press(boton('Leer tarjeta')!);
  await hasta(hay('Sin conexión · 1 pendiente'));
  // The sealed journal, which holds the queued entry, and the event's stored list.
  expect(disco.archivos.size).toBe(2);

  const salir = async () => {
    fireEvent.press(boton(/^Cambiar de evento/)!);
    await hasta(() => boton('Cerrar sesión de puerta') !== null);
    fireEvent.press(boton('Cerrar sesión de puerta')!);
    await hasta(hay('¿Cerrar sesión sin enviar las entradas?'));
  };
  await salir();
  // The singular "1 entrada" shows that the queue was read and counted; an unreadable one gets a
  // different text with no number.
  expect(screen.getByText(/tiene 1 entrada sin conexión que el portal aún no tiene/)).toBeTruthy();
  fireEvent.press(boton('Cancelar')!);
  expect(screen.queryByText('¿Cerrar sesión sin enviar las entradas?')).toBeNull();
  expect(disco.archivos.size).toBe(2);

  // Cancelling leaves the sign-out button on screen, so `salir` is not run again: its first step
  // starts from the reader.
  fireEvent.press(boton('Cerrar sesión de puerta')!);
  await hasta(hay('¿Cerrar sesión sin enviar las entradas?'));
  fireEvent.press(boton('Cerrar sesión igualmente')!);
  await hasta(hay('Equipo de puerta'));
  // Both must go: the files with the list and queue, and the key that could open any copy of them.
  expect([disco.archivos.size, secure.values.has(CLAVE_CIFRADO)]).toEqual([0, false]);
});

test('an offline verdict whose photo cannot load shows the initial, as one without a photo', async () => {
  render(
    <Lector token={TOKEN_PUERTA_DEV} evento={GALA} onSinSesion={jest.fn()} onCambiar={jest.fn()} />,
  );
  await act(async () => jest.advanceTimersByTime(1500));
  await hasta(() => boton('Trabajar sin conexión') !== null);
  red.cortar(true);
  fireEvent.press(boton('Trabajar sin conexión')!);
  presentar(enlaceTarjeta('AB12CD34'));
  fireEvent.press(boton('Leer tarjeta')!);
  await hasta(hay('Tarjeta válida'));
  // A source without a `uri` becomes the string "undefined", which does not contain "ana", so it
  // is passed over instead of throwing.
  const foto = screen
    .UNSAFE_getAllByType(Image)
    .find((i) => String((i.props.source as { uri?: string })?.uri).includes('ana'));
  expect(screen.queryAllByTestId('inicial')).toHaveLength(1); // Sofía has no photo
  // No image is really loaded under test, so the failure is raised by hand on the photo found
  // above.
  fireEvent(foto!, 'error');
  expect(screen.getAllByTestId('inicial')).toHaveLength(2);
  // Matched whole, so it is the initial itself and not a name containing that letter.
  expect(screen.getByText('A')).toBeTruthy();
});
