/*
 * Checks the navigation policy: what `shouldLoad` decides, what `onNav` reports and how
 * `partirDireccion` splits an address. The portal origin is put in the fake app info first, and
 * only then are the settings and the policy loaded. Most cases build a view context with `vista`,
 * run one address through `decidir`, and compare the load answer with the calls recorded by
 * `linksControl` and the mocked `switchTo`. A last sweep loads the policy afresh for three portal
 * origins and holds its answers against Node's own URL parser.
 */
import { URL as UrlNode } from 'node:url';

import { elemento } from '../../test/elemento';
import { appInfoState, linksControl } from '../../test/fakes';
import type { ViewKey } from '../base/tabs';

import type { ContextoVista } from './policy';

// A portal on a named host with a port, so that its "www." form exists.
appInfoState.extra = { ...appInfoState.extra, portalOrigin: 'https://portal.marevia.example:8443' };
/**
 * Loaded with `require` after the assignment above: an `import` would run before it, and the
 * policy works out `HOST_PORTAL` once, when it is loaded.
 */
const { PAYMENT_HOSTS, PORTAL_ORIGIN } = require('../config') as typeof import('../config');
const { COLOR_NAVEGADOR, HOST_PORTAL, onNav, partirDireccion, shouldLoad } =
  require('./policy') as typeof import('./policy');

const P = PORTAL_ORIGIN;
const WWW = P.replace('//', '//www.');

/**
 * By default the first load is done, so moves between tabs are active. The mocks are new on each
 * call, so one context's calls never show up in another.
 */
function vista(
  tab: ViewKey,
  huboPrimeraCarga = true,
  inicio = `${P}/partner/panel`,
): ContextoVista {
  return {
    tab,
    inicio,
    huboPrimeraCarga,
    ultima: '',
    puedeVolver: false,
    shell: { switchTo: jest.fn(), onSignedIn: jest.fn(), onSignedOut: jest.fn() },
  };
}

/**
 * `shouldLoad` answers at once and does not wait for what it starts. `setImmediate` fires after
 * the pending promise callbacks, so those calls are recorded before they are read.
 */
const esperar = () => new Promise((r) => setImmediate(r));

/** Loads, plus everything the policy started elsewhere. */
async function decidir(url: string, ctx = vista('sesiones'), isTopFrame?: boolean) {
  // Without a given frame mark the field is left out altogether, which the policy must treat as a
  // top frame.
  const carga = shouldLoad(isTopFrame === undefined ? { url } : { url, isTopFrame }, ctx);
  await esperar();
  const fuera = linksControl.calls.map((c) => [c.op, ...c.args]);
  const cambio = (ctx.shell.switchTo as jest.Mock).mock.calls;
  return { carga, fuera, cambio };
}

