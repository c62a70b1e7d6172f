// The bootstrap and the request scripts, exactly as the app ships their text, run in
// headless Chromium on dev portal pages with the web view's message channel captured.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { ANA, DIEGO } from '../devportal/data';
import { RUTA_LOGIN_JSON } from '../devportal/server';
import { tabForPath, type ViewKey } from '../src/base/tabs';
import { API, PAGINAS } from '../src/contract';
import {
  construirBootstrap,
  irA,
  LOGOUT_SCRIPT,
  MARCAR_DOCUMENTO_SCRIPT,
  PEDIR_TOKEN_SCRIPT,
  pushTokenScript,
  REFRESH_EVENT_SCRIPT,
  tiltEventScript,
} from '../src/portal/pageScripts';
import { elemento } from '../test/elemento';

import { usarPortal } from './app';
import { mensajes, nuevaPagina } from './harness';

/**
 * Tests here load a portal page or a bit of their own markup, act on it, and compare the whole
 * list of posted messages, so an extra or doubled message fails as surely as a missing one.
 * Messages pile up in window.__mv from the moment a document starts, which is why tests call
 * olvidar, directly or through clic, before an action whose messages they want alone. The portal
 * behind e is shared by the tests, so logins and queued failures live there and not in the page.
 */
const VERSION = '9.8.7';

const e = usarPortal();

type Vista = { context: BrowserContext; page: Page };

// The web view's message channel, as text: under tsx a function handed to the page
// carries a helper call the page does not have.
const CANAL = `
window.__mv = [];
window.ReactNativeWebView = { postMessage: function (m) { window.__mv.push(String(m)); } };`;

// Runs after the bootstrap: notes whether each click got past the capture phase,
// and keeps the page in place so the test can read what it posted.
const GUARDIA = `
window.__clics = [];
window.addEventListener('click', function (e) {
  window.__clics.push(true);
  e.preventDefault();
});`;

/** A web view of `vista`: captured channel, the bootstrap before content, optionally logged in. */
async function abrir(
  vista: ViewKey,
  opts: { miembro?: { username: string; password: string } | null; bootstrap?: boolean } = {},
): Promise<Vista> {
  const { context, page } = await nuevaPagina(e.browser);
  // The channel has to stand before the bootstrap runs, since the bootstrap may post as soon as
  // the document is there. The caller owns the returned context and has to close it.
  await context.addInitScript({ content: CANAL });
  if (opts.bootstrap !== false) {
    await context.addInitScript({ content: construirBootstrap(vista, VERSION, e.origin) });
  }
  // Its listener sits on window in the bubble phase, the last stop of a click. It is reached only
  // if nothing stopped the click on the way, so an empty __clics means the click was held back.
  await context.addInitScript({ content: GUARDIA });
  // Leaving miembro out and passing null differ: without the option ANA is logged in, with null
  // there is no login at all.
  const miembro = opts.miembro === undefined ? ANA : opts.miembro;
  if (miembro) {
    // The context's request client shares its cookies with the context's pages, so the first page
    // already opens logged in and no login form has to be filled.
    const r = await context.request.post(e.origin + RUTA_LOGIN_JSON, {
      data: { username: miembro.username, password: miembro.password },
    });
    assert.equal(r.status(), 200);
  }
  return { context, page };
}

/**
 * Empties the two arrays the page already holds, so that earlier posts, such as the theme report
 * at load, stay out of the next comparison. Both arrays must exist, which holds for pages opened
 * through abrir.
 */
async function olvidar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __mv: string[]; __clics: boolean[] };
    w.__mv.length = 0;
    w.__clics.length = 0;
  });
}

/** Clicks, and tells what the page posted and whether the click went on to the page. */
async function clic(
  page: Page,
  selector: string,
  modifiers?: ('Control' | 'Meta')[],
): Promise<{ mensajes: unknown[]; siguio: boolean }> {
  await olvidar(page);
  await page.click(selector, { modifiers });
  // For a click that went on, the same document is still there to be read, because GUARDIA
  // cancelled the default action. A followed link would have brought a new document with fresh,
  // empty arrays.
  const siguio = await page.evaluate(
    () => (window as unknown as { __clics: boolean[] }).__clics.length > 0,
  );
  return { mensajes: await mensajes(page), siguio };
}

