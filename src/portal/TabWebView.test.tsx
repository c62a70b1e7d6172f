/*
 * Mounts the tab web view on fakes and checks from the outside how it treats addresses, loads,
 * page messages, the back button, the motion sensor and changes of visibility. A test plays a
 * native or page event through `disparar`, or acts on the shell as the rest of the app would. It
 * then reads what reached the fake web view (`injected`, `reloads`, `goBacks`), the link and
 * motion fakes, or the bound shell handlers. Delivery of scripts, opening of links and the
 * sensor's answer are asynchronous, so those tests settle pending work before they read a result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appInfoState, backFake, linksControl, motionFake } from '../../test/fakes';
import { disparar, ultimaWebView, webviewsMontadas } from '../../test/fakes/webview';
import { EnVista } from '../base/enVista';
import { crearShell, HANDLERS_INICIALES, type Shell, ShellProvider } from '../base/shell';
import type { ViewKey } from '../base/tabs';
import { PORTAL_ORIGIN } from '../config';

import { bootstrap, irA, REFRESH_EVENT_SCRIPT, tiltEventScript } from './bridge';
import { TabWebView } from './TabWebView';
import { FONDO, setPortalDark } from './theme';

const P = PORTAL_ORIGIN;
/**
 * The tab key is `mentor` but its pages live under `pastor`; tests that compare addresses must use
 * this path, not the key.
 */
const MENTOR = `${P}/partner/panel/pastor`;

/**
 * Renders one tab in a real shell whose navigation and four of its handlers are mocks. The rest of
 * the handlers keep their initial behaviour, which some tests depend on.
 */
function montar(tab: ViewKey = 'mentor', preparar?: (shell: Shell) => void) {
  const navegar = jest.fn();
  const shell = crearShell(navegar);
  const handlers = {
    ...HANDLERS_INICIALES,
    onFirstLoad: jest.fn(),
    onSignedIn: jest.fn(),
    onSignedOut: jest.fn(),
    onSecurity: jest.fn(),
  };
  shell.bind(handlers);
  // Runs before the render because a parked address is read when the view mounts. The same
  // `switchTo` after the render would reach the live view and inject a script instead.
  preparar?.(shell);
  const ui = (visible: boolean) => (
    <ShellProvider shell={shell}>
      <TabWebView tab={tab} visible={visible} />
    </ShellProvider>
  );
  const r = render(ui(true));
  return {
    shell,
    handlers,
    navegar,
    // A getter, not a stored instance: after a lost content process the view is replaced, and a
    // saved reference would point at the dead one.
    web: () => ultimaWebView(),
    // Rerenders the same tree, so the view keeps its page state and focus history and only
    // `visible` changes.
    mostrar: (visible: boolean) => r.rerender(ui(visible)),
    ...r,
  };
}

/**
 * Settles promise callbacks but waits for no timer; work put off to a later turn needs `turno`.
 */