describe('shouldLoad', () => {
  test.each([
    ['about:blank', true],
    ['data:text/html,hola', true],
    ['blob:https://x/1', true],
    [`${P}/partner/panel/entradas`, true],
    [`${P}/partner/panel/cuenta`, true],
    [`${P}/partner/panel/sesiones/3`, true],
    [`${WWW}/partner/panel/pastor`, true],
    [`${P}/partner/panel/wallet?x=1`, true],
    ...PAYMENT_HOSTS.map((h) => [`https://${h}/c/pay`, true] as [string, boolean]),
    ['nada de direccion', false],
    ['', false],
  ])('%s loads in place: %s, and nothing opens elsewhere', async (url, carga) => {
    expect(await decidir(url)).toEqual({ carga, fuera: [], cambio: [] });
  });

  // The patterns ignore case, and the address is handed over exactly as written. The pass check
  // comes before the portal check, so even the portal's own wallet page leaves the view.
  test.each([
    'tel:+15551234',
    'MAILTO:socios@marevia.example',
    'Maps:?q=sede',
    'sms:+1555',
    `${P}/partner/panel/wallet`,
    `${P}/api/partner/wallet/7.pkpass`,
    `${P}/pases/7.PKPASS?v=2`,
    `${P}/partner/WALLET/x`,
  ])('%s goes to the phone and does not load', async (url) => {
    expect(await decidir(url)).toEqual({
      carga: false,
      fuera: [['openExternal', url]],
      cambio: [],
    });
  });

  test.each(['tel:+1555', 'sms:1', `${P}/partner/panel/wallet`, 'https://otro.example/p.pkpass'])(
    'a sub-frame for %s neither loads nor opens anything',
    async (url) => {
      expect(await decidir(url, vista('mas'), false)).toEqual({
        carga: false,
        fuera: [],
        cambio: [],
      });
    },
  );

  // Text that looks like a pass changes nothing here: the pass rule looks at http and https only,
  // and a sub-frame is then refused for its scheme.
  test.each([
    'intent://x/wallet/#Intent;scheme=https;end',
    'javascript:alert(1)//x.pkpass',
    'otraapp://abrir',
  ])('a sub-frame for %s of another scheme does not load', async (url) => {
    expect(await decidir(url, vista('mas'), false)).toEqual({
      carga: false,
      fuera: [],
      cambio: [],
    });
  });

  // The list of allowed hosts binds top frames only; a sub-frame gets its answer before that list
  // is consulted.
  test('a sub-frame of any host loads', async () => {
    expect(await decidir('https://anuncios.example/frame', vista('mas'), false)).toEqual({
      carga: true,
      fuera: [],
      cambio: [],
    });
  });

  // Hosts are compared whole, so the portal's name as a prefix does not count. Everything up to
  // the last "@" is user info, which leaves "evil.example" as the host in the third row.
  test.each([
    'https://otro.example/x',
    `http://${new URL(P).hostname}.evil.example/partner/panel/pastor`,
    `http://${HOST_PORTAL}@evil.example/partner/panel/pastor`,
  ])('%s opens in the in-app browser and the tab keeps its page', async (url) => {
    expect(await decidir(url)).toEqual({
      carga: false,
      fuera: [['openBrowserSheet', url, COLOR_NAVEGADOR]],
      cambio: [],
    });
  });

  // Hostile addresses: the portal is its origin, payment pages are https, and the in-app
  // browser takes web pages only.
  const H = new URL(P).hostname;
  // A function, because the expected call contains the address of the row that uses it.
  const navegador = (url: string) => ({
    carga: false,
    fuera: [['openBrowserSheet', url, COLOR_NAVEGADOR]],
    cambio: [],
  });
  const nada = { carga: false, fuera: [], cambio: [] };
  test.each<[string, string, object]>([
    ['http on the https portal', `http://${HOST_PORTAL}/partner/panel/pastor`, navegador],
    ['another port of the portal host', `https://${H}:8444/partner/panel/pastor`, navegador],
    ['the default port of the portal host', `https://${H}/partner/panel/mas`, navegador],
    ['the www. form over http', `http://www.${HOST_PORTAL}/partner/panel`, navegador],
    ['the www. form on another port', `https://www.${H}/partner/panel`, navegador],
    ['a payment page over http', 'http://checkout.stripe.com/c/pay', navegador],
    ['a payment page on another port', 'https://checkout.stripe.com:8443/c/pay', navegador],
    ['a look-alike host', `https://${H}.evil.example:8443/partner/panel`, navegador],
    ['userinfo before another host', `https://${HOST_PORTAL}@evil.example/partner`, navegador],
    ['an encoded @ (no host a browser reads)', `https://${H}%40evil.example:8443/partner`, nada],
    ['backslashes to another host', 'https:\\evil.example\partner', navegador],
    ['a tab inside the scheme break', `https:/	/evil.example/partner`, navegador],
    ['another scheme on the portal host', `ms-settings://${HOST_PORTAL}/partner`, nada],
    ['an intent', `intent://${H}/#Intent;scheme=https;end`, nada],
    ['a script', 'javascript:alert(document.cookie)', nada],
    ['a file', 'file:///data/data/app/shared_prefs/x.xml', nada],
    ['ftp on a payment host', 'ftp://checkout.stripe.com/x', nada],
    ['a custom scheme', 'otraapp://abrir?x=1', nada],
    // pass-looking addresses of other schemes are no wallet passes
    ['an intent to a wallet path', `intent://${H}/partner/wallet/#Intent;scheme=https;end`, nada],
    ['a store link to a wallet path', 'market://details/wallet', nada],
    ['a chat share ending in a wallet path', `whatsapp://send?text=${P}/wallet`, nada],
    ['a script ending in a pass', 'javascript:alert(1)//x.pkpass', nada],
    ['a file ending in a pass', 'file:///sdcard/Download/x.pkpass', nada],
  ])('%s: %s', async (_caso, url, esperado) => {
    const ctx = vista('sesiones');
    const r = await decidir(url, ctx);
    expect(r).toEqual(typeof esperado === 'function' ? esperado(url) : esperado);
    // never a sign-in or sign-out from anything but the portal's own origin
    onNav({ url, canGoBack: false }, ctx);
    expect(ctx.shell.onSignedIn).not.toHaveBeenCalled();
    expect(ctx.shell.onSignedOut).not.toHaveBeenCalled();
  });

  // Scheme and host are lower-cased before comparing. In the third row the encoded ".." removes
  // the first "partner", giving "/partner/panel/cuenta".
  test.each([
    [`https://www.${HOST_PORTAL}/partner/panel`],
    [`https://${HOST_PORTAL.toUpperCase()}/partner/panel/entradas`],
    [`HTTPS://${HOST_PORTAL}/partner/%2e%2e/partner/panel/cuenta`],
  ])('%s loads in the tab', async (url) => {
    expect(await decidir(url)).toEqual({ carga: true, fuera: [], cambio: [] });
  });

  // The refusal does not depend on the hand-over: the answer is given without waiting for the
  // phone or the browser to succeed.
  test('failures of the phone and the browser are swallowed', async () => {
    linksControl.fail('openExternal');
    linksControl.fail('openBrowserSheet');
    expect((await decidir('tel:1')).carga).toBe(false);
    expect((await decidir('https://otro.example/')).carga).toBe(false);
  });

  describe('cross-tab move', () => {
    const pastor = `${P}/partner/panel/pastor`;

    // The tab key differs from the path segment: "pastor" belongs to `mentor`. `switchTo` receives
    // the full address, not just the path.
    test('after the first load a link into another tab switches tabs and stays here', async () => {
      expect(await decidir(pastor, vista('sesiones'))).toEqual({
        carga: false,
        fuera: [],
        cambio: [['mentor', pastor]],
      });
    });

    // Each row breaks one condition of the tab move. The start address is exempt by exact text;
    // otherwise a view whose start page maps to another tab would hand it away instead of loading
    // it.
    test.each<[string, ContextoVista, string]>([
      ['before the first load', vista('sesiones', false), pastor],
      ['in the login view', vista('login'), pastor],
      ['in its own tab', vista('mentor'), `${pastor}/chat`],
      ['to the start address', vista('sesiones', true, pastor), pastor],
      ['on the www. host', vista('sesiones'), `${WWW}/partner/panel/pastor`],
      ['to a page of no tab', vista('sesiones'), `${P}/partner/panel/cuenta`],
    ])('%s it loads in place', async (_caso, ctx, url) => {
      expect(await decidir(url, ctx)).toEqual({ carga: true, fuera: [], cambio: [] });
    });
  });
});

