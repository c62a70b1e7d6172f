/*
 * Starts the whole app signed out and with a token, fails the page load of each mounted view
 * before and after the cover, and prints the visible texts, the door button, the offline notices
 * and the login view to the console, with no expectations of its own.
 */
import { screen } from 'expo-router/testing-library';

import { ANA } from '../../devportal/data';
import { TAB_KEYS } from '../../src/base/tabs';
import { setSessionToken } from '../../src/portal/session';
import { TEXTO_BOTON_PUERTA } from '../../src/shell/Raiz';
import { kv, notificationsFake } from '../fakes';
import { disparar } from '../fakes/webview';

import { abrirApp, FIN_PORTADA, pasar, url, usarAppEntera, vistaDe } from './app';

usarAppEntera();

test.each([null, ANA.token])('cold start offline, member %s', async (token) => {
  notificationsFake.permission = { granted: false, canAskAgain: false };
  kv.values.set('mv_lock_asked', '1');
  await setSessionToken(token);
  abrirApp();
  await pasar();
  for (const tab of [...TAB_KEYS, 'login' as const]) {
    // A view may not be mounted in a given run, so a missing one is passed over.
    const w = vistaDe(tab);
    if (w) disparar.fallar(w, url('/partner'));
  }
  await pasar(FIN_PORTADA);
  await pasar(5000);
  for (const tab of [...TAB_KEYS, 'login' as const]) {
    const w = vistaDe(tab);
    if (w) disparar.fallar(w, url('/partner'));
  }
  await pasar(100);
  console.log(screen.queryAllByText(/./).map((t) => t.props.children).join(' / ').slice(0, 600));
  console.log(String(token), !!screen.queryByRole('button', { name: TEXTO_BOTON_PUERTA }), screen.queryAllByText(/Sin conexión|Reintentar/).length, !!vistaDe('login'));
});