const flush = () => act(async () => {});
/** Lets the timers of the current turn run. */
const turno = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('web view settings', () => {
  test('every setting of the tab view, with the bootstrap before the content and after load', () => {
    montar('mentor');
    const p = ultimaWebView().props;
    // Compares just the props listed here; any further prop on the view passes unnoticed.
    expect(p).toMatchObject({
      source: { uri: MENTOR },
      originWhitelist: ['*'],
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      domStorageEnabled: true,
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      pullToRefreshEnabled: true,
      allowsLinkPreview: false,
      automaticallyAdjustContentInsets: false,
      contentInsetAdjustmentBehavior: 'never',
      decelerationRate: 'normal',
      applicationNameForUserAgent: 'MareviaApp/1.2.0',
      injectedJavaScriptBeforeContentLoaded: bootstrap('mentor'),
      injectedJavaScript: bootstrap('mentor'),
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(p.style).toMatchObject({ backgroundColor: 'transparent' });
  });

  test('debugging is off in a release build', () => {
    // `__DEV__` is a global shared by the tests here, so the old value goes back in `finally` even
    // when the expectation fails.
    const antes = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      montar('mas');
      expect(ultimaWebView().props.webviewDebuggingEnabled).toBe(false);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = antes;
    }
  });

  // one fallback: a build without a version tells the tabs, their pages and the sheets alike
  test.each([
    ['3.4.5', '3.4.5'],
    [null, '1.2.0'],
  ])('build version %p: every web view announces %p', (build, version) => {
    // Set before the requires below, because the two agent strings are plain exported values,
    // fixed when their modules load. With null, all three places must fall back to the same 1.2.0.
    appInfoState.version = build;
    jest.isolateModules(() => {
      expect(require('./tabWebViewLogic').USER_AGENT_TOKEN).toBe(`MareviaApp/${version}`);
      expect(require('./bridge').bootstrap('mas')).toContain(`version: "${version}"`);
      expect(require('./webSheetLogic').AGENTE_WEB_SHEET).toBe(`MareviaApp/${version}`);
    });
  });

  test('the theme background lies behind the transparent page', () => {
    setPortalDark(true);
    montar('mas');
    // Looks the element up on each call; a style saved once would still show the dark colour after
    // the switch. The test rerenders nothing itself, so the view has to follow the theme on its
    // own.
    const fondo = () => screen.getByTestId('vista-mas').props.style;
    expect(fondo()).toEqual(expect.arrayContaining([{ backgroundColor: FONDO.oscuro }]));
    act(() => setPortalDark(false));
    expect(fondo()).toEqual(expect.arrayContaining([{ backgroundColor: FONDO.claro }]));
  });
});

describe('start address and registration', () => {
  test('a parked address starts the view once; the shell holds none afterwards', () => {
    const { shell } = montar('mentor', (s) => s.switchTo('mentor', `${MENTOR}/chat/7`));
    expect(ultimaWebView().props.source).toEqual({ uri: `${MENTOR}/chat/7` });
    // Mounting has to use the address up; one left behind would send a later mount of this tab
    // back to the same chat.
    expect(shell.takePending('mentor')).toBeNull();
  });

  test('a parked address the policy keeps out of tabs goes to the phone; the view starts at its root', async () => {
    const pase = `${P}/partner/panel/tarjeta/wallet`;
    montar('tarjeta', (s) => s.switchTo('tarjeta', pase));
    expect(ultimaWebView().props.source).toEqual({ uri: `${P}/partner/panel/tarjeta` });
    // The view already shows its root at this point, while the hand-over to the phone finishes in
    // a later promise step.
    await flush();
    expect(linksControl.callsOf('openExternal')).toEqual([[pase]]);
  });

  test('the login view never takes a parked address and starts at "/partner"', () => {
    const { shell } = montar('login', (s) => {
      s.switchTo('inicio', `${P}/partner/panel/cuenta`);
    });
    expect(ultimaWebView().props.source).toEqual({ uri: `${P}/partner` });
    // The address was parked for `inicio`, so it must still be there for that tab to take once it
    // mounts.
    expect(shell.takePending('inicio')).toBe(`${P}/partner/panel/cuenta`);
  });

  test('unmounting takes the handle out of the shell', () => {
    const { shell, unmount } = montar('mentor');
    // Taken before unmounting, so the test can prove that the later `switchTo` injects nothing
    // into the old view and parks the address instead.
    const web = ultimaWebView();
    unmount();
    shell.switchTo('mentor', `${MENTOR}/otra`);
    expect(web.injected).toEqual([]);
    expect(shell.takePending('mentor')).toBe(`${MENTOR}/otra`);
  });
});

describe('TabHandle', () => {
  test('go before any navigation state always moves the page', () => {
    // The view starts at this very address, yet the script is still sent: until a navigation state
    // arrives the page's position is unknown and cannot be compared with the target.
    const { shell, web } = montar('mentor');
    shell.switchTo('mentor', MENTOR);
    expect(web().injected).toEqual([irA(MENTOR)]);
  });

  // The page stands at `/chat/?x=1`. Position and target are compared by path without trailing
  // slashes, plus query: `/chat///?x=1` equals it and nothing is injected, while `/chat?x=2`
  // differs and moves the page. Host and fragment play no part, and a needless move would reload a
  // page the member is using.
  test.each([
    ['another fragment', false, `${MENTOR}/chat?x=1#abajo`],
    ['extra trailing slashes', false, `${MENTOR}/chat///?x=1`],
    [
      'another host, same path and query',
      false,
      `https://otro.example/partner/panel/pastor/chat?x=1`,
    ],
    ['another query', true, `${MENTOR}/chat?x=2`],
    ['no query', true, `${MENTOR}/chat`],
    ['another path', true, `${MENTOR}/citas?x=1`],
  ])('go with %s moves the page: %s', (_caso, mueve, destino) => {
    const { shell, web } = montar('mentor');
    disparar.navegar(web(), `${MENTOR}/chat/?x=1`);
    shell.switchTo('mentor', destino);
    expect(web().injected).toEqual(mueve ? [irA(destino)] : []);
  });

  test('reload sends the page to its root even when it is there already', () => {
    const { shell, web } = montar('mentor');
    disparar.cargar(web(), MENTOR);
    // Unlike `switchTo`, a reload skips the check for an equal address; with that check this page
    // would stay as it is.
    shell.reloadAll();
    expect(web().injected).toEqual([irA(MENTOR)]);
  });

  test('portal scripts wait for a loaded portal page, never a payment page', async () => {
    const { shell, web } = montar('mas');
    // No page has loaded yet, so the script is queued. `dos()` joins it behind the payment page,
    // and both go out in the order they were asked for. Once a portal page is loaded, `tres()`
    // goes straight in.
    shell.injectAny('uno()');
    disparar.cargar(web(), 'https://checkout.stripe.com/pay/1');
    // Waits a whole turn so that the empty list means the scripts were held back, not merely that
    // they had not been sent yet.
    await turno();
    shell.injectAny('dos()');
    expect(web().injected).toEqual([]);
    disparar.cargar(web(), `${P}/partner/panel/mas`);
    await turno();
    expect(web().injected).toEqual(['uno()', 'dos()']);
    shell.injectAny('tres()');
    expect(web().injected).toEqual(['uno()', 'dos()', 'tres()']);
  });

  test('Android reports a failure as a finished load first: waiting scripts stay waiting', async () => {
    const { shell, web } = montar('mas');
    shell.injectAny('uno()');
    // Plays a finished load followed by an error. Sending the queue straight from the load event
    // would spend `uno()` on a page that failed, so the error needs a chance to arrive first.
    disparar.fallarAndroid(web(), `${P}/partner/panel/mas`);
    await turno();
    expect(web().injected).toEqual([]);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    disparar.cargar(web(), `${P}/partner/panel/mas`);
    await turno();
    expect(web().injected).toEqual(['uno()']);
  });
});

describe('loads, failures and the retry screen', () => {
  test('a failed first load shows the retry screen and reports the first load once', () => {
    const { handlers, web } = montar('mentor');
    disparar.fallar(web(), MENTOR);
    expect(screen.getByText('📡')).toBeTruthy();
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(screen.getByText('Revisa tu internet y vuelve a intentarlo.')).toBeTruthy();
    // A failure counts as the first load too. The two events below, another failure and then a
    // success, must not raise the count beyond one.
    expect(handlers.onFirstLoad).toHaveBeenCalledTimes(1);

    disparar.fallar(web(), MENTOR);
    disparar.cargar(web(), MENTOR);
    expect(handlers.onFirstLoad).toHaveBeenCalledTimes(1);
  });

  test('only "Reintentar" hides the retry screen; it reloads the failed page', () => {
    const { web } = montar('mentor');
    disparar.fallar(web(), MENTOR);
    // A finished load after the failure is not taken as recovery, so the retry screen stays until
    // the button is pressed.
    disparar.cargar(web(), MENTOR);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(web().reloads).toBe(1);
    // The press must leave the view able to fail again: a second failure brings the screen back.
    disparar.fallar(web(), MENTOR);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
  });

  test('a successful first load reports once and lets the policy move cross-tab links', () => {
    const { handlers, navegar, web } = montar('sesiones');
    const pastor = `${MENTOR}/chat`;
    // The same address gets two answers. Before the first load it loads in place, so redirects
    // during start-up are not torn away to another tab; after that load it is refused here and
    // becomes a switch to `/mentor`.
    expect(disparar.pedir(web(), pastor)).toBe(true);
    disparar.cargar(web(), `${P}/partner/panel/sesiones`);
    expect(handlers.onFirstLoad).toHaveBeenCalledTimes(1);
    expect(disparar.pedir(web(), pastor)).toBe(false);
    expect(navegar).toHaveBeenCalledWith('/mentor');
  });

  test('a request without a frame mark counts as top frame; a sub-frame loads', () => {
    const { web } = montar('mas');
    expect(disparar.pedir(web(), 'https://otro.example/', { isTopFrame: undefined })).toBe(false);
    expect(disparar.pedir(web(), 'https://otro.example/', { isTopFrame: false })).toBe(true);
  });

  // Android's web view marks no request as top or sub-frame: an unmarked request is judged as
  // a top-frame one, whatever frame asked. What that gives, next to a marked sub-frame:
  test.each<[string, string, boolean, string | null, boolean, string | null]>([
    ['a phone link', 'tel:+1555', false, 'openExternal', false, null],
    ['a wallet pass', `${P}/partner/panel/tarjeta/wallet`, false, 'openExternal', false, null],
    ['a payment page', 'https://js.stripe.com/v3/frame', true, null, true, null],
    [
      'a host off the allow-list',
      'https://acs.banco.example/3ds',
      false,
      'openBrowserSheet',
      true,
      null,
    ],
    ['a portal page', `${P}/partner/panel/cuenta`, true, null, true, null],
  ])('an unmarked request for %s', async (_caso, url, carga, abre, cargaMarco, abreMarco) => {
    const { web } = montar('mas');
    // Gets the first load out of the way, since link rules are looser before it and the refusals
    // below would not show.
    disparar.cargar(web(), `${P}/partner/panel/mas`);
    const abiertos = () => linksControl.calls.map((c) => c.op);
    // For the host off the allow-list, the unmarked request is refused and opened in the browser
    // sheet, while the marked sub-frame simply loads inside the page. A phone link is refused both
    // times but opens the phone app just once, for the unmarked request.
    expect(disparar.pedir(web(), url, { isTopFrame: undefined })).toBe(carga);
    await turno();
    expect(abiertos()).toEqual(abre ? [abre] : []);
    // Empties the recorded calls so that the second half counts what the sub-frame request opened
    // and nothing from the first.
    linksControl.calls.length = 0;
    expect(disparar.pedir(web(), url, { isTopFrame: false })).toBe(cargaMarco);
    await turno();
    expect(abiertos()).toEqual(abreMarco ? [abreMarco] : []);
  });

  describe('a new window asked for by the page or a frame', () => {
    // what a new window at each address does: [loads in this tab, phone, browser, tab switch]
    test.each<[string, string, boolean, string[], string[], string | null]>([
      ['a page of this tab', `${P}/partner/panel/sesiones/3`, true, [], [], null],
      ['a portal page of no tab', `${P}/partner/panel/comunidad`, true, [], [], null],
      ['a page of another tab', MENTOR, false, [], [], '/mentor'],
      ['a phone link', 'tel:+13055550142', false, ['tel:+13055550142'], [], null],
      ['a wallet pass', `${P}/partner/panel/tarjeta/wallet`, false, ['wallet'], [], null],
      ['a payment page', 'https://checkout.stripe.com/c/pay/1', true, [], [], null],
      ['a foreign site', 'https://otro.example/x', false, [], ['https://otro.example/x'], null],
      ['an intent', 'intent://x#Intent;scheme=https;end', false, [], [], null],
      ['a script', 'javascript:alert(1)', false, [], [], null],
      ['a file', 'file:///sdcard/x', false, [], [], null],
      ['an empty window', 'about:blank', false, [], [], null],
      ['a local page', 'data:text/html,<h1>x</h1>', false, [], [], null],
      ['no address', '', false, [], [], null],
    ])('%s', async (_caso, url, aqui, telefono, navegador, ruta) => {
      const { navegar, web } = montar('sesiones');
      disparar.cargar(web(), `${P}/partner/panel/sesiones`);
      // Remembers how many scripts the load itself caused, so the check below sees just those sent
      // for the new window.
      const antes = web().injected.length;
      // The last six rows expect silence on all four channels: no script, no phone, no browser and
      // no tab switch. Where `aqui` is true no second window appears either; the current page is
      // moved by script.
      disparar.ventana(web(), url);
      await turno();
      expect(web().injected.slice(antes)).toEqual(aqui ? [irA(url)] : []);
      const abiertos = (op: string) =>
        linksControl.calls.filter((c) => c.op === op).map((c) => String(c.args[0]));
      // The pass row names its target as `wallet`, so its full address is shortened here before
      // comparing; other addresses are compared whole.
      expect(abiertos('openExternal').map((u) => (u.includes('wallet') ? 'wallet' : u))).toEqual(
        telefono,
      );
      expect(abiertos('openBrowserSheet')).toEqual(navegador);
      expect(navegar.mock.calls.map((c) => c[0])).toEqual(ruta ? [ruta] : []);
    });

    test('the view asks for every new window itself, so the system opens none', () => {
      montar('mas');
      expect(ultimaWebView().props).toMatchObject({
        setSupportMultipleWindows: true,
        javaScriptCanOpenWindowsAutomatically: false,
        onOpenWindow: expect.any(Function),
      });
    });
  });

  test('a navigation state reported for a sub-frame is read as the top page', () => {
    const { shell, handlers, web } = montar('mas');
    disparar.navegar(web(), 'https://js.stripe.com/frame', {
      mainDocumentURL: `${P}/partner/panel/mas`,
    });
    expect(handlers.onSignedIn).toHaveBeenCalledTimes(1);
    // Differs from the main document by a trailing slash alone, so nothing moves. Had the frame's
    // address been stored as the position, this call would inject a script.
    shell.switchTo('mas', `${P}/partner/panel/mas/`);
    expect(web().injected).toEqual([]);
  });

  test('Android: a lost content process gives a new web view at the current page', () => {
    const { web } = montar('mentor');
    disparar.cargar(web(), `${MENTOR}/chat`);
    const vieja = web();
    // A view whose process is gone cannot be used again, so reloading is no way out here. The
    // replacement starts at `/chat`, where the member was, rather than at the tab's root, and the
    // loss is not shown as a connection failure.
    disparar.procesoTerminadoAndroid(vieja, true);
    expect(webviewsMontadas()).toHaveLength(1);
    expect(web()).not.toBe(vieja);
    expect(web().props.source).toEqual({ uri: `${MENTOR}/chat` });
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  test('iOS: a terminated content process reloads the page', () => {
    const { web } = montar('mentor');
    disparar.cargar(web(), MENTOR);
    // Here the same instance survives and a plain reload brings the page back.
    disparar.procesoTerminadoIos(web(), MENTOR);
    expect(web().reloads).toBe(1);
  });
});

describe('page messages', () => {
  test('only portal pages drive the app', () => {
    const { handlers, web } = montar('mas');
    // The last argument is the address of the page that sent the message. An identical message is
    // ignored from the payment page and obeyed from the portal.
    disparar.mensaje(web(), { type: 'security' }, 'https://checkout.stripe.com/pay');
    expect(handlers.onSecurity).not.toHaveBeenCalled();
    disparar.mensaje(web(), { type: 'security' }, `${P}/partner/panel/mas`);
    expect(handlers.onSecurity).toHaveBeenCalledTimes(1);
  });

  test('a refused tickets request makes the view open the tickets page itself', () => {
    const { web } = montar('inicio');
    const path = '/partner/panel/entradas?x=1';
    // `montar` leaves the handler for native screens at its initial one, which does not take this
    // request. The view then moves to the path as the page gave it, query included and without an
    // origin.
    disparar.mensaje(web(), { type: 'native', screen: 'entradas', path }, `${P}/partner/panel`);
    expect(web().injected).toEqual([irA(path)]);
  });
});

describe('hardware back button', () => {
  test('taken while the page can go back and the view is shown', () => {
    const { web, mostrar } = montar('mentor');
    // False means that no handler took the press. Without a navigation state the view has no
    // history it could go back through.
    expect(backFake.press()).toBe(false);
    disparar.navegar(web(), `${MENTOR}/chat`, { canGoBack: true });
    expect(backFake.press()).toBe(true);
    expect(web().goBacks).toBe(1);

    // The last state still says `canGoBack: true`; being hidden has to outweigh it, or a covered
    // tab would swallow the press meant for what is on screen.
    mostrar(false);
    expect(backFake.press()).toBe(false);
    mostrar(true);
    disparar.navegar(web(), MENTOR, { canGoBack: false });
    expect(backFake.press()).toBe(false);
    expect(web().goBacks).toBe(1);
  });

  test("at its tab's root the page has nowhere to go back to, whatever lies before", () => {
    const { web } = montar('mentor');
    // the login the page came through is behind the root
    disparar.navegar(web(), `${MENTOR}/`, { canGoBack: true });
    // The trailing slash still counts as the root, so the reported history is overruled. At
    // `/chat/7` the same `canGoBack: true` is honoured.
    expect(backFake.press()).toBe(false);
    disparar.navegar(web(), `${MENTOR}/chat/7`, { canGoBack: true });
    expect(backFake.press()).toBe(true);
  });

  test('the login view takes it only while its overlay is up; a closed view lets it go', () => {
    const { web, mostrar, unmount } = montar('login');
    disparar.navegar(web(), `${P}/partner/recuperar`, { canGoBack: true });
    expect(backFake.press()).toBe(true);
    mostrar(false);
    expect(backFake.press()).toBe(false);
    // Shown again first, so that a handler is in place and its removal can be credited to the
    // unmount.
    mostrar(true);
    unmount();
    expect(backFake.handlers).toEqual([]);
  });
});

describe('tilt streaming', () => {
  const TILT_ON = { type: 'tilt', on: true };
  const TILT_OFF = { type: 'tilt', on: false };

  test('readings every 40 ms become "mv-tilt" events until tilt is switched off', async () => {
    const { web } = montar('tarjeta');
    disparar.mensaje(web(), TILT_ON, `${P}/partner/panel/tarjeta`);
    // The sensor is first asked whether it is available, so the subscription does not exist until
    // that promise has settled.
    await flush();
    expect(motionFake.intervals).toEqual([40]);
    act(() => motionFake.push(0.5, -0.25));
    expect(web().injected).toEqual([tiltEventScript(0.5, -0.25)]);

    disparar.mensaje(web(), TILT_OFF, `${P}/partner/panel/tarjeta`);
    expect(motionFake.subscribers).toBe(0);
  });

  test('switched on and off before the sensor answers: no subscription is left', async () => {
    // Keeps the availability answer pending until `soltar` is called, which puts both messages
    // ahead of it. If the wish were not checked again after the answer, a late subscription would
    // start with nothing left to stop it.
    const soltar = motionFake.control.hold('isAvailable');
    const { web } = montar('tarjeta');
    disparar.mensaje(web(), TILT_ON, `${P}/partner/panel/tarjeta`);
    disparar.mensaje(web(), TILT_OFF, `${P}/partner/panel/tarjeta`);
    await act(soltar);
    expect(motionFake.subscribers).toBe(0);
  });

  test('a view that ends before the sensor answers subscribes nothing', async () => {
    const soltar = motionFake.control.hold('isAvailable');
    const { web, unmount } = montar('tarjeta');
    disparar.mensaje(web(), TILT_ON, `${P}/partner/panel/tarjeta`);
    unmount();
    // The answer arrives with the view already gone; subscribing now would leave a listener that
    // no cleanup would ever remove.
    await act(soltar);
    expect(motionFake.subscribers).toBe(0);
  });

  test.each([
    ['absent', () => void (motionFake.available = false)],
    ['failing', () => motionFake.control.fail('isAvailable')],
  ])('a sensor that is %s gives no events and no error', async (_caso, preparar) => {
    preparar();
    const { web } = montar('tarjeta');
    disparar.mensaje(web(), TILT_ON, `${P}/partner/panel/tarjeta`);
    // Lets the answer or the rejection arrive. Both must end quietly, with no subscriber and no
    // script.
    await flush();
    expect(motionFake.subscribers).toBe(0);
    expect(web().injected).toEqual([]);
  });
});

describe('tilt pauses while the page cannot be seen', () => {
  const RUTA = `${P}/partner/panel/mentor`;
  const enviar = (w: ReturnType<typeof ultimaWebView>, on: boolean) =>
    disparar.mensaje(w, { type: 'tilt', on }, RUTA);

  // Gives separate control over the two things that can hide a page: the tab's own `visible` and
  // the app being in view. `poner` treats the app as in view unless told otherwise.
  function montarConApp(visto: boolean) {
    const shell = crearShell(jest.fn());
    const ui = (visible: boolean, app: boolean) => (
      <ShellProvider shell={shell}>
        <EnVista si={app}>
          <TabWebView tab="mentor" visible={visible} />
        </EnVista>
      </ShellProvider>
    );
    const r = render(ui(visto, true));
    return {
      web: () => ultimaWebView(),
      poner: (v: boolean, app = true) => r.rerender(ui(v, app)),
    };
  }
  // Counts tilt scripts alone, because showing a tab again can also inject the refresh event.
  const eventos = (w: ReturnType<typeof ultimaWebView>) =>
    w.injected.filter((s) => s.includes('mv-tilt')).length;

  // Each row hides the page in its own way: the first flips the tab and keeps the app in view, the
  // second keeps the tab shown and flips the app.
  test.each([
    ['its tab is hidden', (poner: (v: boolean, app?: boolean) => void, si: boolean) => poner(si)],
    [
      'the app goes to the background',
      (poner: (v: boolean, app?: boolean) => void, si: boolean) => poner(true, si),
    ],
  ])('%s: no reading reaches the page, and it resumes on its own', async (_caso, cambiar) => {
    const { web, poner } = montarConApp(true);
    enviar(web(), true);
    await flush();
    act(() => motionFake.push(0.1, 0.2));
    expect(eventos(web())).toBe(1);

    act(() => cambiar(poner, false));
    // The sensor subscription itself is dropped while hidden, instead of readings being received
    // and thrown away.
    expect(motionFake.subscribers).toBe(0);
    act(() => motionFake.push(0.3, 0.4));
    expect(eventos(web())).toBe(1);

    // shown again: the page's wish still holds, no new "tilt" message needed
    act(() => cambiar(poner, true));
    await flush();
    expect(motionFake.subscribers).toBe(1);
    act(() => motionFake.push(0.5, 0.6));
    expect(web().injected.at(-1)).toBe(tiltEventScript(0.5, 0.6));
  });

  test('a page that switches tilt off while hidden stays off when shown', async () => {
    const { web, poner } = montarConApp(true);
    enviar(web(), true);
    await flush();
    act(() => poner(false));
    // A hidden page can still change its wish. The message has to be recorded although no stream
    // is running, or showing the tab would start one the page no longer wants.
    enviar(web(), false);
    act(() => poner(true));
    await flush();
    expect(motionFake.subscribers).toBe(0);
  });

  test('a page hidden from the start asks for tilt: the stream starts when it shows', async () => {
    const { web, poner } = montarConApp(false);
    enviar(web(), true);
    await flush();
    // The request is remembered, not refused: it takes effect below without a second message from
    // the page.
    expect(motionFake.subscribers).toBe(0);
    act(() => poner(true));
    await flush();
    expect(motionFake.subscribers).toBe(1);
  });

  test('hidden while the sensor is still answering: nothing subscribes until it shows', async () => {
    const soltar = motionFake.control.hold('isAvailable');
    const { web, poner } = montarConApp(true);
    enviar(web(), true);
    act(() => poner(false));
    // The answer finds the page still wanting tilt but hidden, so visibility must be checked after
    // the wait as well as before it.
    await act(soltar);
    expect(motionFake.subscribers).toBe(0);
    act(() => poner(true));
    await flush();
    expect(motionFake.subscribers).toBe(1);
  });
});

describe('refresh on refocus', () => {
  test('the first focus only arms; every later gain of focus fires "mv-refresh"', () => {
    const { web, mostrar } = montar('sesiones');
    expect(web().injected).toEqual([]);
    mostrar(false);
    mostrar(true);
    expect(web().injected).toEqual([REFRESH_EVENT_SCRIPT]);
    // Already shown, so this rerender gains no focus and fires nothing. Of the three
    // `mostrar(true)` calls just two follow a hide, which makes two events.
    mostrar(true);
    mostrar(false);
    mostrar(true);
    expect(web().injected).toEqual([REFRESH_EVENT_SCRIPT, REFRESH_EVENT_SCRIPT]);
  });

  test('a view created hidden fires on the second visit of its tab', () => {
    const shell = crearShell(jest.fn());
    const ui = (visible: boolean) => (
      <ShellProvider shell={shell}>
        <TabWebView tab="mas" visible={visible} />
      </ShellProvider>
    );
    const r = render(ui(false));
    // This first showing only arms the view, as mounting visible does elsewhere; the event comes
    // with the second showing.
    r.rerender(ui(true));
    r.rerender(ui(false));
    expect(ultimaWebView().injected).toEqual([]);
    r.rerender(ui(true));
    expect(ultimaWebView().injected).toEqual([REFRESH_EVENT_SCRIPT]);
  });

  test('an overlay or the lock lifting from the focused tab is no revisit', () => {
    const shell = crearShell(jest.fn());
    // `visible` says whether the page can be seen and `enfocada` whether its tab is the chosen
    // one. Covering the chosen tab changes the first alone.
    const ui = (visible: boolean, enfocada: boolean) => (
      <ShellProvider shell={shell}>
        <TabWebView tab="inicio" visible={visible} enfocada={enfocada} />
      </ShellProvider>
    );
    // focused under the login overlay, then uncovered: still the first focus
    const r = render(ui(false, true));
    r.rerender(ui(true, true));
    r.rerender(ui(false, true));
    r.rerender(ui(true, true));
    expect(ultimaWebView().injected).toEqual([]);
    // Now the tab itself loses focus, so coming back is a real revisit and fires the one event.
    r.rerender(ui(false, false));
    r.rerender(ui(true, true));
    expect(ultimaWebView().injected).toEqual([REFRESH_EVENT_SCRIPT]);
  });

  test('a page drawn in a theme the member changed elsewhere loads again instead', () => {
    setPortalDark(true);
    const { web, mostrar } = montar('sesiones');
    // The page reports the theme it is drawn in. The view keeps this and compares it with the
    // portal theme when the tab gains focus again.
    disparar.mensaje(web(), { type: 'theme', dark: true }, `${P}/partner/panel/sesiones`);
    mostrar(false);
    // the member switches to the light theme in another tab
    act(() => setPortalDark(false));
    mostrar(true);
    // Dark was reported and light is now set, so the page is reloaded. The reload takes the place
    // of the refresh event, which would not redraw the page in the other theme.
    expect(web().reloads).toBe(1);
    expect(web().injected).toEqual([]);
    // the page now says light: the next visit is a plain refresh
    disparar.mensaje(web(), { type: 'theme', dark: false }, `${P}/partner/panel/sesiones`);
    mostrar(false);
    mostrar(true);
    expect(web().reloads).toBe(1);
    expect(web().injected).toEqual([REFRESH_EVENT_SCRIPT]);
  });

  test("a tab's first visit after a theme change elsewhere loads its page again too", () => {
    setPortalDark(true);
    const shell = crearShell(jest.fn());
    const ui = (visible: boolean) => (
      <ShellProvider shell={shell}>
        <TabWebView tab="sesiones" visible={visible} />
      </ShellProvider>
    );
    const r = render(ui(false));
    disparar.mensaje(ultimaWebView(), { type: 'theme', dark: true }, `${P}/partner/panel/sesiones`);
    act(() => setPortalDark(false));
    // A first focus normally does nothing but arm; a theme mismatch is handled even then, or the
    // member would first meet the tab in the old colours.
    r.rerender(ui(true));
    expect(ultimaWebView().reloads).toBe(1);
  });

  test('the login view never fires one', () => {
    const { web, mostrar } = montar('login');
    mostrar(false);
    mostrar(true);
    mostrar(false);
    mostrar(true);
    // Any other tab would have fired twice after these two hide-and-show rounds.
    expect(web().injected).toEqual([]);
  });
});
