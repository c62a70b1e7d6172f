// Start of a run: the token store has not answered yet. Its own file, since the
// session state leaves "unknown" for good once known.
import { act, screen } from 'expo-router/testing-library';

import { ANA, tarjetaBody } from '../../devportal/data';
import { usarApiControlada } from '../../test/apiControlada';
import { secure } from '../../test/fakes';
import { montarRutas, paginas, SOLO_WEB } from '../../test/rutas';
import { PORTAL_ORIGIN } from '../config';
import * as session from '../portal/session';

const api = usarApiControlada((ruta) =>
  ruta === '/api/partner/tarjeta' ? tarjetaBody(ANA) : undefined,
);

test('home and card show only a spinner until the stored token is read, then their native screens', async () => {
  const soltar = secure.control.hold('getItem');
  const shell = montarRutas('/tarjeta');
  await act(async () => {});

  expect(session.getSessionToken()).toBeUndefined();
  // one of the two lies in a hidden tab
  expect(screen.getAllByLabelText('Cargando', { includeHiddenElements: true })).toHaveLength(2);
  expect(paginas()).toEqual(SOLO_WEB);
  // no handle for the card tab: an address for it is parked
  act(() => shell.switchTo('tarjeta', `${PORTAL_ORIGIN}/partner/panel/tarjeta?x=1`));
  expect(shell.takePending('tarjeta')).toBe(`${PORTAL_ORIGIN}/partner/panel/tarjeta?x=1`);

  secure.values.set('mv_portal_token', 'tk-guardado');
  await act(async () => {
    // renderRouter runs on fake timers; the store's answer waits on one of them
    const listo = soltar();
    jest.advanceTimersByTime(1);
    await listo;
  });
  expect(screen.queryAllByLabelText('Cargando', { includeHiddenElements: true })).toHaveLength(0);
  expect(screen.getByRole('header', { name: 'Mi Tarjeta' })).toBeTruthy();
  expect(paginas()).toEqual(SOLO_WEB);
  expect(api.pedidos.map((p) => p.ruta).sort()).toEqual([
    '/api/partner/app/inicio',
    '/api/partner/tarjeta',
  ]);
});