/** Waits until the page has posted something, then a moment more for any extra message. */
async function esperarMensajes(page: Page): Promise<unknown[]> {
  await page.waitForFunction(() => (window as unknown as { __mv: string[] }).__mv.length > 0);
  await page.waitForTimeout(150);
  return mensajes(page);
}

/** A page of our own markup served at the dev portal's origin. */
async function marcado(v: Vista, html: string, ruta = '/prueba/marcado'): Promise<void> {
  // The route answers in the browser, so the portal never sees this request, yet the page has the
  // portal's origin and its links are compared with the right host. The path in ruta is also the
  // base for relative links.
  await v.page.route(e.origin + ruta, (r) => r.fulfill({ contentType: 'text/html', body: html }));
  await v.page.goto(e.origin + ruta);
}

describe('MVApp and the document', () => {
  test('a tab view gets MVApp with its members; every call posts one message', async () => {
    const { context, page } = await abrir('mas');
    await page.goto(e.origin + PAGINAS.mas);
    const info = await page.evaluate(() => {
      const a = (window as unknown as { MVApp: Record<string, unknown> }).MVApp;
      return { platform: a.platform, version: a.version, tabs: a.tabs };
    });
    assert.deepEqual(info, { platform: 'android', version: VERSION, tabs: true });
    // Whatever the page posted while loading is dropped, so the six calls below have to account
    // for the whole list.
    await olvidar(page);
    await page.evaluate(() => {
      type Mandos = { haptic(x?: string): void; tilt(x?: number): void; openSecurity(): void };
      const a = (window as unknown as { MVApp: Mandos }).MVApp;
      a.haptic();
      a.haptic('');
      a.haptic('success');
      a.tilt(1);
      a.tilt();
      a.openSecurity();
    });
    // Missing arguments have fixed results: haptic() and haptic('') both give the style "light",
    // and tilt() counts as off. The messages must also keep the order of the calls.
    assert.deepEqual(await mensajes(page), [
      { type: 'haptic', style: 'light' },
      { type: 'haptic', style: 'light' },
      { type: 'haptic', style: 'success' },
      { type: 'tilt', on: true },
      { type: 'tilt', on: false },
      { type: 'security' },
    ]);
    await context.close();
  });

  test('document classes: both in a tab view, "mv-app" alone in the login view', async () => {
    for (const [vista, clases] of [
      ['sesiones', ['mv-app', 'mv-app-tabs']],
      ['login', ['mv-app']],
    ] as const) {
      // Both rounds load the same login page without a login, so the difference in classes can
      // come only from the view the bootstrap was built for.
      const { context, page } = await abrir(vista, { miembro: null });
      await page.goto(e.origin + PAGINAS.login);
      const tiene = await page.evaluate(() => ({
        app: document.documentElement.classList.contains('mv-app'),
        tabs: document.documentElement.classList.contains('mv-app-tabs'),
        tabsFlag: (window as unknown as { MVApp: { tabs: boolean } }).MVApp.tabs,
      }));
      // The length of clases tells whether the second class is expected: two names for "sesiones"
      // give tabs true, one for "login" gives false.
      assert.deepEqual(tiene, {
        app: true,
        tabs: clases.length === 2,
        tabsFlag: vista !== 'login',
      });
      await context.close();
    }
  });

  test('marks a document whose root did not exist yet, and again after the page reset it', async () => {
    const v = await abrir('inicio', { miembro: null });
    // Records whether the root element was still missing when the init scripts ran. Without that
    // proof the test could pass on a document that had its root from the start, and the waiting
    // would go untested.
    await v.context.addInitScript({
      content: 'window.__sinRaiz = document.documentElement === null;',
    });
    // The inline script reads the classes before it overwrites them. The first reading must show
    // the marks beside the page's own "suya"; setting className to "propia" then wipes them all,
    // and the final reading shows that they came back without removing "propia".
    await marcado(
      v,
      '<!doctype html><html class="suya"><head><script>' +
        'window.__temprano = document.documentElement.className;' +
        "document.documentElement.className = 'propia';" +
        '</script></head><body>x</body></html>',
    );
    // The class names are sorted because only their presence counts, not the order in which they
    // were added.
    const r = await v.page.evaluate(() => {
      const w = window as unknown as { __sinRaiz: boolean; __temprano: string };
      return {
        sinRaiz: w.__sinRaiz,
        temprano: w.__temprano.split(' ').sort(),
        final: document.documentElement.className.split(' ').sort(),
      };
    });
    assert.deepEqual(r, {
      sinRaiz: true,
      temprano: ['mv-app', 'mv-app-tabs', 'suya'],
      final: ['mv-app', 'mv-app-tabs', 'propia'],
    });
    await v.context.close();
  });

  test('the web sheet marking: both classes in one attempt, nothing without a root', async () => {
    const { context, page } = await nuevaPagina(e.browser);
    await context.addInitScript({ content: MARCAR_DOCUMENTO_SCRIPT });
    await page.route(e.origin + '/prueba/hoja', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<html><body>x</body></html>' }),
    );
    await page.goto(e.origin + '/prueba/hoja');
    // run before the root existed: a single attempt leaves the page unmarked
    assert.equal(await page.evaluate(() => document.documentElement.className), '');
    // The same text, run again now that the root exists, adds both classes. The empty result above
    // therefore comes from the moment of the first run and not from the script.
    await page.evaluate(MARCAR_DOCUMENTO_SCRIPT);
    assert.equal(
      await page.evaluate(() => document.documentElement.className),
      'mv-app mv-app-tabs',
    );
    // The page was made with nuevaPagina and not abrir, so it has no bootstrap; the marking script
    // must add the classes without bringing MVApp along.
    assert.equal(await page.evaluate(() => 'MVApp' in window), false);
    await context.close();
  });
});

