// The reader in offline mode, drawn: the offer after a failed lookup, the mark and the header,
// and the report of a repeat once the queue has reached the portal.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { enlaceTarjeta, EVENTO_HOY, TOKEN_PUERTA_DEV } from '../../../devportal/data';
import { usarDevPortal } from '../../../test/devportal';
import { boton, GALA, hasta, hay, presentar, usarRedCortable } from '../../../test/lector';
import { PORTAL_ORIGIN } from '../../config';
import { API } from '../../portal/contract';
import { entrar } from '../api';
import { Lector } from '../Lector';
import { SONDEO_MS } from './sinConexion';

jest.mock('../practica', () => ({ practica: null }));

const portal = usarDevPortal();
const red = usarRedCortable();
beforeEach(() => portal().state.reset());

const UNO = enlaceTarjeta('ST78UV90');

test('offered after a failed lookup, decided from the list, and a repeat reported once', async () => {
  const caja = await entrar('caja', 'caja-dev-2026');
  render(
    <Lector token={TOKEN_PUERTA_DEV} evento={GALA} onSinSesion={jest.fn()} onCambiar={jest.fn()} />,
  );
  await act(async () => jest.advanceTimersByTime(1500));
  await hasta(hay('Lista de hace menos de 1 min'));
  expect(boton('Trabajar sin conexión')).toBeTruthy();

  red.cortar(true);
  presentar(UNO);
  fireEvent.press(boton('Leer tarjeta')!);
  await hasta(hay('No se pudo conectar con el portal.'));
  expect(screen.getByText(/Se decide con la lista de hace menos de 1 min/)).toBeTruthy();

  fireEvent.press(boton('Seguir sin conexión')!);
  await hasta(hay('Roberto · siga adelante'));
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(screen.getByText('Sin conexión · 1 pendiente')).toBeTruthy();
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

  red.cortar(false);
  await act(async () => jest.advanceTimersByTime(SONDEO_MS));
  await hasta(hay('1 entrada repetida en otra puerta'));
  expect(screen.getByText(/^Roberto Alvarado · entró a las .* por caja$/)).toBeTruthy();
  expect(screen.queryByText(/pendiente/)).toBeNull();
  expect(screen.queryByText('Sin conexión · 0 pendientes')).toBeNull();
  expect(portal().state.entradas.size).toBe(2);

  fireEvent.press(boton('Entendido')!);
  await hasta(() => !hay('1 entrada repetida en otra puerta')());
});
