// Links into the app in the browser preview: the preview's address carries a link in its
// "enlace" parameter; an address of the app that names no route starts it on the home tab.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  abrirApp,
  enElLogin,
  entrar,
  entrarEnPortal,
  nuevaPaginaSinApp,
  rechazarOfertas,
  TRAS_LA_PORTADA,
  trasLaPortada,
  usarEntorno,
  vista,
} from './app';

const e = usarEntorno();

const enlace = (valor: string) => `${e.origin}/?enlace=${encodeURIComponent(valor)}`;

/** Waits for the cover to go, then for a web view of the app to show `ruta`. */
async function vistaEn(page: Page, ruta: string): Promise<void> {
  await trasLaPortada(page);
  await page.waitForFunction(
    (destino) =>
      [...document.querySelectorAll('iframe')].some((f) => {
        try {
          return f.contentWindow?.location.href === destino;
        } catch {
          return false;
        }
      }),
    e.origin + ruta,
  );
}

/** Portal addresses the app's web views show, as paths. */
function paginas(page: Page): string[] {
  return page
    .frames()
    .map((f) => f.url())
    .filter((u) => u.startsWith(e.origin + '/partner'))
    .map((u) => u.slice(e.origin.length))
    .sort();
}

describe('links in the browser preview', () => {
  test('a signed-in member: a path or a whole link opens the page in its tab, tickets in the sheet', async () => {
    const { context, page, errores } = await abrirApp(e);
    await entrar(page, e.origin);

    await page.goto(enlace('/partner/panel/pastor/chat/7'));
    await vistaEn(page, '/partner/panel/pastor/chat/7');
    await page.getByRole('tab', { name: 'Mentor', selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/mentor');
    await vista(page, e.origin, '/partner/panel/pastor').getByText('Chat').first().waitFor();

    await page.goto(enlace('marevia://partner/panel/sesiones?desde=correo'));
    await vistaEn(page, '/partner/panel/sesiones?desde=correo');
    await page.getByRole('tab', { name: 'Sesiones', selected: true }).waitFor();

    // with the member's token the tickets page is the native sheet
    await page.goto(enlace(`${e.origin}/partner/panel/entradas`));
    await page.getByRole('heading', { name: 'Boletos' }).waitFor({ timeout: TRAS_LA_PORTADA });
    assert.ok(!paginas(page).includes('/partner/panel/entradas'));

    assert.deepEqual(errores, []);
    await context.close();
  });

  test('signed out: a link to a chat, or to the tickets, opens once the member has signed in', async () => {
    const uno = await nuevaPaginaSinApp(e);
    await uno.page.goto(enlace('/partner/panel/pastor/chat/7'));
    await entrarEnPortal(uno.page, e.origin);
    await rechazarOfertas(uno.page);
    await uno.page
      .getByRole('tab', { name: 'Mentor', selected: true })
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await vistaEn(uno.page, '/partner/panel/pastor/chat/7');
    assert.deepEqual(uno.errores, []);
    await uno.context.close();

    const dos = await nuevaPaginaSinApp(e);
    await dos.page.goto(enlace('/partner/panel/entradas'));
    await entrarEnPortal(dos.page, e.origin);
    await dos.page.getByRole('heading', { name: 'Boletos' }).waitFor({ timeout: TRAS_LA_PORTADA });
    // used once: the address no longer carries it, so a reload does not open it again
    assert.equal(new URL(dos.page.url()).searchParams.get('enlace'), null);
    assert.deepEqual(dos.errores, []);
    await dos.context.close();
  });

  test('a page no tab owns: "cuenta" in the Más tab, as the avatar opens it', async () => {
    const { context, page, errores } = await abrirApp(e);
    await entrar(page, e.origin);
    await page.goto(enlace('/partner/panel/cuenta'));
    await page
      .getByRole('tab', { name: 'Más', selected: true })
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await vistaEn(page, '/partner/panel/cuenta');
    const mas = vista(page, e.origin, '/partner/panel/mas');
    await mas.getByRole('heading', { name: 'Tu cuenta' }).first().waitFor();
    assert.ok(await mas.getByRole('heading', { name: 'Tu cuenta' }).first().isVisible());
    assert.deepEqual(errores, []);
    await context.close();
  });

  test('a hostile link is a plain start; an unknown route of the app starts on the home tab', async () => {
    for (const direccion of [
      enlace('https://evil.example/partner/panel/tarjeta'),
      enlace('marevia://partner/\t/evil.example'),
      enlace('/partner/../api/partner/app/token'),
      `${e.origin}/nada/vieja?x=1`,
      `${e.origin}/+not-found`,
    ]) {
      const { context, page, errores } = await nuevaPaginaSinApp(e);
      let fuera = false;
      page.on('request', (r) => {
        if (!r.url().startsWith(e.origin)) fuera = true;
      });
      await page.goto(direccion);
      // the root screen runs as at any start: the cover, then the portal's login over the tabs
      await enElLogin(page, e.origin);
      assert.equal(new URL(page.url()).pathname, '/', direccion);
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      assert.deepEqual(
        paginas(page),
        ['/partner', '/partner', '/partner', '/partner', '/partner', '/partner'],
        direccion,
      );
      assert.equal(fuera, false, direccion);
      assert.deepEqual(errores, [], direccion);
      await context.close();
    }
  });
});