describe('onNav', () => {
  test.each<[ViewKey, string, string | null]>([
    ['mas', `${P}/partner/panel/mas`, 'onSignedIn'],
    ['login', `${P}/partner/panel`, 'onSignedIn'],
    ['inicio', `${P}/partner`, 'onSignedOut'],
    ['tarjeta', `${P}/partner/`, 'onSignedOut'],
    ['login', `${P}/partner`, null],
    ['inicio', `${P}/partnership`, null],
    ['inicio', `${WWW}/partner`, null],
    ['inicio', `${WWW}/partner/panel`, null],
    ['inicio', 'https://checkout.stripe.com/partner/panel', null],
    ['inicio', P.replace('https:', 'http:') + '/partner', null],
    ['inicio', P.replace('https:', 'http:') + '/partner/panel', null],
    ['inicio', P.replace('https:', 'ms-settings:') + '/partner', null],
    ['inicio', P.replace(':8443', ':8444') + '/partner', null],
    ['inicio', 'no es una direccion', null],
  ])('%s at %s reports %s', (tab, url, informe) => {
    const ctx = vista(tab);
    onNav({ url, canGoBack: true }, ctx);
    const { onSignedIn, onSignedOut } = ctx.shell as unknown as Record<
      'onSignedIn' | 'onSignedOut',
      jest.Mock
    >;
    // Both handlers are compared at once, so a case also fails when the wrong one fires beside the
    // right one.
    expect({
      onSignedIn: onSignedIn.mock.calls.length > 0,
      onSignedOut: onSignedOut.mock.calls.length > 0,
    }).toEqual({
      onSignedIn: informe === 'onSignedIn',
      onSignedOut: informe === 'onSignedOut',
    });
    // The context is written before the address is parsed, so foreign and unreadable addresses are
    // recorded as well.
    expect([ctx.ultima, ctx.puedeVolver]).toEqual([url, true]);
  });
});

