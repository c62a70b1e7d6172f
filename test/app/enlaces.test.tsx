// Links into the app (portal addresses and the app's scheme) in the whole app: the link that
// starts it and links while it runs, behind the entry cover and the lock, signed in and out.
import { act, screen } from 'expo-router/testing-library';

import { ANA } from '../../devportal/data';
import { TAB_ROOT, type TabKey } from '../../src/base/tabs';
import { setPin } from '../../src/lock/store';
import { irA } from '../../src/portal/bridge';
import { setSessionToken } from '../../src/portal/session';
import { appStateFake, enlacesFake, linksControl, notificationsFake, secure } from '../fakes';
import { webviewsMontadas } from '../fakes/webview';

import {
  abrirApp,
  BLOQUEO,
  cargar,
  CODIGO,
  esperar,
  FIN_PORTADA,
  mensaje,
  paginas,
  pasar,
  sinOfertas,
  teclear,
  TODO,
  url,
  usarAppEntera,
  vista,
} from './app';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake metrics itself with requireActual.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

usarAppEntera();

beforeEach(async () => {
  // no push invitation and no lock offer over the app in these runs
  sinOfertas();
  // Each run begins without a token. A test that needs the member in sets one before it starts the
  // app.
  await setSessionToken(null);
});

/** Starts the app; every tab's first page is the portal's login (out) or its root (in). */
async function arrancar(sesion: 'dentro' | 'fuera') {
  const app = await abrirApp();
  await pasar();
  await paginas(sesion === 'fuera' ? '/partner' : undefined);
  // The entry cover is still up at this point. Callers run FIN_PORTADA themselves, so they can
  // send links or check the tabs beneath it first.
  return app;
}

/** Every address the app has sent any web view to, as portal paths. */
function movidas(): string[] {
  // The list goes view by view, and by order of injection within a view, so it is not a timeline
  // across tabs. An empty list means no mounted view was sent anywhere.
  const destinos: string[] = [];
  for (const w of webviewsMontadas()) {
    for (const s of w.injected) {
      // The group takes the whole quoted string, escapes included, so JSON.parse can turn it back
      // into the address. Injected scripts that do not build an address this way are skipped.
      const m = /new URL\(("(?:[^"\\]|\\.)*"), location\.href\)/.exec(s)?.[1];
      if (m !== undefined) destinos.push(JSON.parse(m) as string);
    }
  }
  return destinos;
}

/** The member logs in on the overlay's page; every tab goes to its root; the token comes. */
async function entrarEnElPortal(): Promise<void> {
  await cargar(vista('login'), '/partner/panel');
  await paginas();
  // The token comes last, after the tabs have loaded their roots. A link that waited for the
  // sign-in is expected only once this message is in.
  await mensaje(vista('mas'), { type: 'token', token: ANA.token }, TAB_ROOT.mas);
  await pasar();
}

/**
 * Compares the whole injected script, so a lost query or hash makes it false. The injected list is
 * a record: true means the tab was sent there at some time, not that it is there now.
 */
const fueA = (tab: TabKey, path: string) => vista(tab).injected.includes(irA(url(path)));
const hojaEntradas = () => screen.queryByText('Boletos', TODO) !== null;