describe('theme report', () => {
  test('the portal page reports its theme, then every change of the attribute', async () => {
    const { context, page } = await abrir('tarjeta');
    await page.goto(e.origin + PAGINAS.tarjeta);
    assert.deepEqual(await mensajes(page), [{ type: 'theme', dark: true }]);
    const { mensajes: tras } = await clic(page, '#mv-tema');
    // The haptic message comes first because the click is noticed before the page's own handler
    // has switched the theme attribute.
    assert.deepEqual(tras, [
      { type: 'haptic', style: 'light' },
      { type: 'theme', dark: false },
    ]);
    await olvidar(page);
    // Four changes give three messages. "dark", "light" and the removal each report, the removal
    // as dark, while the class change is silent. All four happen in one synchronous run, so the
    // states in between must be reported too, not just the last one.
    await page.evaluate(() => {
      const pp = document.querySelector('.pp')!;
      pp.setAttribute('data-pp-theme', 'dark');
      pp.setAttribute('data-pp-theme', 'light');
      pp.removeAttribute('data-pp-theme');
      pp.setAttribute('class', 'pp otra');
    });
    // Reports may arrive a little after the change itself, so the list is read only after a short
    // pause.
    await page.waitForTimeout(50);
    assert.deepEqual(await mensajes(page), [
      { type: 'theme', dark: true },
      { type: 'theme', dark: false },
      { type: 'theme', dark: true },
    ]);
    await context.close();
  });

  // Only the exact value "light" reports a light theme; an unknown value such as "sepia" and a
  // missing attribute both count as dark. The markup holds a second "pp" element without the
  // attribute, so in the "light" case reading the wrong one would report dark true.
  for (const [atributo, dark] of [
    [' data-pp-theme="light"', false],
    [' data-pp-theme="dark"', true],
    [' data-pp-theme="sepia"', true],
    ['', true],
  ] as const) {
    test(`a "pp" element with${atributo || ' no attribute'} reports dark ${dark}`, async () => {
      const v = await abrir('inicio', { miembro: null });
      await marcado(
        v,
        `<html><body><p>a</p><div class="pp"${atributo}></div><div class="pp"></div></body></html>`,
      );
      assert.deepEqual(await mensajes(v.page), [{ type: 'theme', dark }]);
      await v.context.close();
    });
  }

  test('a page without a "pp" element sends no theme message', async () => {
    const v = await abrir('inicio', { miembro: null });
    await marcado(v, '<html><body><div data-pp-theme="light"></div></body></html>');
    // The attribute on an element without the class does not count, and a "pp" element added after
    // load does not start a report either.
    await v.page.evaluate(() => {
      const d = document.createElement('div');
      d.className = 'pp';
      document.body.appendChild(d);
    });
    assert.deepEqual(await mensajes(v.page), []);
    await v.context.close();
  });
});

