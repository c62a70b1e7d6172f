// The whole app in a phone-sized Chromium page, served with the dev portal on one origin,
// driven as a person would: taps, typing, and what ends up on the screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { TARJETAS_PUERTA } from '../devportal/data';
import { elemento } from '../test/elemento';

import {
  abrirApp,
  boton,
  entrar,
  entrarEnPortal,
  entrarEnPuerta,
  escaneando,
  nuevaPaginaSinApp,
  presentarTarjeta,
  rechazarOfertas,
  sonidosOidos,
  tarjetaPrueba,
  teclear,
  TEXTO_BOTON_PUERTA,
  TRAS_LA_PORTADA,
  usarEntorno,
  vista,
} from './app';
import { pixel } from './harness';

const e = usarEntorno();

const tarjeta = (codigo: string): string => {
  const t = TARJETAS_PUERTA.find((c) => c.codigo === codigo);
  if (!t) throw new Error(`no hay tarjeta ${codigo}`);
  return t.qrData;
};

/** The web view that opened at `ruta`, as an element of the app's page (visible or not). */
const marco = (page: Page, ruta: string) => page.locator(`iframe[src="${e.origin}${ruta}"]`);

/** Waits until the middle of the screen shows the web view that opened at `ruta`. */
async function alFrente(page: Page, ruta: string): Promise<void> {
  await page.waitForFunction((src) => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el instanceof HTMLIFrameElement && el.getAttribute('src') === src;
  }, e.origin + ruta);
}

function fondoDe(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .evaluate((el) => getComputedStyle(el as HTMLElement).backgroundColor);
}

/** A pixel once it has stopped changing (a layer may still be fading in). */
async function pixelQuieto(page: Page, x: number, y: number): Promise<[number, number, number]> {
  let antes = await pixel(page, x, y);
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const ahora = await pixel(page, x, y);
    if (ahora.join() === antes.join()) return ahora;
    antes = ahora;
  }
  return antes;
}

/**
 * The lock's and the security sheet's backdrops keep the hue of their deep-blue gradient, as on
 * the phone: no more blue to its green than the gradient's darkest stop ("#030B24") has.
 */
async function fondoAzulOscuro(page: Page): Promise<void> {
  for (const [x, y] of [
    [10, 420],
    [380, 420],
    [20, 800],
  ] as const) {
    const [r, g, b] = await pixelQuieto(page, x, y);
    assert.ok(b <= (36 / 11) * g + 3, `saturated backdrop at (${x}, ${y}): rgb(${r}, ${g}, ${b})`);
  }
}

