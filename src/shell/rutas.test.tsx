/*
 * Mounts the tab routes and checks which tabs show portal pages and which their native screens as
 * the session token comes and goes. The token decides: without one every tab is a web view, with
 * one the card tab turns native. A rejected API call ends at the same place as a sign-out, since
 * the route clears the token.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ANA, tarjetaBody } from '../../devportal/data';
import { usarApiControlada } from '../../test/apiControlada';
import { secure } from '../../test/fakes';
import { ultimaWebView, webViewEn } from '../../test/fakes/webview';
import { montarRutas, paginas, SOLO_WEB, TODAS } from '../../test/rutas';
import { PORTAL_ORIGIN } from '../config';
import * as session from '../portal/session';

let rechazar = false;

usarApiControlada((ruta) => {
  // Reaches the screen as a rejected `apiGet`, which it reports through `onSinSesion`.
  if (rechazar) throw new session.SinSesion();
  return ruta === '/api/partner/tarjeta' ? tarjetaBody(ANA) : undefined;
});

beforeEach(async () => {
  rechazar = false;
  // The session outlives a test. Null means known to be signed out, so the routes skip the
  // spinner.
  await session.setSessionToken(null);
});

test('signed out, all five tabs show their portal pages', async () => {
  montarRutas();
  await act(async () => {});
  expect(paginas()).toEqual(TODAS);
  expect(session.apiGet).not.toHaveBeenCalled();
});

test('a token replaces the card web view at once; when it goes a new one opens at the parked address', async () => {
  const shell = montarRutas('/tarjeta');
  await act(async () => {});
  const vieja = webViewEn(`${PORTAL_ORIGIN}/partner/panel/tarjeta`);

  await act(() => session.setSessionToken('tk-nuevo'));
  expect(vieja.mounted).toBe(false);
  expect(paginas()).toEqual(SOLO_WEB);
  expect(screen.getByRole('header', { name: 'Mi Tarjeta' })).toBeTruthy();

  // a second press on the shown tab only parks the root while the tab is native
  fireEvent.press(screen.getByRole('tab', { name: 'Tarjeta', selected: true }));
  expect(screen.getByRole('header', { name: 'Mi Tarjeta' })).toBeTruthy();
  const destino = `${PORTAL_ORIGIN}/partner/panel/tarjeta/movimientos`;
  // The native tab has no web view to steer, so this address is parked, in place of the root
  // parked by the press above.
  act(() => shell.switchTo('tarjeta', destino));

  await act(() => session.setSessionToken(null));
  expect(screen.queryByRole('header', { name: 'Mi Tarjeta' })).toBeNull();
  const nueva = ultimaWebView((w) =>
    (w.props.source?.uri ?? '').startsWith(`${PORTAL_ORIGIN}/partner/panel/tarjeta`),
  );
  expect(nueva).not.toBe(vieja);
  expect(nueva.props.source?.uri).toBe(destino);
  // The new web view has already taken the parked address, so it cannot be opened a second time.
  expect(shell.takePending('tarjeta')).toBeNull();
});

test("a native screen's rejected token clears it and brings the web views back at their roots", async () => {
  await session.setSessionToken('tk-caducado');
  rechazar = true;
  montarRutas('/tarjeta');
  await act(async () => {});
  expect(session.getSessionToken()).toBeNull();
  expect(secure.values.has('mv_portal_token')).toBe(false);
  expect(paginas()).toEqual(TODAS);
});