describe('address parsing', () => {
  test.each([
    ['HTTP://Ex%41mple.COM:80/a/./b/../c?q#f', ['http', 'example.com', '/a/c', '?q', '#f']],
    ['https://h:0443', ['https', 'h', '/', '', '']],
    ['http:\\\\evil.example\\partner', ['http', 'evil.example', '/partner', '', '']],
    ['http://a@b@host:81/x', ['http', 'host:81', '/x', '', '']],
    [' \thttp://h/p\n ', ['http', 'h', '/p', '', '']],
    ['http://h/%2e%2E/x/.', ['http', 'h', '/x/', '', '']],
    ['mailto:a@b', ['mailto', '', 'a@b', '', '']],
    ['http://2130706433:8080/', ['http', '127.0.0.1:8080', '/', '', '']],
    ['http://0x7f.1/', ['http', '127.0.0.1', '/', '', '']],
  ])('%j', (texto, partes) => {
    const d = partirDireccion(texto);
    expect(d && [d.esquema, d.host, d.ruta, d.consulta, d.fragmento]).toEqual(partes);
    // agrees with the web's own parser wherever that gives a host
    const n = new UrlNode(texto.trim());
    if (n.host) expect([n.host, n.pathname]).toEqual([partes[1], partes[2]]);
  });

  test.each([
    '',
    'sin esquema',
    '/partner',
    'http://',
    'http://h:99999/',
    'http://h%20x/',
    'http://[zz]/',
    'http://www.1.2/',
    'http://256.256.256.256/',
  ])('%j is not an absolute address', (texto) => {
    expect(partirDireccion(texto)).toBeNull();
  });
});