describe('the link that starts the app', () => {
  test('signed in: after the cover, its tab at its address', async () => {
    await setSessionToken(ANA.token);
    enlacesFake.inicial = 'marevia://partner/panel/pastor/chat/7?desde=correo';
    const app = await arrancar('dentro');
    // The pages have loaded, yet the link must not have reached the tab while the cover is up.
    expect(fueA('mentor', '/partner/panel/pastor/chat/7?desde=correo')).toBe(false);
    expect(app.getPathname()).toBe('/');

    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/mentor');
    expect(fueA('mentor', '/partner/panel/pastor/chat/7?desde=correo')).toBe(true);
  });

  test('signed out: the link waits through the sign-in, then opens in its tab', async () => {
    enlacesFake.inicial = `${url('/partner/panel/pastor/chat/7')}`;
    const app = await arrancar('fuera');
    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/');
    expect(movidas()).toEqual([]);
    expect(vista('login').props.source?.uri).toBe(url('/partner'));

    await entrarEnElPortal();
    expect(app.getPathname()).toBe('/mentor');
    // after the sign-in sent the tab to its root
    const idas = [irA(url(TAB_ROOT.mentor)), irA(url('/partner/panel/pastor/chat/7'))];
    // The filter keeps order and repeats, so equality proves the root went first, the chat second,
    // and each once. The other way round, the root would replace the chat the member asked for.
    expect(vista('mentor').injected.filter((s) => idas.includes(s))).toEqual(idas);
    // The start link waited through the cover and the sign-in, and is still cleared a single time.
    expect(linksControl.callsOf('clearInitialLink')).toHaveLength(1);
  });

  test('with a code set: nothing moves under the lock; after the code, its tab at its address', async () => {
    await setSessionToken(ANA.token);
    // The code is stored before the app starts, so the lock is already there when the cover goes.
    await setPin(CODIGO);
    enlacesFake.inicial = 'marevia:///partner/panel/sesiones/42';
    const app = await arrancar('dentro');
    await pasar(FIN_PORTADA);
    expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(movidas()).toEqual([]);

    teclear(CODIGO);
    await pasar(300);
    expect(screen.queryByRole('header', { ...BLOQUEO, ...TODO })).toBeNull();
    expect(app.getPathname()).toBe('/sesiones');
    expect(fueA('sesiones', '/partner/panel/sesiones/42')).toBe(true);
  });

  test('a lock store that answers late holds the link until it has answered', async () => {
    await setSessionToken(ANA.token);
    enlacesFake.inicial = 'marevia://partner/panel/mas/ayuda';
    // Held before the start, so the app's first reads of the store are the ones that stay
    // unanswered.
    const soltar = secure.control.hold('getItem');
    const app = await arrancar('dentro');
    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/');
    expect(movidas()).toEqual([]);
    await act(async () => {
      // the held reads wait on the fake clock
      const listo = soltar();
      // The order matters: the release is called first, the fake clock then moves so it can
      // finish, and only then is it awaited. Awaiting it straight away would hang, since no real
      // timer runs.
      jest.advanceTimersByTime(1);
      await listo;
    });
    await pasar();
    expect(app.getPathname()).toBe('/mas');
    expect(fueA('mas', '/partner/panel/mas/ayuda')).toBe(true);
  });

  test('a tickets link with a token opens the native tickets sheet', async () => {
    await setSessionToken(ANA.token);
    enlacesFake.inicial = url('/partner/panel/entradas');
    await arrancar('dentro');
    expect(hojaEntradas()).toBe(false);
    await pasar(FIN_PORTADA);
    await esperar(() => expect(screen.getByText('Boletos')).toBeTruthy());
    // The native sheet takes the link, so no web view may be sent to the tickets page as well.
    expect(movidas()).toEqual([]);
  });

  test('signed out, a tickets link opens the native sheet once the member is in', async () => {
    enlacesFake.inicial = 'marevia://partner/panel/entradas?evento=3';
    await arrancar('fuera');
    await pasar(FIN_PORTADA);
    expect(hojaEntradas()).toBe(false);
    await entrarEnElPortal();
    await esperar(() => expect(screen.getByText('Boletos')).toBeTruthy());
    // The sign-in itself sends tabs to their roots, so the list is not empty here; only tickets
    // addresses must be missing from it.
    expect(movidas().filter((m) => m.includes('entradas'))).toEqual([]);
  });

  test('a page of no tab: "cuenta" in the Más tab as the avatar opens it, another in the web sheet', async () => {
    await setSessionToken(ANA.token);
    enlacesFake.inicial = 'marevia://partner/panel/cuenta#datos';
    const app = await arrancar('dentro');
    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/mas');
    expect(fueA('mas', '/partner/panel/cuenta#datos')).toBe(true);

    enlacesFake.abrir('marevia://partner/panel/regularizar');
    await pasar();
    // The web sheet opens over the tab in front, so the route stays where the previous link left
    // it.
    expect(app.getPathname()).toBe('/mas');
    expect(screen.getByRole('header', { name: 'Ponte al día' })).toBeTruthy();
  });

  test('with a token, "#recargar" opens the card\'s top-up sheet', async () => {
    await setSessionToken(ANA.token);
    enlacesFake.inicial = 'marevia://partner/panel/tarjeta#recargar';
    const app = await arrancar('dentro');
    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/tarjeta');
    await esperar(() =>
      expect(screen.getByRole('header', { name: 'Recargar saldo' })).toBeTruthy(),
    );
  });
});