// The rows pin down one rule. A link to entradas goes native and a link to another tab's path
// switches tab, and both stop the click. Other controls let it go on with a haptic, "select"
// inside a nav and "light" elsewhere, and loose text posts nothing. A link to the view's own tab
// is not stopped: recargar belongs to tarjeta, so it is stopped in mentor but goes on in tarjeta.
// The login view stops neither kind.
describe('click rule on portal pages', () => {
  const casos: [ViewKey, string, string, unknown, boolean][] = [
    // view, page, selector, the one message, whether the click went on to the page
    ['mentor', PAGINAS.pastor, '#texto-suelto', null, true],
    [
      'mentor',
      PAGINAS.pastor,
      `a[href="${PAGINAS.recargar}"]`,
      { type: 'tab', tab: 'tarjeta', path: PAGINAS.recargar },
      false,
    ],
    [
      'tarjeta',
      PAGINAS.tarjeta,
      `.enlaces a[href="${PAGINAS.recargar}"]`,
      { type: 'haptic', style: 'light' },
      true,
    ],
    [
      'mentor',
      PAGINAS.pastor,
      `a[href="${PAGINAS.entradas}"]`,
      { type: 'native', screen: 'entradas', path: PAGINAS.entradas },
      false,
    ],
    [
      'inicio',
      PAGINAS.panel,
      `a[href="${PAGINAS.entradas}/"]`,
      { type: 'native', screen: 'entradas', path: `${PAGINAS.entradas}/` },
      false,
    ],
    [
      'mas',
      PAGINAS.mas,
      `.enlaces a[href="${PAGINAS.entradas}?x=1"]`,
      { type: 'native', screen: 'entradas', path: `${PAGINAS.entradas}?x=1` },
      false,
    ],
    [
      'login',
      PAGINAS.pastor,
      `a[href="${PAGINAS.entradas}"]`,
      { type: 'haptic', style: 'light' },
      true,
    ],
    [
      'login',
      PAGINAS.pastor,
      `a[href="${PAGINAS.recargar}"]`,
      { type: 'haptic', style: 'light' },
      true,
    ],
    [
      'login',
      PAGINAS.pastor,
      'nav.tabs a[href="/partner/panel/mas"]',
      { type: 'haptic', style: 'select' },
      true,
    ],
    ['mentor', PAGINAS.pastor, 'a[target="_blank"]', { type: 'haptic', style: 'light' }, true],
    [
      'mentor',
      PAGINAS.pastor,
      'nav.tabs a[href="/partner/panel/sesiones"]',
      { type: 'tab', tab: 'sesiones', path: PAGINAS.sesiones },
      false,
    ],
    [
      'mas',
      PAGINAS.mas,
      'nav[aria-label="Menú de ejemplo"] a',
      { type: 'haptic', style: 'select' },
      true,
    ],
    [
      'mentor',
      PAGINAS.pastor,
      'nav[aria-label="Menú de ejemplo"] a',
      { type: 'tab', tab: 'mas', path: PAGINAS.mas },
      false,
    ],
    [
      'mentor',
      PAGINAS.pastor,
      'nav[aria-label="Menú de ejemplo"] button',
      { type: 'haptic', style: 'select' },
      true,
    ],
    [
      'mentor',
      PAGINAS.pastor,
      '[role="button"][aria-label="Control con rol botón"]',
      { type: 'haptic', style: 'light' },
      true,
    ],
    [
      'mentor',
      PAGINAS.pastor,
      '[role="tab"][aria-selected="false"]',
      { type: 'haptic', style: 'light' },
      true,
    ],
    [
      'mentor',
      PAGINAS.pastor,
      'a[href="https://checkout.stripe.com/c/pay/cs_test_marevia_dev"]',
      { type: 'haptic', style: 'light' },
      true,
    ],
    ['mentor', PAGINAS.pastor, 'a[href^="tel:"]', { type: 'haptic', style: 'light' }, true],
    [
      'mentor',
      PAGINAS.pastor,
      `a[href="${PAGINAS.pastor}/chat/7"]`,
      { type: 'haptic', style: 'light' },
      true,
    ],
  ];

  for (const [vista, pagina, selector, mensaje, siguio] of casos) {
    test(`${vista} view, ${selector}`, async () => {
      const { context, page } = await abrir(vista);
      await page.goto(e.origin + pagina);
      const r = await clic(page, selector);
      // A null in the table stands for an empty list, so loose text must post nothing at all.
      assert.deepEqual(r, { mensajes: mensaje ? [mensaje] : [], siguio });
      await context.close();
    });
  }

  test('with the control or meta key held a cross-tab link is never stopped', async () => {
    const { context, page } = await abrir('mentor');
    await page.goto(e.origin + PAGINAS.pastor);
    // Without a key this same link is stopped in the mentor view and posts a tab message. With one
    // held, the user is asking the browser for a new tab or window, so the click must go on with
    // just the light haptic.
    for (const tecla of ['Control', 'Meta'] as const) {
      const r = await clic(page, `a[href="${PAGINAS.recargar}"]`, [tecla]);
      assert.deepEqual(r, { mensajes: [{ type: 'haptic', style: 'light' }], siguio: true }, tecla);
    }
    await context.close();
  });

  test('nearest interactive element and link, and the embedded path rule match the app', async () => {
    // The addresses sit at the edges of the path rule: extra slashes, a longer name with the same
    // start (pastorx), query or fragment alone, another host, another scheme and one that does not
    // parse. "/partner/panel/mas/../tarjeta" resolves to "/partner/panel/tarjeta" before any tab
    // is looked up.
    const hrefs = [
      '/partner/panel',
      '/partner/panel/',
      '/partner/panel//',
      '/partner/panel/pastor',
      '/partner/panel/pastorx',
      '/partner/panel/sesiones/3?x=1#y',
      '/partner/panel/mas/../tarjeta',
      '/partner/panel/tarjeta/',
      '/partner/panel/entradas//',
      '/partner/panel/entradas/7',
      '/partner',
      'otra/relativa',
      '?solo=consulta',
      '#solo-fragmento',
      'https://otro.example/partner/panel/pastor',
      'mailto:x@y',
      'http://[',
    ];
    const v = await abrir('mentor', { miembro: null });
    const enlaces = hrefs
      .map(
        (h, i) =>
          `<p><a id="l${i}" href="${h.replace(/"/g, '&quot;')}"><span><i>enlace ${i}</i></span></a></p>`,
      )
      .join('');
    await marcado(
      v,
      `<html><body>${enlaces}
        <a id="sin" name="ancla"><b>ancla sin href</b></a>
        <a href="/partner/panel/sesiones"><button id="dentro">botón dentro de enlace</button></a>
        <span id="suelto">texto</span></body></html>`,
      '/partner/panel/pastor/prueba',
    );
    // Must match the path given to marcado, since the expected results resolve relative links
    // against it. For example, "otra/relativa" becomes "/partner/panel/pastor/otra/relativa".
    const base = `${e.origin}/partner/panel/pastor/prueba`;
    for (const [i, href] of hrefs.entries()) {
      // The expected message is worked out with the app's own tabForPath, so the copy of the rule
      // inside the bootstrap text cannot drift from it unnoticed on these addresses. The light
      // haptic stays for other hosts, addresses that do not parse, paths without a tab and links
      // to mentor itself.
      let esperado: unknown = { type: 'haptic', style: 'light' };
      let u: URL | null = null;
      try {
        u = new URL(href, base);
      } catch {
        u = null;
      }
      // "mailto:x@y" does parse, but its host is empty, so this comparison leaves it out together
      // with the link to another host.
      if (u && u.host === new URL(base).host) {
        const ruta = u.pathname + u.search + u.hash;
        const tab = tabForPath(u.pathname);
        // Checked before the tab, with the slashes at the end removed: "/partner/panel/entradas//"
        // matches, while "/partner/panel/entradas/7" does not and falls to the tab rule. The
        // posted path keeps its slashes as written.
        if (u.pathname.replace(/\/+$/, '') === PAGINAS.entradas) {
          esperado = { type: 'native', screen: 'entradas', path: ruta };
        } else if (tab && tab !== 'mentor') esperado = { type: 'tab', tab, path: ruta };
      }
      // The click lands on the innermost element, two levels inside the link, so the script has to
      // climb to find it.
      const r = await clic(v.page, `#l${i} i`);
      assert.deepEqual(r.mensajes, [esperado], href);
    }
    // An anchor without an href still counts as a control and gives the haptic, but it has no
    // address that could stop the click.
    assert.deepEqual(await clic(v.page, '#sin b'), {
      mensajes: [{ type: 'haptic', style: 'light' }],
      siguio: true,
    });
    // The nearest control is the button, yet the link around it decides, so the two have to be
    // looked up separately.
    assert.deepEqual(await clic(v.page, '#dentro'), {
      mensajes: [{ type: 'tab', tab: 'sesiones', path: '/partner/panel/sesiones' }],
      siguio: false,
    });
    assert.deepEqual(await clic(v.page, '#suelto'), { mensajes: [], siguio: true });
    await v.context.close();
  });

  test("the page's own listeners never see a stopped click", async () => {
    const v = await abrir('mentor', { miembro: null });
    await marcado(
      v,
      `<html><body><a id="x" href="/partner/panel/mas">más</a><script>
        window.__propios = 0;
        document.addEventListener('click', function () { window.__propios++; }, true);
        document.getElementById('x').addEventListener('click', function () { window.__propios++; });
      </script></body></html>`,
    );
    const r = await clic(v.page, '#x');
    assert.deepEqual(r.mensajes, [{ type: 'tab', tab: 'mas', path: '/partner/panel/mas' }]);
    // One of the page's listeners is on document in the capture phase, the first stop after
    // window. A count of 0 therefore means the click was stopped at window itself; stopping it any
    // later would leave at least one call.
    assert.equal(
      await v.page.evaluate(() => (window as unknown as { __propios: number }).__propios),
      0,
    );
    await v.context.close();
  });
});

