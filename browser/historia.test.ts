// The browser's Back and Forward in the preview: the tabs' pages stay where the member left
// them, and the app stays open; Back steps the shown tab's own pages, as the phone's back does.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import { abrirApp, entrar, usarEntorno, vista } from './app';

const e = usarEntorno();

/** The pages every web view shows, and the app's address. */
function estado(page: Page): { app: string; paginas: string[] } {
  return {
    app: new URL(page.url()).pathname,
    paginas: page
      .frames()
      .slice(1)
      .map((f) => f.url())
      .sort(),
  };
}

/** The browser's Back button; nothing may load, so nothing is waited for. */
async function atras(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 1500 }).catch(() => null);
  await page.waitForTimeout(800);
}

/** Signed in, on the mentor tab: its web view, and the path of the page it shows. */
async function enMentor(
  page: Page,
): Promise<{ mentor: FrameLocator; pagina: () => Promise<string> }> {
  await entrar(page, e.origin);
  await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
  const mentor = vista(page, e.origin, '/partner/panel/pastor');
  return { mentor, pagina: () => mentor.locator('body').evaluate(() => location.pathname) };
}

/** From the mentor's page to a conversation, once its web view shows it. */
async function abrirConversacion(page: Page, mentor: FrameLocator): Promise<void> {
  await mentor.getByRole('link', { name: 'Conversación con tu mentor' }).first().click();
  await page.waitForFunction(
    (o) =>
      [...document.querySelectorAll('iframe')].some((f) => {
        try {
          return f.contentWindow?.location.href.startsWith(`${o}/partner/panel/pastor/chat/`);
        } catch {
          return false;
        }
      }),
    e.origin,
  );
}

describe("the browser's Back in the preview", () => {
  test('Back leaves every tab on its page and the app open, pressed once or twice', async () => {
    const { context, page, errores } = await abrirApp(e);
    const { mentor, pagina } = await enMentor(page);
    // the page's own back at its tab's root goes nowhere (the login lies before it)
    await mentor.locator('body').evaluate(() => history.back());
    await page.waitForTimeout(800);
    assert.equal(await pagina(), '/partner/panel/pastor');
    await abrirConversacion(page, mentor);
    await page.getByRole('tab', { name: 'Sesiones', exact: true }).click();
    await page.waitForTimeout(500);
    const antes = estado(page);
    assert.ok(
      antes.paginas.some((p) => p.includes('/pastor/chat/')),
      JSON.stringify(antes),
    );

    await atras(page);
    assert.deepEqual(estado(page), antes, 'after one Back');
    await page.getByRole('tab', { name: 'Sesiones', selected: true }).waitFor();
    // a second press, with no tap in between
    await atras(page);
    assert.deepEqual(estado(page), antes, 'after a second Back');
    await page.getByRole('tab', { name: 'Sesiones', selected: true }).waitFor();
    assert.deepEqual(errores, []);
    await context.close();
  });

  test("Back steps the shown tab's own pages, and at its root does nothing", async () => {
    const { context, page, errores } = await abrirApp(e);
    const { mentor, pagina } = await enMentor(page);
    await abrirConversacion(page, mentor);
    // the tab's web view knows it can go back once the page has loaded
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    const otras = () =>
      estado(page).paginas.filter(
        (p) => p.startsWith(e.origin) && !p.includes('/partner/panel/pastor'),
      );
    const antes = otras();

    await atras(page);
    assert.equal(await pagina(), '/partner/panel/pastor', 'after one Back');
    await page.getByRole('tab', { name: 'Mentor', selected: true }).waitFor();
    assert.deepEqual(otras(), antes, 'the other tabs after one Back');
    // at the tab's root: the login lies behind, Back does nothing and the app stays open
    await atras(page);
    assert.equal(await pagina(), '/partner/panel/pastor', 'after a second Back');
    await page.getByRole('tab', { name: 'Mentor', selected: true }).waitFor();
    assert.deepEqual(otras(), antes, 'the other tabs after a second Back');
    assert.equal(new URL(page.url()).pathname, '/mentor');
    assert.deepEqual(errores, []);
    await context.close();
  });
});