describe('links while the app runs', () => {
  test('switch at once; of two in a row the second shows', async () => {
    await setSessionToken(ANA.token);
    const app = await arrancar('dentro');
    await pasar(FIN_PORTADA);

    enlacesFake.abrir('marevia://partner/panel/sesiones/5#hoy');
    await pasar();
    expect(app.getPathname()).toBe('/sesiones');
    expect(fueA('sesiones', '/partner/panel/sesiones/5#hoy')).toBe(true);

    // Both links arrive with no time between them, and the route must end on the second one's tab.
    enlacesFake.abrir(url('/partner/panel/pastor'));
    enlacesFake.abrir(url('/partner/panel/mas/tienda'));
    await pasar();
    expect(app.getPathname()).toBe('/mas');
    expect(fueA('mas', '/partner/panel/mas/tienda')).toBe(true);
  });

  test('under the cover they wait; a second one replaces the first', async () => {
    await setSessionToken(ANA.token);
    const app = await arrancar('dentro');
    enlacesFake.abrir('marevia://partner/panel/pastor');
    enlacesFake.abrir('marevia://partner/panel/sesiones/2');
    await pasar();
    expect(movidas()).toEqual([]);

    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/sesiones');
    // One address in the whole list: the first link was dropped, not queued behind the second. Had
    // it been kept, the pastor address would be here too.
    expect(movidas()).toEqual([url('/partner/panel/sesiones/2')]);
  });

  test('back after more than a minute with a code: the link waits behind the lock', async () => {
    await setSessionToken(ANA.token);
    await setPin(CODIGO);
    const app = await arrancar('dentro');
    await pasar(FIN_PORTADA);
    teclear(CODIGO);
    await pasar(300);

    appStateFake.set('background');
    // 61 seconds, just past the minute after which a return asks for the code again.
    await pasar(61000);
    // the system hands the link over before it tells the app it is back
    enlacesFake.abrir('marevia://partner/panel/sesiones/9');
    appStateFake.set('active');
    await pasar();
    expect(screen.getByRole('header', BLOQUEO)).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(movidas()).toEqual([]);

    teclear(CODIGO);
    await pasar(300);
    expect(app.getPathname()).toBe('/sesiones');
    expect(fueA('sesiones', '/partner/panel/sesiones/9')).toBe(true);
  });

  test('a link and a notification tap: the later one opens', async () => {
    await setSessionToken(ANA.token);
    const app = await arrancar('dentro');
    enlacesFake.abrir('marevia://partner/panel/pastor');
    notificationsFake.tap({ url: '/partner/panel/sesiones/3' });
    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/sesiones');

    notificationsFake.tap({ url: '/partner/panel/pastor/chat/1' });
    enlacesFake.abrir('marevia://partner/panel/mas/ayuda');
    await pasar();
    expect(app.getPathname()).toBe('/mas');
    // With nothing to wait for, each is sent as it comes: the mentor tab has its chat although the
    // last link's tab is in front. Under the cover the earlier one would have been replaced.
    expect(fueA('mentor', '/partner/panel/pastor/chat/1')).toBe(true);
    expect(fueA('mas', '/partner/panel/mas/ayuda')).toBe(true);
  });
});

describe('links that open nothing', () => {
  // Pairs of a case name and a link. Some only show their target once resolved: the dots lead to
  // /api/partner/app/token, and URL parsing drops a tab and reads a backslash as a slash in web
  // addresses, so both can turn a path into another host.
  const HOSTILES: [string, string][] = [
    ['another host', 'https://evil.example/partner/panel/tarjeta'],
    ['outside /partner', url('/api/partner/app/token')],
    ['dots out of /partner', url('/partner/../api/partner/app/token')],
    ['another host in the scheme form', 'marevia://evil.example/partner/panel'],
    ['a tab', 'marevia://partner/\t/evil.example'],
    ['a host after three slashes', 'marevia:////evil.example/partner'],
    ['a backslash host', 'marevia:///\\evil.example/partner'],
    ['too long', `marevia:///partner/panel?q=${'x'.repeat(2000)}`],
    ['script', 'javascript:alert(1)//partner/panel'],
    ['an intent address', 'intent://partner/panel#Intent;scheme=marevia;end'],
    ['an app route', 'marevia://mentor'],
    ['empty', ''],
  ];
  const enlaces = HOSTILES.map(([, enlace]) => enlace);

  test.each(HOSTILES)('%s at start: a plain start', async (_caso, enlace) => {
    enlacesFake.inicial = enlace;
    const app = await arrancar('fuera');
    await pasar(FIN_PORTADA);
    expect(app.getPathname()).toBe('/');
    expect(movidas()).toEqual([]);
  });

  test('none of them while the app runs moves anything, nor drops a link that waits', async () => {
    await setSessionToken(ANA.token);
    const app = await arrancar('dentro');
    enlacesFake.abrir('marevia://partner/panel/pastor/chat/2');
    // A newer link replaces one that waits, so had any of these been accepted, the chat link would
    // be gone when the cover lifts.
    for (const enlace of enlaces) enlacesFake.abrir(enlace);
    await pasar(FIN_PORTADA);
    expect(movidas()).toEqual([url('/partner/panel/pastor/chat/2')]);
    for (const enlace of enlaces) enlacesFake.abrir(enlace);
    await pasar();
    expect(app.getPathname()).toBe('/mentor');
    // Sent again with nothing waiting, they add no move: the list still holds the one chat
    // address.
    expect(movidas()).toEqual([url('/partner/panel/pastor/chat/2')]);
  });
});