describe('openPuerta', () => {
  // Opens a new view for each call and returns everything it posted. The step in preparar runs
  // after the page has loaded and right before openPuerta, so a prepared failure meets the door
  // request and not the loading of the page.
  async function puerta(miembro: typeof ANA, preparar?: (v: Vista) => Promise<unknown>) {
    const v = await abrir('mas', { miembro });
    await v.page.goto(e.origin + PAGINAS.mas);
    await preparar?.(v);
    await olvidar(v.page);
    await v.page.evaluate(() =>
      (window as unknown as { MVApp: { openPuerta(): void } }).MVApp.openPuerta(),
    );
    const r = await esperarMensajes(v.page);
    await v.context.close();
    return r;
  }

  test('a member who may work the door: one message with the pass', async () => {
    const m = elemento((await puerta(DIEGO)) as { type: string; token: unknown }[], 0);
    assert.equal(m.type, 'puerta');
    assert.equal(typeof m.token, 'string');
    // The pass is looked up among those the portal itself holds, so a string of the right type is
    // not enough.
    assert.ok(e.portal.state.tokensPuerta.has(m.token as string));
    // The checks above look only at the first message; this second full run makes sure there is no
    // other.
    assert.equal((await puerta(DIEGO)).length, 1);
  });

  test('403, a 200 without a token, and a network failure each post one null', async () => {
    assert.deepEqual(await puerta(ANA), [{ type: 'puerta', token: null }]);
    assert.deepEqual(
      await puerta(DIEGO, async () => {
        e.portal.state.fallos.push({
          ruta: API.puertaDesdePortal.ruta,
          metodo: 'GET',
          veces: 1,
          status: 200,
          noJson: false,
          demoraMs: 0,
        });
      }),
      [{ type: 'puerta', token: null }],
    );
    // The request is aborted in the browser, so there is no answer at all. DIEGO would otherwise
    // get a pass, which leaves the failure as the only reason for the null.
    assert.deepEqual(
      await puerta(DIEGO, (v) => v.page.route('**' + API.puertaDesdePortal.ruta, (r) => r.abort())),
      [{ type: 'puerta', token: null }],
    );
  });
});

