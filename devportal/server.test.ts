/*
 * Starts the development portal in the same process and checks it over real HTTP: its pages, the
 * member API, the `/__dev/` controls and its answers to malformed requests. One portal with a
 * fixed clock serves nearly all the tests, and its state is reset before each of them; tests that
 * need other start options run a portal of their own and close it in `finally`. Pages and the
 * token hand-over are asked with the cookie that `entrar` returns, the member API with a member's
 * token. Some checks read or change `portal.state` directly, so the server and the tests share
 * live objects. Requests that need a special Host or body type go past the usual client, through
 * `node:http` or `fetch`.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import * as v from 'valibot';

import {
  API,
  EsquemaEntradas,
  EsquemaInicio,
  EsquemaTarjeta,
  EsquemaTokenPuerta,
  PAGINAS,
} from '../src/contract';
import { elemento } from '../test/elemento';

import { clientePortal } from './cliente';
import {
  ANA,
  CUENTAS_PUERTA,
  DIEGO,
  entradasBody,
  inicioBody,
  MARTA,
  MIEMBROS,
  SOFIA,
  tarjetaBody,
} from './data';
import { COOKIE_SESION, type DevPortal, startDevPortal } from './server';

/**
 * The portal and the expected bodies use this same instant, 20:00 UTC, so whatever depends on the
 * time comes out equal on both sides whenever the tests run.
 */
const AHORA = new Date('2026-12-22T15:00:00-05:00');
/**
 * Set in `beforeAll`, after the `test.each` tables have been built, so those tables can use the
 * fixtures but not the running portal.
 */
let portal: DevPortal;
let c: ReturnType<typeof clientePortal>;

beforeAll(async () => {
  portal = await startDevPortal({ ahora: () => AHORA });
  c = clientePortal(portal.origin);
});
afterAll(() => portal.close());
// Checks such as "no sessions" or "exactly one push token" count from an empty state, and some
// tests rename a member or change a theme, so each test needs this reset first.
beforeEach(() => portal.state.reset());

/**
 * Looks `c` up at each call. Taking `c.pedir` here directly would fail, because `c` has no value
 * until `beforeAll` has run.
 */
const pedir = (...a: Parameters<typeof c.pedir>) => c.pedir(...a);
/**
 * Logs in and gives the cookie that later requests send; each call opens a separate login, even
 * for the same member.
 */
const entrar = (m: { username: string; password: string }) => c.entrar(m.username, m.password);

