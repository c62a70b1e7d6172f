// The web sheet's document marking, run in headless Chromium.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { MARCAR_DOCUMENTO_SCRIPT } from '../src/portal/pageScripts';

import { abrirChromium, nuevaPagina } from './harness';

let browser: Browser;

before(async () => {
  browser = await abrirChromium();
});
after(async () => {
  // The browser stays unset when the launch in the before hook fails; the optional call keeps this
  // hook from adding a second error to that one.
  await browser?.close();
});

/**
 * Opens a page whose whole document is the given HTML. The route is set before the navigation, so
 * the request is answered here and no server has to run.
 */
async function pagina(html: string) {
  const { context, page } = await nuevaPagina(browser);
  await page.route('http://portal.test/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.goto('http://portal.test/partner/panel/regularizar');
  return { context, page };
}

test('adds both app classes to the root element and keeps the page its own', async () => {
  const { context, page } = await pagina('<html class="pp-base"><body>hola</body></html>');
  const resultado = await page.evaluate(MARCAR_DOCUMENTO_SCRIPT);
  assert.equal(resultado, true);
  const clases = await page.evaluate(() => [...document.documentElement.classList]);
  // The list is compared in order: the page's own class still comes first, so the script adds to
  // the class list and does not replace it.
  assert.deepEqual(clases, ['pp-base', 'mv-app', 'mv-app-tabs']);
  // no bridge in the sheet
  assert.equal(await page.evaluate(() => 'MVApp' in window), false);
  await context.close();
});

test('a document without a root element is left alone, without an error', async () => {
  const { context, page } = await pagina('<html><body></body></html>');
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  const marcada = await page.evaluate((script) => {
    document.documentElement.remove();
    // An indirect eval runs the script in the global scope, at a moment when documentElement is
    // null; a throw would reject the evaluate call and fail the test.
    (0, eval)(script);
    const raiz = document.createElement('html');
    document.appendChild(raiz);
    return raiz.className;
  }, MARCAR_DOCUMENTO_SCRIPT);
  assert.equal(marcada, '');
  assert.deepEqual(errores, []);
  await context.close();
});