describe('request scripts', () => {
  test('the token request posts the member token, and nothing without a login', async () => {
    // Without the bootstrap the page has only the message channel, so the request script must work
    // on its own.
    const dentro = await abrir('inicio', { bootstrap: false });
    await dentro.page.goto(e.origin + PAGINAS.panel);
    await olvidar(dentro.page);
    await dentro.page.evaluate(PEDIR_TOKEN_SCRIPT);
    assert.deepEqual(await esperarMensajes(dentro.page), [{ type: 'token', token: ANA.token }]);
    await dentro.context.close();

    const fuera = await abrir('login', { miembro: null, bootstrap: false });
    await fuera.page.goto(e.origin + PAGINAS.login);
    // The wait is set up before the script sends its request, otherwise a quick answer could be
    // missed.
    const respuesta = fuera.page.waitForResponse((r) => r.url().endsWith(API.token.ruta));
    await fuera.page.evaluate(PEDIR_TOKEN_SCRIPT);
    assert.equal((await respuesta).status(), 401);
    // Silence cannot be waited for as an event. The 401 must have arrived first, and the pause
    // then leaves time for a message that should not come.
    await fuera.page.waitForTimeout(100);
    assert.deepEqual(await mensajes(fuera.page), []);
    await fuera.context.close();
  });

  test('push-token registration and removal reach the portal as sent', async () => {
    // The registrations are compared as a whole list below, so leftovers from earlier tests must
    // go first. It is done before abrir, so the login made there comes after the reset.
    e.portal.state.reset();
    const v = await abrir('inicio', { bootstrap: false });
    await v.page.goto(e.origin + PAGINAS.panel);
    // The token holds characters that can break text pasted into a script: a double quote, a
    // closing script tag and the line separator U+2028. It must reach the portal character for
    // character.
    const token = 'ExponentPushToken[a"b</script>\u2028c]';
    const alta = v.page.waitForResponse((r) => r.url().endsWith(API.pushAlta.ruta));
    await v.page.evaluate(
      pushTokenScript('POST', { token, platform: 'android', appVersion: '1.2.0' }),
    );
    assert.equal((await alta).status(), 200);
    assert.deepEqual(
      e.portal.state.pushRegistrados().map((p) => [p.token, p.platform, p.appVersion]),
      [[token, 'android', '1.2.0']],
    );
    const baja = v.page.waitForResponse((r) => r.url().endsWith(API.pushBaja.ruta));
    await v.page.evaluate(pushTokenScript('DELETE', { token }));
    assert.equal((await baja).status(), 200);
    assert.deepEqual(e.portal.state.pushRegistrados(), []);
    await v.context.close();
  });

  test('logout moves to the login page only after the portal ended the login', async () => {
    const v = await abrir('mas', { bootstrap: false });
    await v.page.goto(e.origin + PAGINAS.mas);
    const esLogout = (u: string) => u.endsWith(API.logout.ruta);
    // the request never gets an answer
    await v.page.route('**' + API.logout.ruta, (r) => r.abort());
    const fallida = v.page.waitForEvent('requestfailed', (r) => esLogout(r.url()));
    await v.page.evaluate(LOGOUT_SCRIPT);
    await fallida;
    // The route is lifted so that the next attempts reach the portal, where the queued 503 answers
    // the first of them.
    await v.page.unroute('**' + API.logout.ruta);
    // the portal answers with a failure
    e.portal.state.fallos.push({
      ruta: API.logout.ruta,
      metodo: 'DELETE',
      veces: 1,
      status: 503,
      noJson: false,
      demoraMs: 0,
    });
    const respuesta = v.page.waitForResponse((r) => esLogout(r.url()));
    await v.page.evaluate(LOGOUT_SCRIPT);
    assert.equal((await respuesta).status(), 503);
    // Gives a wrong move to the login page time to happen before the address is checked. The check
    // covers both failed attempts, the aborted one and the 503.
    await v.page.waitForTimeout(150);
    assert.equal(new URL(v.page.url()).pathname, PAGINAS.mas);
    // Counted after the failures and just before the attempt that works. Logins from other tests
    // may still be open, so the check is for one fewer and not for none.
    const sesiones = e.portal.state.sesiones.size;
    await Promise.all([v.page.waitForURL('**' + PAGINAS.login), v.page.evaluate(LOGOUT_SCRIPT)]);
    assert.equal(new URL(v.page.url()).pathname, PAGINAS.login);
    assert.equal(e.portal.state.sesiones.size, sesiones - 1);
    await v.context.close();
  });
});