describe('cookie login and pages', () => {
  test('the login form sets an HttpOnly Lax cookie and moves to the panel', async () => {
    const r = await pedir(PAGINAS.login, {
      method: 'POST',
      body: 'username=ana&password=ana-dev-2026',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The client does not follow redirects, so the 303 and its headers can be read here.
    expect(r.status).toBe(303);
    expect(r.headers.get('location')).toBe(PAGINAS.panel);
    const cookie = r.headers.get('set-cookie') ?? '';
    // The pattern wants a non-empty value after the cookie's name, so a cookie being cleared would
    // not pass.
    expect(cookie).toMatch(new RegExp(`^${COOKIE_SESION}=[^;]+;`));
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
  });

  test('a wrong password shows the form again with a Spanish error and no cookie', async () => {
    const r = await pedir(PAGINAS.login, {
      method: 'POST',
      body: 'username=ana&password=nope',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // A refused login is also a 200, so the missing cookie and the error text are what tell it
    // from a page that was merely opened.
    expect(r.status).toBe(200);
    expect(r.headers.get('set-cookie')).toBeNull();
    expect(r.texto).toContain('Usuario o contraseña incorrectos.');
  });

  // The list mixes plain pages, a page with an id, the heavy page and the wallet download, which
  // is not HTML: the session check must come before all of them.
  test.each([
    PAGINAS.panel,
    `${PAGINAS.pastor}/chat/7`,
    PAGINAS.entradas,
    `${PAGINAS.mas}/pesada`,
    `${PAGINAS.tarjeta}/wallet`,
  ])('%s without a login redirects to the login page', async (ruta) => {
    const r = await pedir(ruta);
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe(PAGINAS.login);
  });

  test('the login page lists every sample account with its password, members and door staff', async () => {
    const { texto } = await pedir(PAGINAS.login);
    // Each table row is taken by itself, so the password and the name must stand in the same row
    // as the username, not just somewhere on the page. `.` does not cross line breaks, so a row
    // has to be written on one line.
    const filas = [...texto.matchAll(/<tr>(.*?)<\/tr>/g)].map((f) => f[1] ?? '');
    for (const cuenta of [...MIEMBROS, ...CUENTAS_PUERTA]) {
      const fila = filas.find((f) => f.includes(`<code>${cuenta.username}</code>`));
      expect(fila).toContain(`<code>${cuenta.password}</code>`);
      expect(fila).toContain(cuenta.nombre);
    }
    expect(texto).toContain('Equipo de puerta');
  });

  test('the login page of a signed-in member moves on to the panel', async () => {
    const cookie = await entrar(ANA);
    // The added slash also checks that a trailing slash is dropped before the path is compared
    // with the login page.
    const r = await pedir(`${PAGINAS.login}/`, { cookie });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe(PAGINAS.panel);
  });

  test.each([
    PAGINAS.panel,
    `${PAGINAS.panel}/`,
    PAGINAS.pastor,
    `${PAGINAS.pastor}/chat/7`,
    PAGINAS.sesiones,
    PAGINAS.tarjeta,
    PAGINAS.mas,
    PAGINAS.entradas,
    PAGINAS.cuenta,
    PAGINAS.comunidad,
    PAGINAS.tienda,
    PAGINAS.regularizar,
    '/partner/panel/entradas/compra/1001',
  ])('%s carries the theme marker, the tab nav and the app controls', async (ruta) => {
    // The purchase page in the table answers 200 only if the signed-in member has purchase 1001,
    // so the login is ANA's.
    const cookie = await entrar(ANA);
    const r = await pedir(ruta, { cookie });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    // the theme marker is the first element with class "pp"
    expect(r.texto.match(/class="([^"]*)"/)?.[1]?.split(' ')).toContain('pp');
    expect(r.texto).toContain('data-pp-theme="dark"');
    // The `s` flag lets the navigation span several lines. If it is missing, the empty string
    // fails on the first link, and links elsewhere on the page do not count.
    const nav = /<nav class="tabs"[^>]*>(.*?)<\/nav>/s.exec(r.texto)?.[1] ?? '';
    for (const raiz of [
      PAGINAS.panel,
      PAGINAS.pastor,
      PAGINAS.sesiones,
      PAGINAS.tarjeta,
      PAGINAS.mas,
    ]) {
      expect(nav).toContain(`href="${raiz}"`);
    }
    // Fragments rather than whole elements, looked for in each page of the table. Links to the
    // same page with a slash or a query are listed apart, as each is a different text for the app
    // to handle.
    for (const href of [
      `href="${PAGINAS.entradas}"`,
      `href="${PAGINAS.entradas}/"`,
      `href="${PAGINAS.entradas}?x=1"`,
      `href="${PAGINAS.recargar}"`,
      '/wallet"',
      '.pkpass"',
      'href="tel:',
      'href="mailto:',
      'href="https://checkout.stripe.com/',
      'target="_blank"',
      'role="button"',
      'role="tab"',
      'data-mv="haptic"',
      'data-mv="tilt-on"',
      'data-mv="seguridad"',
      'data-mv="puerta"',
      'data-mv="salir"',
      'data-mv="tema"',
      "addEventListener('mv-refresh'",
      "addEventListener('mv-tilt'",
    ]) {
      expect(r.texto).toContain(href);
    }
  });

  test('the heavy page holds a few thousand links', async () => {
    const cookie = await entrar(ANA);
    const r = await pedir(`${PAGINAS.mas}/pesada`, { cookie });
    expect(r.status).toBe(200);
    // `match` gives null when nothing is found; the empty list turns that into a count of 0 and a
    // clear failure.
    expect((r.texto.match(/<a /g) ?? []).length).toBeGreaterThan(2000);
  });

  test('pages escape what they show', async () => {
    // Changes the live member inside the portal; the login still works because it uses the
    // username and password only.
    portal.state.miembro('ana')!.nombre = '<img src=x onerror=alert(1)>';
    const cookie = await entrar(ANA);
    const r = await pedir(PAGINAS.cuenta, { cookie });
    expect(r.texto).not.toContain('<img src=x');
    // Needed beside the check above, which would also pass on a page that did not show the name at
    // all.
    expect(r.texto).toContain('&lt;img src=x');
  });

  test('an unknown panel page answers 404 with the panel around it', async () => {
    const cookie = await entrar(ANA);
    const r = await pedir('/partner/panel/no-existe', { cookie });
    // The missing page still gets the panel's frame, unlike a path outside the panel, which gets
    // the login page with its 404.
    expect(r.status).toBe(404);
    expect(r.texto).toContain('class="pp"');
  });

  test('confirming a mentoring meeting on its page shows in the home body', async () => {
    const cookie = await entrar(ANA);
    // The address comes from the fixture, so this also checks that the link given to the app leads
    // to a page the portal serves.
    const url = ANA.mentoria!.confirmarUrl;
    expect((await pedir(url, { cookie })).texto).toContain('Confirmar asistencia');
    const r = await pedir(url, { method: 'POST', cookie, body: '' });
    expect(r.status).toBe(303);
    // The page was used with the cookie and the home body is asked with the token: both must read
    // the same member in the state.
    const inicio = await pedir(API.inicio.ruta, { token: ANA.token });
    expect((inicio.json as { mentoria: { confirmada: boolean } }).mentoria.confirmada).toBe(true);
  });

  test('the theme switch remembers the choice for the member', async () => {
    const cookie = await entrar(ANA);
    // The choice is sent with the cookie, then looked for in two places: the panel's markup and
    // the home body asked with the token.
    const r = await pedir('/api/partner/tema', { method: 'POST', cookie, body: { tema: 'light' } });
    expect(r.status).toBe(200);
    expect((await pedir(PAGINAS.panel, { cookie })).texto).toContain('data-pp-theme="light"');
    const inicio = await pedir(API.inicio.ruta, { token: ANA.token });
    expect((inicio.json as { tema: string }).tema).toBe('light');
    // A theme that is neither name is refused with 400.
    const malo = await pedir('/api/partner/tema', { method: 'POST', cookie, body: { tema: 'x' } });
    expect(malo.status).toBe(400);
  });

  test('the extra hook answers paths outside the portal first', async () => {
    // The hook is a start option, so this test needs its own portal. Returning false passes the
    // request on to the portal, which the second request shows: `/` is redirected to the login
    // page.
    const otro = await startDevPortal({
      extra: (req, res) => {
        if (req.url !== '/app.js') return false;
        res.end('// app');
        return true;
      },
    });
    try {
      const oc = clientePortal(otro.origin);
      expect((await oc.pedir('/app.js')).texto).toBe('// app');
      expect((await oc.pedir('/')).headers.get('location')).toBe(PAGINAS.login);
    } finally {
      await otro.close();
    }
  });
});

describe('token hand-over, push tokens and logout', () => {
  test('the cookie login hands over the member token; without it, 401', async () => {
    // Without a cookie the data call answers 401, where a page would redirect to the login.
    expect((await pedir(API.token.ruta)).status).toBe(401);
    const cookie = await entrar(SOFIA);
    const r = await pedir(API.token.ruta, { cookie });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ token: SOFIA.token });
  });

  test('push tokens are recorded per login and a logout forgets that login’s tokens', async () => {
    // Two logins of one member stand for two devices; each cookie is tied to its own push tokens.
    const enTelefono = await entrar(ANA);
    const enTableta = await entrar(ANA);
    const alta = (cookie: string, token: string) =>
      pedir(API.pushAlta.ruta, {
        method: 'POST',
        cookie,
        body: { token, platform: 'android', appVersion: '1.2.0' },
      });
    expect((await alta(enTelefono, 'ExponentPushToken[telefono]')).status).toBe(200);
    expect((await alta(enTableta, 'ExponentPushToken[tableta]')).status).toBe(200);
    const push = async () =>
      ((await pedir('/__dev/push')).json as { tokens: { token: string }[] }).tokens.map(
        (t) => t.token,
      );
    // Sorted on purpose, so the test does not depend on the order in which the portal lists the
    // tokens.
    expect((await push()).sort()).toEqual([
      'ExponentPushToken[tableta]',
      'ExponentPushToken[telefono]',
    ]);

    const salida = await pedir(API.logout.ruta, { method: 'DELETE', cookie: enTelefono });
    expect(salida.status).toBe(200);
    // `Max-Age=0` makes a browser drop its cookie at once; the checks below show that the portal
    // has ended the login on its side too.
    expect(salida.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect(await push()).toEqual(['ExponentPushToken[tableta]']);
    // the ended login is gone for good
    expect((await pedir(API.token.ruta, { cookie: enTelefono })).status).toBe(401);
    // The same ended login gives 401 on the data call and 302 on the page; the tablet's login must
    // go on working.
    expect((await pedir(PAGINAS.panel, { cookie: enTelefono })).status).toBe(302);
    expect((await pedir(API.token.ruta, { cookie: enTableta })).status).toBe(200);
  });

  test('a push token is deleted by its login, and registers with platform and version', async () => {
    const cookie = await entrar(DIEGO);
    await pedir(API.pushAlta.ruta, {
      method: 'POST',
      cookie,
      body: { token: 'tok-1', platform: 'android', appVersion: '1.2.0' },
    });
    // The list must hold exactly one record, while `objectContaining` lets that record carry
    // further fields. The username was not sent: the portal takes it from the login.
    expect(portal.state.pushRegistrados()).toEqual([
      expect.objectContaining({
        token: 'tok-1',
        platform: 'android',
        appVersion: '1.2.0',
        username: 'diego',
      }),
    ]);
    const r = await pedir(API.pushBaja.ruta, {
      method: 'DELETE',
      cookie,
      body: { token: 'tok-1' },
    });
    expect(r.status).toBe(200);
    // Read from the state rather than from the answer, so a 200 that deleted nothing would fail.
    expect(portal.state.pushRegistrados()).toEqual([]);
  });

  // Text bodies are there for what an object cannot express: JSON cut short and a body with
  // nothing in it. The first row has a good body, so its 401 comes from the missing cookie alone.
  test.each([
    ['no cookie', 401, false, { token: 't' }],
    ['malformed JSON', 400, true, '{"token":'],
    ['no token', 400, true, { platform: 'android' }],
    ['an empty body', 400, true, ''],
  ] as const)('push-token POST with %s answers %i', async (_, status, conCookie, body) => {
    const cookie = conCookie ? await entrar(ANA) : undefined;
    const r = await pedir(API.pushAlta.ruta, { method: 'POST', cookie, body });
    expect(r.status).toBe(status);
    // The refusals must carry a `message` text whatever their status.
    expect(typeof (r.json as { message?: unknown }).message).toBe('string');
  });
});

describe('member JSON API', () => {
  test.each([
    [API.inicio.ruta, ANA, inicioBody],
    [API.tarjeta.ruta, DIEGO, tarjetaBody],
    [API.entradas.ruta, ANA, entradasBody],
  ] as const)('%s answers the body built from the shared fixtures', async (ruta, m, build) => {
    const r = await pedir(ruta, { token: m.token });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    // The expected body goes through JSON as the answer did: a key holding undefined disappears
    // and a Date becomes text. It is built with the portal's own instant, so fields that depend on
    // the time agree.
    expect(r.json).toEqual(JSON.parse(JSON.stringify(build(m, AHORA))));
  });

  // the app reads these answers through the contract's schemas: every member's must pass
  test.each(MIEMBROS.map((m) => [m.username, m] as const))(
    'the answers for %s fit the contract',
    async (_u, m) => {
      for (const [ruta, esquema] of [
        [API.inicio.ruta, EsquemaInicio],
        [API.tarjeta.ruta, EsquemaTarjeta],
        [API.entradas.ruta, EsquemaEntradas],
      ] as const) {
        const r = await pedir(ruta, { token: m.token });
        // `issues` is undefined when the schema accepts the answer. The path is put on both sides
        // only so that a failure names the call that broke.
        expect([ruta, v.safeParse(esquema, r.json).issues]).toEqual([ruta, undefined]);
      }
      // The hand-over needs the cookie instead of the token, so it is checked apart from the loop.
      const cookie = await entrar(m);
      const token = await pedir(API.token.ruta, { cookie });
      expect(v.safeParse(EsquemaTokenPuerta, token.json).issues).toBeUndefined();
    },
  );

  test.each([
    ['no credential', undefined],
    ['an unknown token', 'no-such-token'],
  ])('member calls with %s answer 401', async (_, token) => {
    // A missing token and an unknown one must be treated alike by all three calls.
    for (const ruta of [API.inicio.ruta, API.tarjeta.ruta, API.entradas.ruta]) {
      const r = await pedir(ruta, { token });
      expect(r.status).toBe(401);
      expect(typeof (r.json as { message?: unknown }).message).toBe('string');
    }
  });

  test('a revoked member token answers 401 and the hand-over gives its replacement', async () => {
    // The control answers with the replacement, so the test can show that the old token stops
    // working while the new one is accepted.
    const rv = await pedir('/__dev/revocar', { method: 'POST', body: { token: MARTA.token } });
    expect(rv.status).toBe(200);
    const nuevo = (rv.json as { nuevo: string }).nuevo;
    expect(nuevo).not.toBe(MARTA.token);
    expect((await pedir(API.inicio.ruta, { token: MARTA.token })).status).toBe(401);
    expect((await pedir(API.inicio.ruta, { token: nuevo })).status).toBe(200);
    const cookie = await entrar(MARTA);
    // A login made after the change must hand over the member's current token, not the one in the
    // fixture.
    expect((await pedir(API.token.ruta, { cookie })).json).toEqual({ token: nuevo });
  });

  test('the sample bodies cover the branches the screens draw', () => {
    // No request is made here: the builders run on the fixtures. The test fails when an edit to
    // the sample data loses a case that a screen draws.
    const ana = inicioBody(ANA);
    const sofia = inicioBody(SOFIA);
    expect(ana.viewer.tier).toBe('platinum');
    expect(ana.entradaHoy?.codigo).toBe(ANA.miEntrada?.codigo);
    expect(ana.avisos.pagoPendiente).toBe(true);
    expect(sofia.viewer).toMatchObject({ kind: 'companion', titular: 'Ana Lucía Torres' });
    expect(sofia.avisos.suspendida).toBe(true);
    // One meeting waiting for its confirmation and one already confirmed, so the sample shows both
    // forms.
    expect([ana.mentoria?.confirmada, sofia.mentoria?.confirmada]).toEqual([false, true]);
    // `in` also finds a key whose value is undefined, so this asks for the key to be absent until
    // a theme has been chosen.
    expect('tema' in inicioBody(DIEGO)).toBe(false);
    const estados = new Set(ana.camino.map((n) => n.estado));
    for (const e of ['asistio', 'perdida', 'futura', 'fin', 'inicio']) expect(estados).toContain(e);

    const movs = tarjetaBody(ANA).movimientos ?? [];
    const tipos = new Set(movs.map((m) => m.type));
    for (const t of ['recarga', 'pago', 'puntos']) expect(tipos).toContain(t);
    const metodos = new Set(movs.map((m) => m.method));
    for (const m of ['terminal', 'efectivo', 'stripe_checkout', 'saldo', 'admin']) {
      expect(metodos).toContain(m);
    }
    expect(movs.some((m) => m.reference?.startsWith('reverso:'))).toBe(true);
    // Movements of none of the three types above and without a reference. The sample needs at
    // least one with a note and one without, as the two checks below ask.
    const ajustes = movs.filter(
      (m) => !['recarga', 'pago', 'puntos'].includes(m.type) && !m.reference,
    );
    expect(ajustes.some((m) => m.note)).toBe(true);
    expect(ajustes.some((m) => !m.note)).toBe(true);
    // balances chain back from the card balance
    expect(elemento(movs, 0).balanceAfterCents).toBe(ANA.tarjeta!.balanceCents);

    const compras = entradasBody(ANA).compras;
    expect(compras.some((x) => x.pasado)).toBe(true);
    expect(compras.some((x) => x.entradas === 1)).toBe(true);
    // Two different kinds of absence: SOFIA's card is an explicit null, while MARTA's body has no
    // movements value at all.
    expect(tarjetaBody(SOFIA).tarjeta).toBeNull();
    expect(tarjetaBody(MARTA).movimientos).toBeUndefined();
  });
});

describe('bad input and test controls', () => {
  test('unknown API paths give 404, wrong methods 405 with Allow, OPTIONS 204', async () => {
    expect((await pedir('/api/partner/nada')).status).toBe(404);
    // The token is valid, so the 405 is owed to the method; `Allow` tells the caller which methods
    // the path takes.
    const r = await pedir(API.inicio.ruta, { method: 'POST', token: ANA.token, body: {} });
    expect(r.status).toBe(405);
    expect(r.headers.get('allow')).toContain('GET');
    // One path serves both registering and deleting a push token, so `Allow` names POST and DELETE
    // together. No cookie is sent.
    const o = await pedir(API.pushAlta.ruta, { method: 'OPTIONS' });
    expect(o.status).toBe(204);
    expect(o.headers.get('allow')).toBe('POST, DELETE, OPTIONS');
  });

  test('armed failures answer the next N calls with a status, or with a non-JSON body', async () => {
    // Two uses are set, so the three card calls below answer 503, 503 and then 200.
    await pedir('/__dev/fallar', {
      method: 'POST',
      body: { ruta: API.tarjeta.ruta, veces: 2, status: 503 },
    });
    // Without `veces` the fault serves one call. A status of 200 with an HTML body shows the app
    // an answer that looks good but cannot be read as JSON, so the client's `json` stays
    // undefined.
    await pedir('/__dev/fallar', {
      method: 'POST',
      body: { ruta: API.entradas.ruta, status: 200, noJson: true },
    });
    const t = ANA.token;
    expect((await pedir(API.tarjeta.ruta, { token: t })).status).toBe(503);
    expect((await pedir(API.tarjeta.ruta, { token: t })).status).toBe(503);
    expect((await pedir(API.tarjeta.ruta, { token: t })).status).toBe(200);
    const noJson = await pedir(API.entradas.ruta, { token: t });
    expect(noJson.status).toBe(200);
    expect(noJson.json).toBeUndefined();
    expect((await pedir(API.entradas.ruta, { token: t })).json).toBeDefined();
  });

  test('an armed failure answers a page load with an HTML error page, a data call with JSON', async () => {
    const cookie = await entrar(ANA);
    // A browser's kind of Accept header, which is what makes the portal treat the request as a
    // page load.
    const comoNavegador = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    // Two uses: the page load takes one and the data call the other, so the last request of the
    // test gets the normal page.
    await pedir('/__dev/fallar', {
      method: 'POST',
      body: { ruta: PAGINAS.mas, veces: 2, status: 503 },
    });
    // The fault was set for the path alone; the added query must not stop it from matching.
    const pagina = await pedir(`${PAGINAS.mas}?x=1`, { cookie, headers: comoNavegador });
    expect(pagina.status).toBe(503);
    expect(pagina.headers.get('content-type')).toMatch(/^text\/html/);
    expect(pagina.texto).toMatch(/^<!doctype html>/);
    expect(pagina.texto).toContain('No pudimos mostrar esta página');
    // The error page links back to the address that failed, with its query, so trying again opens
    // the same view.
    expect(pagina.texto).toContain(`href="${PAGINAS.mas}?x=1"`);
    // the same failure seen by a data call stays JSON
    const datos = await pedir(PAGINAS.mas, { cookie });
    expect(datos.status).toBe(503);
    expect(datos.json).toEqual({ message: expect.stringContaining('503') });
    expect((await pedir(PAGINAS.mas, { cookie, headers: comoNavegador })).status).toBe(200);
  });

  test('a failure can be limited to one method', async () => {
    // The fault waits for a DELETE on the logout path, so the token call made first neither gets
    // it nor uses it up.
    await pedir('/__dev/fallar', {
      method: 'POST',
      body: { ruta: API.logout.ruta, metodo: 'DELETE', status: 500 },
    });
    const cookie = await entrar(ANA);
    expect((await pedir(API.token.ruta, { cookie })).status).toBe(200);
    expect((await pedir(API.logout.ruta, { method: 'DELETE', cookie })).status).toBe(500);
    // the failed logout left the login in place
    expect((await pedir(API.token.ruta, { cookie })).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, a status below 100, zero uses, and a path
  // among the controls themselves, which could otherwise be made to fail and block the way back.
  test.each([
    [{ veces: 1 }],
    [{ ruta: 'sin-barra' }],
    [{ ruta: '/x', status: 99 }],
    [{ ruta: '/x', veces: 0 }],
    [{ ruta: '/__dev/reset' }],
  ])('a malformed failure request %j is refused', async (body) => {
    expect((await pedir('/__dev/fallar', { method: 'POST', body })).status).toBe(400);
  });

  test('the theme control changes a member’s theme, and reset brings the sample back', async () => {
    // Set through the control, without a login; the member's page must then show it.
    await pedir('/__dev/tema', { method: 'POST', body: { username: 'diego', tema: 'light' } });
    const cookie = await entrar(DIEGO);
    expect((await pedir(PAGINAS.panel, { cookie })).texto).toContain('data-pp-theme="light"');
    expect((await pedir('/__dev/reset', { method: 'POST', body: {} })).status).toBe(200);
    // The reset ends the logins as well, so the old cookie is sent to the login page. DIEGO's
    // theme key is gone again too, not merely set back to a default value.
    expect((await pedir(PAGINAS.panel, { cookie })).status).toBe(302);
    expect('tema' in ((await pedir(API.inicio.ruta, { token: DIEGO.token })).json as object)).toBe(
      false,
    );
  });

  test('a dev login for browser tests gives a working cookie', async () => {
    const r = await pedir('/__dev/sesion', { method: 'POST', body: { username: 'ana' } });
    // The cookie comes in the JSON body, ready to be sent back, so a browser test can skip the
    // form.
    const cookie = (r.json as { cookie: string }).cookie;
    expect((await pedir(API.token.ruta, { cookie })).json).toEqual({ token: ANA.token });
  });
});

describe('hostile requests', () => {
  test('a body over the cap gets a 413 answer, not a reset connection', async () => {
    // 200 × 1024 is 204,800 characters in the username alone. The size must be refused before the
    // credentials are looked at, so their being wrong does not matter.
    const grande = JSON.stringify({ username: 'x'.repeat(200 * 1024), password: 'y' });
    const r = await pedir(API.puertaLogin.ruta, { method: 'POST', body: grande });
    expect(r.status).toBe(413);
    expect(r.json).toEqual({ message: 'El cuerpo de la petición es demasiado grande.' });
    // the portal still answers afterwards
    expect((await pedir(API.inicio.ruta, { token: ANA.token })).status).toBe(200);
  });

  // Each path breaks differently: an escape cut off after one digit, letters that are not
  // hexadecimal, a bare percent sign, and `%C0`, which is well written but is not valid UTF-8.
  test.each(['/partner/panel/pastor/chat/%E0%A4%A', '/partner/%zz', '/%', '/api/partner/%C0'])(
    'a malformed percent escape in %s gets 400',
    async (ruta) => {
      const cookie = await entrar(ANA);
      // A login is sent along so that the 400 cannot be mistaken for the answer to a missing
      // session.
      const r = await pedir(ruta, { cookie });
      expect(r.status).toBe(400);
      expect(r.json).toEqual({ message: expect.stringContaining('%') });
    },
  );

  test.each([
    ['a form post', 'username=ana', 'application/x-www-form-urlencoded'],
    ['plain text', '{"username":"ana"}', 'text/plain'],
    ['no body type', '{"username":"ana"}', ''],
  ])('a control sent as %s is refused and changes nothing', async (_c, body, tipo) => {
    // Uses `fetch` directly because the body type is the point here. A browser page can send forms
    // and plain text to another site without asking first, whereas JSON needs that site's consent.
    const r = await fetch(portal.origin + '/__dev/sesion', {
      method: 'POST',
      body,
      headers: tipo ? { 'Content-Type': tipo } : {},
    });
    expect(r.status).toBe(415);
    // The refusal has to come before the control acts: an opened session would show here even
    // though the answer was 415.
    expect(portal.state.sesiones.size).toBe(0);
  });

  test('a control asked from a page of another site is refused', async () => {
    const r = await pedir('/__dev/sesion', {
      method: 'POST',
      body: { username: 'ana' },
      headers: { Origin: 'https://otro.example' },
    });
    expect(r.status).toBe(403);
    expect(portal.state.sesiones.size).toBe(0);
    // The same request with the portal's own origin passes, so the 403 above is due to the Origin
    // header and nothing else.
    const propio = await pedir('/__dev/sesion', {
      method: 'POST',
      body: { username: 'ana' },
      headers: { Origin: portal.origin },
    });
    expect(propio.status).toBe(200);
  });

  // fetch will not send a Host of its own choosing; node:http does, as a rebound page's would
  function conHost(
    ruta: string,
    host: string,
    body?: unknown,
  ): Promise<{ status: number; texto: string }> {
    // Resolves with the status and whole text once the answer has ended, whatever the status; it
    // rejects only when the request itself fails.
    return new Promise((resolve, reject) => {
      const texto = body === undefined ? undefined : JSON.stringify(body);
      const r = request(
        {
          host: '127.0.0.1',
          port: portal.port,
          path: ruta,
          method: texto === undefined ? 'GET' : 'POST',
          headers: {
            Host: host,
            Origin: `http://${host}`,
            ...(texto === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
        },
        (res) => {
          let datos = '';
          // Decodes across chunks, so an accented letter split between two of them is not damaged.
          res.setEncoding('utf8');
          res.on('data', (d: string) => (datos += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, texto: datos }));
        },
      );
      r.on('error', reject);
      r.end(texto);
    });
  }

  test("the controls answer only a loopback host name with the portal's port", async () => {
    const p = portal.port;
    // Near misses as well as foreign names: a name that only begins with `localhost`, other
    // addresses close to the accepted ones, the next port, no port and an empty host. The
    // comparison must therefore be with whole names and the exact port.
    for (const host of [
      `rebind.example:${p}`,
      `localhost.evil.example:${p}`,
      `127.0.0.2:${p}`,
      `localhost:${p + 1}`,
      'localhost',
      `[::2]:${p}`,
      '',
    ]) {
      const sesion = await conHost('/__dev/sesion', host, { username: 'ana' });
      // The host is on both sides so that a failure inside the loop says which one it was.
      expect([host, sesion.status]).toEqual([host, 403]);
      expect(sesion.texto).not.toContain(COOKIE_SESION);
      // A control that only reads and one that changes the state are refused too, so the rule is
      // not special to the session control.
      expect((await conHost('/__dev/push', host)).status).toBe(403);
      expect((await conHost('/__dev/reset', host, {})).status).toBe(403);
    }
    expect(portal.state.sesiones.size).toBe(0);
    // Host names do not depend on letter case, so the capitals are accepted; an IPv6 address
    // stands in brackets to keep its colons apart from the port's.
    for (const host of [`localhost:${p}`, `127.0.0.1:${p}`, `LOCALHOST:${p}`, `[::1]:${p}`]) {
      expect([host, (await conHost('/__dev/sesion', host, { username: 'ana' })).status]).toEqual([
        host,
        200,
      ]);
    }
    // the portal itself answers any host name
    expect((await conHost(API.puertaEventos.ruta, `rebind.example:${p}`)).status).toBe(401);
  });

  // The first IPv4 address that is not loopback. A machine without a network has none, and the
  // test below is then skipped instead of failing.
  const redExterna = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  (redExterna ? test : test.skip)(
    'on every address, the controls answer loopback only; the portal answers all',
    async () => {
      const abierto = await startDevPortal({ host: '0.0.0.0' });
      try {
        const red = clientePortal(`http://${redExterna}:${abierto.port}`);
        const local = clientePortal(`http://127.0.0.1:${abierto.port}`);
        const pedirSesion = { method: 'POST', body: { username: 'ana' } };
        const r = await red.pedir('/__dev/sesion', pedirSesion);
        expect(r.status).toBe(403);
        expect(r.texto).not.toContain(COOKIE_SESION);
        expect((await red.pedir('/__dev/push')).status).toBe(403);
        expect((await red.pedir('/__dev/reset', { method: 'POST', body: {} })).status).toBe(403);
        // The member API answers on the network address, so the 403s above come from the controls'
        // own rule and not from an unreachable portal.
        expect((await red.pedir(API.inicio.ruta, { token: ANA.token })).status).toBe(200);
        // The very same request, sent by loopback to the same portal, is accepted: only the
        // address differs.
        expect((await local.pedir('/__dev/sesion', pedirSesion)).status).toBe(200);
      } finally {
        await abierto.close();
      }
    },
  );
});