describe('the app in the browser', () => {
  test('until the app has drawn its cover, the page already has the cover’s colour', async () => {
    const { context, page } = await nuevaPaginaSinApp(e);
    // the app's code is held back: only the page itself has loaded
    let soltar = () => {};
    const suelta = new Promise<void>((r) => (soltar = r));
    await context.route('**/_expo/static/js/**', async (r) => {
      await suelta;
      await r.continue();
    });
    // (the app's script is deferred: the document never finishes loading meanwhile)
    await page.goto(`${e.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('root') !== null);
    for (const [x, y] of [
      [195, 422],
      [5, 5],
      [385, 840],
    ] as const) {
      const [r, g, b] = await pixel(page, x, y);
      // the cover's deep blues, from "#0B2D7A" to "#030B24"
      assert.ok(r <= 0x0b && g <= 0x2d && b >= 0x24 && b <= 0x7a, `(${x}, ${y}): ${r},${g},${b}`);
    }
    soltar();
    await page.getByTestId('entry-animation').waitFor();
    await context.close();
  });

  test('sign-in, native home, tabs, cross-tab link, tickets sheet and theme', async () => {
    const { context, page, errores } = await abrirApp(e);

    // the entry cover first, then the login view with the door button under it
    await page.getByTestId('entry-animation').waitFor();
    await page
      .getByTestId('entry-animation')
      .waitFor({ state: 'detached', timeout: TRAS_LA_PORTADA });
    const login = vista(page, e.origin, '/partner');
    await login.locator('#username').waitFor();
    await boton(page, TEXTO_BOTON_PUERTA).waitFor();

    await entrarEnPortal(page, e.origin);
    // the login view goes, the tabs reload and the home tab turns native with the member's data
    await page.getByText('Ana', { exact: true }).waitFor({ timeout: 15000 });
    // the offers come over the home at once, and what lies under a sheet is out of reach
    await rechazarOfertas(page);
    await boton(page, /^Tarjeta MV: \$125\.50/).waitFor();
    await page.getByText('MENTOR', { exact: true }).waitFor();
    assert.equal(await boton(page, TEXTO_BOTON_PUERTA).count(), 0);

    // the tab bar
    const tab = (nombre: string) => page.getByRole('tab', { name: nombre, exact: true });
    await tab('Mentor').click();
    const mentor = vista(page, e.origin, '/partner/panel/pastor');
    await mentor.locator('h1').waitFor();
    await alFrente(page, '/partner/panel/pastor');
    await page.getByRole('tab', { name: 'Mentor', selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/mentor');

    // a link to another tab's page switches to that tab instead of loading here
    await mentor.locator('nav.tabs a[href="/partner/panel/sesiones"]').click();
    await alFrente(page, '/partner/panel/sesiones');
    await page.getByRole('tab', { name: 'Sesiones', selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/sesiones');
    assert.match(
      await mentor.locator('body').evaluate(() => location.pathname),
      /^\/partner\/panel\/pastor/,
    );

    // so does a page script's location assignment
    await mentor.locator('body').evaluate(() => {
      location.href = '/partner/panel/mas';
    });
    await alFrente(page, '/partner/panel/mas');
    assert.equal(new URL(page.url()).pathname, '/mas');
    assert.match(
      await mentor.locator('body').evaluate(() => location.pathname),
      /^\/partner\/panel\/pastor/,
    );
    await page.getByRole('tab', { name: 'Sesiones', exact: true }).click();
    await alFrente(page, '/partner/panel/sesiones');

    // a foreign site opens in a new browser tab, and the page stays
    const sesiones = vista(page, e.origin, '/partner/panel/sesiones');
    const [fuera] = await Promise.all([
      context.waitForEvent('page'),
      sesiones.getByRole('link', { name: 'Sitio externo', exact: true }).click(),
    ]);
    await fuera.waitForURL('https://example.org/marevia');
    await fuera.close();
    assert.match(
      await sesiones.locator('body').evaluate(() => location.pathname),
      /^\/partner\/panel\/sesiones/,
    );

    // the theme switch on a portal page changes the app's background
    const antes = await fondoDe(page, 'vista-sesiones');
    await sesiones.locator('#mv-tema').click();
    await page.waitForFunction(
      ([id, c]) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return el && getComputedStyle(el).backgroundColor !== c;
      },
      ['vista-sesiones', antes],
    );

    // a tickets link opens the native tickets sheet
    await sesiones.getByRole('link', { name: 'Mis boletos', exact: true }).click();
    await page.getByRole('heading', { name: 'Boletos' }).waitFor();
    await page.getByText('Gala de Invierno Marevia').first().waitFor();
    // the browser's Escape stands in for the swipe too
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Boletos' }).waitFor({ state: 'hidden' });

    assert.deepEqual(errores, []);
    await context.close();
  });

  test('each web tab keeps its own page history across tab switches, and goes back in it alone', async () => {
    const { context, page, errores } = await abrirApp(e);
    await entrar(page, e.origin);
    const fallidas: string[] = [];
    page.on('requestfailed', (r) => fallidas.push(`${r.url()} ${r.failure()?.errorText}`));
    const historiaAntes = await page.evaluate(() => history.length);

    const tab = (nombre: string) => page.getByRole('tab', { name: nombre, exact: true });
    const ruta = (ventana: ReturnType<typeof vista>) =>
      ventana.locator('body').evaluate(() => location.pathname);
    const mas = vista(page, e.origin, '/partner/panel/mas');
    const mentor = vista(page, e.origin, '/partner/panel/pastor');

    await tab('Más').click();
    await mas.getByRole('link', { name: 'Comunidad', exact: true }).click();
    await mas.getByRole('heading', { name: 'Comunidad' }).waitFor();
    await tab('Mentor').click();
    await mentor.getByRole('link', { name: 'Conversación con tu mentor' }).click();
    await mentor.getByText('Conversación 7').waitFor();

    // round the tabs, the first one included: every page stays where it was
    for (const nombre of ['Inicio', 'Más', 'Sesiones', 'Inicio', 'Mentor', 'Más']) {
      await tab(nombre).click();
      await page.getByRole('tab', { name: nombre, selected: true }).waitFor();
    }
    await alFrente(page, '/partner/panel/mas');
    assert.equal(await ruta(mas), '/partner/panel/comunidad');
    assert.equal(await ruta(mentor), '/partner/panel/pastor/chat/7');

    // the page's own back goes back in its tab only
    await mas.locator('body').evaluate(() => history.back());
    await mas.getByRole('link', { name: 'Comunidad', exact: true }).waitFor();
    assert.equal(await ruta(mas), '/partner/panel/mas');
    await tab('Mentor').click();
    await alFrente(page, '/partner/panel/pastor');
    assert.equal(await ruta(mentor), '/partner/panel/pastor/chat/7');
    await mentor.locator('body').evaluate(() => history.back());
    await mentor.getByRole('link', { name: 'Conversación con tu mentor' }).waitFor();
    assert.equal(await ruta(mentor), '/partner/panel/pastor');
    await tab('Más').click();
    assert.equal(await ruta(mas), '/partner/panel/mas');
    assert.equal(await ruta(mentor), '/partner/panel/pastor');
    assert.equal(new URL(page.url()).pathname, '/mas');

    // none of it went into the browser's joint history, nor broke off a request
    assert.equal(await page.evaluate(() => history.length), historiaAntes);
    assert.deepEqual(fallidas, []);
    assert.deepEqual(errores, []);
    await context.close();
  });

  test("in the browser the home's load error has a retry button", async () => {
    const { context, page, errores } = await abrirApp(e);
    let caida = true;
    await context.route(`${e.origin}/api/partner/app/inicio*`, (r) =>
      caida
        ? r.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"caída"}' })
        : r.continue(),
    );
    await vista(page, e.origin, '/partner')
      .locator('#username')
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await entrarEnPortal(page, e.origin);
    await rechazarOfertas(page);
    await page.getByText('No pudimos cargar tu inicio.', { exact: true }).waitFor();
    caida = false;
    await boton(page, 'Reintentar').click();
    await page.getByText('Ana', { exact: true }).waitFor();
    assert.deepEqual(errores, []);
    await context.close();
  });

  test('in the browser the card error has a retry button and the tickets sheet a close button', async () => {
    const { context, page, errores } = await abrirApp(e);
    // the card's data is out of reach until the retry
    let caida = true;
    await context.route(`${e.origin}/api/partner/tarjeta*`, (r) =>
      caida
        ? r.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"caída"}' })
        : r.continue(),
    );
    await entrar(page, e.origin);

    await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
    await page.getByText('No pudimos cargar tu tarjeta.', { exact: true }).waitFor();
    caida = false;
    await boton(page, 'Reintentar').click();
    await boton(page, 'Recargar saldo').waitFor();
    assert.equal(await boton(page, 'Reintentar').count(), 0);

    await page.getByRole('tab', { name: 'Más', exact: true }).click();
    await vista(page, e.origin, '/partner/panel/mas')
      .getByRole('link', { name: 'Mis boletos', exact: true })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Boletos' }).waitFor();
    await boton(page, 'Cerrar').click();
    await page.getByRole('heading', { name: 'Boletos' }).waitFor({ state: 'hidden' });
    assert.deepEqual(errores, []);
    await context.close();
  });

  test('new windows of a page and its frames go through the navigation policy', async () => {
    const { context, page, errores } = await abrirApp(e);
    await entrar(page, e.origin);
    await page.getByRole('tab', { name: 'Sesiones', exact: true }).click();
    await alFrente(page, '/partner/panel/sesiones');
    const sesiones = vista(page, e.origin, '/partner/panel/sesiones');
    const enSesiones = () => sesiones.locator('body').evaluate(() => location.pathname);
    const paginas = () => context.pages().length;
    const sinNuevaPagina = async (accion: () => Promise<unknown>) => {
      const antes = paginas();
      await accion();
      // what would open, opens within a turn or two
      await page.waitForTimeout(400);
      assert.equal(paginas(), antes);
    };

    // a link into another tab switches tabs; the page stays where it was
    await sesiones.getByRole('link', { name: 'Mentor en otra ventana' }).click();
    await alFrente(page, '/partner/panel/pastor');
    assert.match(await enSesiones(), /^\/partner\/panel\/sesiones/);
    await page.getByRole('tab', { name: 'Sesiones', exact: true }).click();
    await alFrente(page, '/partner/panel/sesiones');

    // a foreign site in another window, from the page or from a frame in it: the browser
    // stand-in, never a window of the page's own
    for (const [enlace, destino] of [
      [sesiones.getByRole('link', { name: 'Sitio externo en otra ventana' }), '/ventana'],
      [
        sesiones
          .frameLocator('#mv-marco')
          .getByRole('link', { name: 'Sitio externo desde un marco' }),
        '/desde-marco',
      ],
    ] as const) {
      const [fuera] = await Promise.all([context.waitForEvent('page'), enlace.click()]);
      await fuera.waitForURL(`https://example.org${destino}`);
      // opened without a handle back to the portal page
      assert.equal(await fuera.evaluate(() => window.opener), null);
      await fuera.close();
    }
    assert.match(await enSesiones(), /^\/partner\/panel\/sesiones/);

    // another app's address in another window, and window.open of scripts and files: nothing
    await sinNuevaPagina(() =>
      sesiones.getByRole('link', { name: 'Otra app en otra ventana' }).click(),
    );
    const abiertas = await sesiones
      .locator('body')
      .evaluate(() =>
        ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', ''].map(
          (u) => window.open(u, '_blank') === null,
        ),
      );
    assert.deepEqual(abiertas, [true, true, true, true]);
    await page.waitForTimeout(400);
    assert.equal(paginas(), 1);
    assert.match(await enSesiones(), /^\/partner\/panel\/sesiones/);

    // a portal page of no tab in another window loads in this tab, from a frame's window.open too
    await sesiones
      .frameLocator('#mv-marco')
      .locator('body')
      .evaluate(() => window.open('/partner/panel/comunidad'));
    await page.waitForFunction(
      (src) =>
        (document.querySelector(`iframe[src="${src}"]`) as HTMLIFrameElement | null)?.contentWindow
          ?.location.pathname === '/partner/panel/comunidad',
      `${e.origin}/partner/panel/sesiones`,
    );
    assert.equal(paginas(), 1);

    assert.deepEqual(errores, []);
    await context.close();
  });

  test('a code made from a portal page locks the app after a reload', async () => {
    const { context, page } = await abrirApp(e);
    await entrar(page, e.origin);

    await page.getByRole('tab', { name: 'Más', exact: true }).click();
    const mas = vista(page, e.origin, '/partner/panel/mas');
    await mas.getByRole('button', { name: 'Seguridad de la app' }).click();
    await page.getByText('Protege tu app').waitFor();
    await fondoAzulOscuro(page);
    await boton(page, 'Crear mi código').click();
    await page.getByText('Crea tu código').waitFor();
    await teclear(page, '2468');
    await page.getByText('Confírmalo').waitFor();
    await teclear(page, '2468');
    await page.getByText('¡Tu app está protegida!').waitFor();
    await boton(page, 'Listo').click();

    await page.reload();
    await page.getByTestId('entry-animation').waitFor();
    await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
    await fondoAzulOscuro(page);
    await teclear(page, '1111');
    // on the lock screen (the screen reader's live region says it too)
    const incorrecto = page
      .getByRole('dialog', { name: 'Bloqueo de la app' })
      .getByText('Código incorrecto · te quedan 4');
    await incorrecto.waitFor();
    await teclear(page, '2468');
    await page.getByText('Tu app de Marevia está protegida').waitFor({ state: 'hidden' });
    await incorrecto.waitFor({ state: 'hidden' });
    await page.getByText('Ana', { exact: true }).waitFor();
    await context.close();
  });

  test('the door: scanner sign-in, event, practice cards, registration and the next read', async () => {
    // a browser without NFC: the preview offers the dev portal's sample cards
    const { context, page, errores } = await abrirApp(e, { nfc: false });
    await entrarEnPuerta(page);
    await page.getByText('Acerca la Tarjeta MV').waitFor();
    await page.getByText('Este teléfono no puede leer NFC.').waitFor();
    await page.getByRole('heading', { name: 'Tarjetas de prueba' }).waitFor();

    // a card whose holder alone may enter: valid, registered on its own, then the next read
    await tarjetaPrueba(page, 'Titular solo');
    await page.getByRole('heading', { name: '¡Bienvenido!' }).waitFor();
    await page.getByText('Roberto · siga adelante').waitFor();
    await page.getByLabel('Siguiente lectura en un momento').waitFor();
    await page.getByText('1 entrada', { exact: true }).waitFor();
    // the "let in" sound, played through the page from the app's own files
    await page.waitForFunction(() => (window as { __mvSonidos?: string[] }).__mvSonidos?.length);
    const entra = elemento(await sonidosOidos(page), 0);
    assert.match(entra, /\/entra\.[0-9a-f]+\.wav$/);
    const wav = await context.request.get(entra);
    assert.equal(wav.headers()['content-type'], 'audio/wav');
    assert.equal((await wav.body()).subarray(0, 4).toString(), 'RIFF');
    await page.getByRole('heading', { name: 'Tarjetas de prueba' }).waitFor({ timeout: 8000 });

    // holder and companion may both enter: the reader asks who does
    await tarjetaPrueba(page, 'Titular y acompañante');
    await page.getByRole('heading', { name: 'Tarjeta válida' }).waitFor();
    const ana = page.getByRole('checkbox', { name: /^Ana Lucía Torres/ });
    const sofia = page.getByRole('checkbox', { name: /^Sofía Méndez/ });
    assert.equal(await ana.isChecked(), true);
    assert.equal(await sofia.isChecked(), true);
    // one tap takes the companion out, another puts her back
    await sofia.click();
    await boton(page, 'Entra Ana').waitFor();
    assert.equal(await sofia.isChecked(), false);
    await sofia.click();
    await boton(page, 'Entran los dos').click();
    await page.getByRole('heading', { name: '¡Bienvenidos!' }).waitFor();
    await page.getByText('Ana y Sofía · siga adelante').waitFor();
    await page.getByText('3 entradas', { exact: true }).waitFor();

    // the holder who entered earlier: only the companion goes in
    await tarjetaPrueba(page, 'Ya entró');
    await page.getByText('Lucía · siga adelante').waitFor();

    // a blocked card and a link no card has are refused
    await tarjetaPrueba(page, 'Bloqueada');
    await page.getByRole('heading', { name: 'No válida' }).waitFor();
    await page.getByText('Tarjeta bloqueada. Pide al partner que pase por la Caja.').waitFor();
    await boton(page, 'Leer otra tarjeta').click();
    await tarjetaPrueba(page, 'Enlace desconocido');
    await page.getByRole('heading', { name: 'No válida' }).waitFor();
    const oidos = (await sonidosOidos(page)).map((u) => /\/(\w+)\.[0-9a-f]+\.wav$/.exec(u)?.[1]);
    assert.deepEqual(oidos, ['entra', 'entra', 'entra', 'entra', 'alto', 'alto']);

    // the count survives a reload of the app; it goes back to 0 only when confirmed
    await page.reload();
    await boton(page, TEXTO_BOTON_PUERTA).click({ timeout: TRAS_LA_PORTADA });
    await page.getByText('4 entradas', { exact: true }).waitFor();
    const contador = boton(page, '4 entradas en este teléfono. Poner a cero');
    const cerrar = await boton(page, 'Cerrar el lector').boundingBox();
    assert.ok(cerrar);
    await contador.click();
    await page.getByRole('dialog', { name: '¿Poner a cero las entradas?' }).waitFor();
    // the reader's close button beneath cannot be reached while the question is up
    assert.equal(await boton(page, 'Cerrar el lector').count(), 0);
    await page.mouse.click(cerrar.x + cerrar.width / 2, cerrar.y + cerrar.height / 2);
    await page.getByRole('dialog', { name: '¿Poner a cero las entradas?' }).waitFor();
    await page.getByText('4 entradas', { exact: true }).waitFor();
    await boton(page, 'Cancelar').click();
    await boton(page, 'Cerrar el lector').waitFor();
    await page.getByText('4 entradas', { exact: true }).waitFor();
    await contador.click();
    await page
      .getByRole('dialog', { name: '¿Poner a cero las entradas?' })
      .getByRole('button', { name: 'Poner a cero' })
      .click();
    await page.getByText('0 entradas', { exact: true }).waitFor();
    assert.deepEqual(errores, []);
    await context.close();
  });

  test("with the browser's NFC reader the door reads the card and offers no practice cards", async () => {
    const { context, page } = await abrirApp(e);
    await boton(page, TEXTO_BOTON_PUERTA).click({ timeout: TRAS_LA_PORTADA });
    await page.getByLabel('Usuario').fill('caja');
    await page.getByLabel('Contraseña').fill('caja-dev-2026');
    await boton(page, 'Entrar').click();
    await page.getByRole('button', { name: /^Gala de Invierno Marevia/ }).click();
    await page.getByText('a la parte de atrás del teléfono, al centro').waitFor();
    assert.equal(await escaneando(page), true);
    assert.equal(await page.getByText('Tarjetas de prueba').count(), 0);
    await presentarTarjeta(page, tarjeta('WX12YZ34'));
    await page.getByRole('heading', { name: 'No válida' }).waitFor();
    await context.close();
  });

  test('a portal page that cannot load shows the retry screen, and a retry loads it', async () => {
    const { context, page } = await nuevaPaginaSinApp(e);
    // the portal is out of reach for the login view's page
    const corte = (r: Route) => r.abort('connectionrefused');
    await context.route(`${e.origin}/partner`, corte);
    await page.goto(`${e.origin}/`);
    const reintentar = boton(page, 'Reintentar');
    await reintentar.waitFor({ timeout: TRAS_LA_PORTADA });
    await page.getByText('Sin conexión').first().waitFor();

    await context.unroute(`${e.origin}/partner`, corte);
    await reintentar.click({ timeout: TRAS_LA_PORTADA });
    await vista(page, e.origin, '/partner').locator('#username').waitFor();
    await reintentar.waitFor({ state: 'hidden' });
    await context.close();
  });

  test('the top-up sheet, then a sign-out from a portal page brings back the login and the portal home and card', async () => {
    const { context, page } = await abrirApp(e);
    await entrar(page, e.origin);

    // the card's top-up sheet: the portal page in a plain web view, marked as inside the app
    await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
    await boton(page, 'Recargar saldo').click();
    const recarga = vista(page, e.origin, '/partner/panel/tarjeta#recargar');
    await recarga.locator('#recargar').waitFor();
    await recarga.locator('html.mv-app.mv-app-tabs').waitFor({ state: 'attached' });
    await boton(page, 'Listo').click();
    await page.getByRole('heading', { name: 'Recargar saldo' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
    const mentor = vista(page, e.origin, '/partner/panel/pastor');
    await mentor.getByRole('button', { name: 'Cerrar sesión' }).click();

    const login = vista(page, e.origin, '/partner');
    await login.locator('#username').waitFor({ timeout: 15000 });
    await boton(page, TEXTO_BOTON_PUERTA).waitFor();
    await page.getByText('Ana', { exact: true }).waitFor({ state: 'detached' });
    // home and card are portal web views again
    await marco(page, '/partner/panel').waitFor({ state: 'attached' });
    await marco(page, '/partner/panel/tarjeta').waitFor({ state: 'attached' });
    await context.close();
  });
});