describe('location script and events', () => {
  test('moves to full and relative web addresses; refuses other schemes', async () => {
    const v = await abrir('mentor');
    await v.page.goto(e.origin + PAGINAS.pastor);
    // A relative address replaces the last segment of the current path, so "sesiones" leads from
    // the pastor page to "/partner/panel/sesiones".
    await Promise.all([
      v.page.waitForURL('**/partner/panel/sesiones'),
      v.page.evaluate(irA('sesiones')),
    ]);
    const lejos = `${e.origin}${PAGINAS.recargar}`;
    await Promise.all([v.page.waitForURL(lejos), v.page.evaluate(irA(lejos))]);
    // Either string would set window.__hecho if it ran as code. The first does so through its
    // scheme; the second through its quote and bracket, which would end the call if the address
    // were pasted in without escaping.
    await v.page.evaluate(irA('javascript:window.__hecho=1'));
    await v.page.evaluate(irA('")</script>;window.__hecho=1;("'));
    await v.page.waitForTimeout(150);
    assert.equal(await v.page.evaluate(() => 'MVApp' in window && !('__hecho' in window)), true);
    await v.context.close();
  });

  test('"mv-refresh" and "mv-tilt" reach the page, tilt in degrees to one decimal', async () => {
    const v = await abrir('tarjeta');
    await v.page.goto(e.origin + PAGINAS.tarjeta);
    // Sent twice so that the page's counter must read 2, which shows that each event arrives
    // exactly once.
    await v.page.evaluate(REFRESH_EVENT_SCRIPT);
    await v.page.evaluate(REFRESH_EVENT_SCRIPT);
    // The angles go in as radians: π/4 × 180/π is 45, written without a decimal, and -0.1 × 180/π
    // is about -5.73, which rounds to -5.7.
    await v.page.evaluate(tiltEventScript(Math.PI / 4, -0.1));
    const r = await v.page.evaluate(() => ({
      n: document.getElementById('mv-refresh')!.getAttribute('data-n'),
      beta: document.getElementById('mv-tilt')!.getAttribute('data-beta'),
      gamma: document.getElementById('mv-tilt')!.getAttribute('data-gamma'),
    }));
    assert.deepEqual(r, { n: '2', beta: '45', gamma: '-5.7' });
    await v.context.close();
  });
});