// A small deterministic generator (mulberry32).
function azar(semilla: number) {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could round them away and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Politica = typeof import('./policy');

/** The policy and settings of a fresh module registry whose portal is at `origen`. */
function conOrigen(origen: string): { pol: Politica; P: string; pagos: readonly string[] } {
  let cargado: { pol: Politica; P: string; pagos: readonly string[] } | null = null;
  jest.isolateModules(() => {
    // The isolated registry has its own copy of the fakes. The origin must be set on that copy,
    // before the settings load; the one imported at the top would not reach them.
    const f = require('../../test/fakes') as typeof import('../../test/fakes');
    f.appInfoState.extra = { ...appInfoState.extra, portalOrigin: origen };
    const c = require('../config') as typeof import('../config');
    cargado = { pol: require('./policy') as Politica, P: c.PORTAL_ORIGIN, pagos: c.PAYMENT_HOSTS };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now; the compiler
  // cannot see that assignment.
  return cargado!;
}

test.each([
  'https://portal.marevia.example:8443',
  'https://marevia.example',
  'http://127.0.0.1:47199',
])(
  'a sweep of generated addresses with the portal at %s: nothing throws, no outside host loads',
  (origen) => {
    const { pol, P, pagos } = conOrigen(origen);
    const { shouldLoad, onNav, HOST_PORTAL } = pol;
    const PAYMENT_HOSTS = pagos;
    // A fixed seed makes a failing address come back on the next run. Every draw advances the
    // sequence, so adding or reordering draws changes all later addresses.
    const r = azar(20261222);
    const uno = <T>(xs: readonly T[]): T => elemento(xs, Math.floor(r() * xs.length));
    const hostPortal = new URL(P).hostname;
    const puertoPortal = new URL(P).port;
    const esquemas = [
      'http',
      'https',
      'HTTP',
      'HtTpS',
      'ftp',
      'ws',
      'javascript',
      'file',
      'intent',
      'tel',
      'x-y',
    ];
    const separadores = ['://', ':', ':/', ':\\\\', ':///', '://\\', ': //'];
    // A final dot makes a named host a different one, but an IPv4 host is written out again
    // without it, so "127.0.0.1." is still the portal there.
    const hosts = [
      hostPortal,
      `www.${hostPortal}`,
      `WWW.${hostPortal.toUpperCase()}`,
      `${hostPortal}.`,
      `${hostPortal}.evil.example`,
      `evil.example`,
      `${hostPortal}%2e`,
      `user:pw@${hostPortal}`,
      `${hostPortal}@evil.example`,
      `${hostPortal}%40evil.example`,
      ...PAYMENT_HOSTS,
      `x.${PAYMENT_HOSTS[0]}`,
      '[::1]',
      '2130706433',
      '',
    ];
    // For the origin without a port `puertoPortal` is empty, so these entries become ":" (no port)
    // and ":0" (port zero). For 8443 the last one is ":08443", which reads as 8443.
    const puertos = [
      '',
      `:${puertoPortal}`,
      ':80',
      ':443',
      ':0',
      ':65536',
      ':',
      `:0${puertoPortal}`,
    ];
    const rutas = [
      '',
      '/',
      '/partner',
      '/partner/panel/pastor',
      '/partner/panel/tarjeta#recargar',
      '/partner/panel/../panel/mas/',
      '/%2e%2e/partner/panel/sesiones',
      '/partner/panel/wallet/1',
      '/p.pkpass',
      '\\partner\\panel\\mas',
      '/a%zz',
      '/ñ/espacio aquí',
    ];
    // An "@" after "?" or "#" must not move the host: query and fragment are cut off before user
    // info is looked for.
    const colas = ['', '?x=1', '#f', '?a#b', '?@evil.example', '#@evil.example/'];
    const permitidos = new Set([
      HOST_PORTAL,
      `www.${HOST_PORTAL}`,
      ...PAYMENT_HOSTS.map((h) => h.toLowerCase()),
    ]);

    for (let i = 0; i < 4000; i++) {
      const url =
        uno(esquemas) + uno(separadores) + uno(hosts) + uno(puertos) + uno(rutas) + uno(colas);
      const ctx = vista(uno(['inicio', 'mentor', 'sesiones', 'tarjeta', 'mas', 'login'] as const));
      const arriba = r() < 0.8;
      let carga = false;
      expect(() => {
        carga = shouldLoad({ url, isTopFrame: arriba }, ctx);
      }).not.toThrow();
      expect(() => onNav({ url, canGoBack: false }, ctx)).not.toThrow();
      // Sub-frames may load any web host, so for them the sweep checks only that nothing throws.
      if (!carga || !arriba) continue;
      // a loaded top-frame address is a web page of an allow-listed host, as the web itself reads it
      let n: UrlNode | null = null;
      try {
        n = new UrlNode(url);
      } catch {
        // A loaded address that Node cannot parse counts as a failure, since `ok` needs a parsed
        // one.
        n = null;
      }
      // The address stands on both sides so that a failure prints which one it was.
      expect({
        url,
        ok: n !== null && /^https?:$/.test(n.protocol) && permitidos.has(n.host),
      }).toEqual({
        url,
        ok: true,
      });
    }
  },
);
