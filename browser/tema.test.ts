// A theme change made on one tab's page reaches the other tabs' pages the next time they show.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { abrirApp, entrar, usarEntorno, vista } from './app';

const e = usarEntorno();

describe('the theme across tabs', () => {
  test('switched on the Más page, the Sesiones page shows in it on its first visit', async () => {
    const { context, page, errores } = await abrirApp(e);
    await entrar(page, e.origin);
    // Reads the attribute inside the portal page's own document, so the check is on what that page
    // carries and not on the app around it.
    const tema = (ruta: string) =>
      vista(page, e.origin, ruta)
        .locator('.pp')
        .evaluate((pp) => pp.getAttribute('data-pp-theme'));
    // The page is already loaded and dark before its tab is ever pressed, so a light theme found
    // later has to come from the change made on Más.
    assert.equal(await tema('/partner/panel/sesiones'), 'dark');

    await page.getByRole('tab', { name: 'Más', exact: true }).click();
    await vista(page, e.origin, '/partner/panel/mas')
      .getByRole('button', { name: 'Cambiar el tema' })
      .click();
    await page.waitForTimeout(500);
    await page.getByRole('tab', { name: 'Sesiones', exact: true }).click();
    // Polls until the theme turns light. While the iframe or its document is absent the chain
    // gives undefined, which counts as not yet; 8 seconds without a match fail the test.
    await page.waitForFunction(
      (src) => {
        const f = document.querySelector<HTMLIFrameElement>(`iframe[src="${src}"]`);
        return f?.contentDocument?.querySelector('.pp')?.getAttribute('data-pp-theme') === 'light';
      },
      `${e.origin}/partner/panel/sesiones`,
      { timeout: 8000 },
    );
    assert.deepEqual(errores, []);
    await context.close();
  });
});