describe('late run', () => {
  test('run only after load it marks, reports and handles clicks at once; a rerun does nothing', async () => {
    const v = await abrir('mentor', { bootstrap: false });
    await v.page.goto(e.origin + PAGINAS.pastor);
    await v.page.waitForLoadState('load');
    // This is the premise of the test: once the document is complete, the script can no longer
    // count on a load event to start its work.
    assert.equal(await v.page.evaluate(() => document.readyState), 'complete');
    await v.page.evaluate(construirBootstrap('mentor', VERSION, e.origin));
    // The second run must notice the first. Otherwise the theme would be reported twice below and
    // the click would post two messages.
    await v.page.evaluate(construirBootstrap('mentor', VERSION, e.origin));
    const r = await v.page.evaluate(() => document.documentElement.className);
    assert.deepEqual(r.split(' ').sort(), ['mv-app', 'mv-app-tabs']);
    assert.deepEqual(await mensajes(v.page), [{ type: 'theme', dark: true }]);
    const c = await clic(v.page, `a[href="${PAGINAS.recargar}"]`);
    assert.deepEqual(c.mensajes, [{ type: 'tab', tab: 'tarjeta', path: PAGINAS.recargar }]);
    await v.context.close();
  });

  test('installed before content and again after load, it acts once', async () => {
    const v = await abrir('mentor');
    await v.page.goto(e.origin + PAGINAS.pastor);
    // Here the first run came from the init script in abrir, so the check for an earlier run has
    // to hold across both ways of installing.
    await v.page.evaluate(construirBootstrap('mentor', VERSION, e.origin));
    assert.deepEqual(await mensajes(v.page), [{ type: 'theme', dark: true }]);
    // This button's click is not stopped, so a second listener would show up as a second haptic
    // message.
    const c = await clic(v.page, 'nav[aria-label="Menú de ejemplo"] button');
    assert.deepEqual(c.mensajes, [{ type: 'haptic', style: 'select' }]);
    await v.context.close();
  });
});
