// The files part of the page scripts in Chromium (the engine of Android's web view) against the
// dev portal's files page: a blob: export and a data: link arrive whole through the bridge, a
// receipt link becomes a download of the app, printing hands over the page, and the upload
// forms take a picture and refuse a document over their limit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { ANA } from '../devportal/data';
import { EXTRACTO_CSV } from '../devportal/pages';
import {
  LIMITE_DOCUMENTO,
  RUTA_ARCHIVOS,
  RUTA_IMPRIMIR,
  RUTA_RECIBO,
} from '../devportal/rutas/archivos';
import { RUTA_LOGIN_JSON } from '../devportal/server';
import { archivosScript, construirBootstrap } from '../src/portal/pageScripts';

import { usarPortal } from './app';
import { mensajes, nuevaPagina } from './harness';

/**
 * Filled in by a hook before the first test, so nothing at the top level of this file may read
 * `e.origin`.
 */
const e = usarPortal();

/**
 * Stands in for the native side of the bridge: each message is kept as text in `__mv`. As an init
 * script it runs again on every page load, so a navigation empties the list.
 */
const CANAL = `
window.__mv = [];
window.ReactNativeWebView = { postMessage: function (m) { window.__mv.push(String(m)); } };`;

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Only `type` is sure to be there; the other fields are unknown, which is why the tests convert
 * them with `String` before decoding.
 */
type Mensaje = { type: string; [k: string]: unknown };

/** A signed-in view on the files page with the tab's bootstrap, or the sheet's files script alone. */
async function abrir(script: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await nuevaPagina(e.browser);
  await context.addInitScript({ content: CANAL });
  await context.addInitScript({ content: script });
  // The context's request client shares its cookies with the page, so this login signs the page in
  // without filling the form. The status check makes a refused login fail here and not later as a
  // missing button.
  const r = await context.request.post(e.origin + RUTA_LOGIN_JSON, {
    data: { username: ANA.username, password: ANA.password },
  });
  assert.equal(r.status(), 200);
  await page.goto(e.origin + RUTA_ARCHIVOS);
  return { context, page };
}

async function esperarTipo(page: Page, tipo: string): Promise<Mensaje> {
  // Looks for the type as raw text, such as `"type":"archivo"`, so it relies on messages being
  // written as JSON without spaces. Messages of other types may come before it.
  await page.waitForFunction(
    (t) => ((window as unknown as { __mv: string[] }).__mv ?? []).some((m) => m.includes(t)),
    `"type":"${tipo}"`,
  );
  const todos = (await mensajes(page)) as Mensaje[];
  // The first message of the type is returned; a later one of the same type goes unnoticed.
  const m = todos.find((x) => x.type === tipo);
  assert.ok(m);
  return m;
}

/**
 * A function, not a constant: the describe bodies run before the portal has started, so the script
 * can only be built once a test is running and the origin is known.
 */
const tab = () => construirBootstrap('mas', '1.2.0', e.origin);

// The same five tests run against both scripts, so the tab's bootstrap and the sheet's smaller
// script are held to the same messages.
for (const [donde, script] of [
  ['a tab view', tab],
  ['the web sheet', () => archivosScript(e.origin)],
] as const) {
  describe(`in ${donde}`, () => {
    test('the blob: statement export arrives byte-for-byte as one "archivo" message', async () => {
      const { context, page } = await abrir(script());
      await page.click('[data-mv="extracto"]');
      const m = await esperarTipo(page, 'archivo');
      assert.equal(m.nombre, 'extracto-diciembre.csv');
      assert.equal(m.tipo, 'text/csv');
      // Compares bytes, not text, so a changed encoding or a lost byte order mark would show.
      assert.deepEqual(Buffer.from(String(m.datos), 'base64'), Buffer.from(EXTRACTO_CSV, 'utf8'));
      // the page stayed where it was: the browser did not save it on its own
      assert.equal(new URL(page.url()).pathname, RUTA_ARCHIVOS);
      await context.close();
    });

    test('the data: link arrives whole, under the name the page gave', async () => {
      const { context, page } = await abrir(script());
      await page.click('[data-mv="datos"]');
      const m = await esperarTipo(page, 'archivo');
      assert.equal(m.nombre, 'numero-de-socio.txt');
      assert.equal(
        Buffer.from(String(m.datos), 'base64').toString('utf8'),
        'Tu número de socio es MV-0001.\n',
      );
      await context.close();
    });

    test('"Descargar recibo" becomes a download of the app; the page does not move', async () => {
      const { context, page } = await abrir(script());
      await page.click('[data-mv="recibo"]');
      const m = await esperarTipo(page, 'descarga');
      // The message carries the full address, origin included, although the app receives it
      // outside the page.
      assert.equal(m.url, e.origin + RUTA_RECIBO);
      assert.equal(new URL(page.url()).pathname, RUTA_ARCHIVOS);
      await context.close();
    });

    test('"Imprimir" hands over the page’s markup, its scripts left out, its addresses kept', async () => {
      const { context, page } = await abrir(script());
      await page.click('[data-mv="imprimir"]');
      const m = await esperarTipo(page, 'imprimir');
      // A null `pdf` tells the app that the page named no document of its own, so the markup is
      // what gets printed.
      assert.equal(m.pdf, null);
      const html = String(m.html);
      // The base address lets relative links and images still resolve once the markup is read away
      // from its page.
      assert.ok(html.includes(`<base href="${e.origin}${RUTA_ARCHIVOS}">`));
      assert.ok(html.includes('Descargar recibo'));
      assert.ok(!/<script/i.test(html));
      await context.close();
    });

    test('a page that names its own PDF prints that PDF', async () => {
      const { context, page } = await abrir(script());
      // `abrir` leaves the view on the files page; this second load runs both init scripts again,
      // so the bridge is in place there too, with an empty list.
      await page.goto(e.origin + RUTA_IMPRIMIR);
      await page.click('[data-mv="imprimir"]');
      const m = await esperarTipo(page, 'imprimir');
      assert.equal(m.pdf, e.origin + RUTA_RECIBO);
      await context.close();
    });
  });
}

test('a blob the page revokes right after the click still arrives whole', async () => {
  const { context, page } = await abrir(tab());
  // Click and revocation happen in one go, with no pause between them. Code that first looked the
  // address up after the click had returned would find nothing, so the page script has to get hold
  // of the blob during the click.
  await page.evaluate(() => {
    const url = URL.createObjectURL(new Blob(['uno;dos\n'], { type: 'text/csv' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = 'revocado.csv';
    document.body.appendChild(a);
    a.click();
    URL.revokeObjectURL(url);
  });
  const m = await esperarTipo(page, 'archivo');
  assert.equal(Buffer.from(String(m.datos), 'base64').toString('utf8'), 'uno;dos\n');
  await context.close();
});

test('another site’s page keeps its own file links and printing: nothing is caught', async () => {
  // Does not use `abrir`, since no portal login is wanted. The bootstrap is still built for the
  // portal's origin, while the page belongs to another one.
  const { context, page } = await nuevaPagina(e.browser);
  await context.addInitScript({ content: CANAL });
  await context.addInitScript({ content: tab() });
  // Answers every address of that site inside the browser, the file link included, so no server is
  // needed.
  await context.route('http://pagos.test/**', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<a href="/factura.pdf" download>Factura</a><script>window.__impreso = window.print;</script>',
    }),
  );
  await page.goto('http://pagos.test/checkout');
  // The wait starts before the click; the other way round, a quick download could be over before
  // anyone listened.
  const [descarga] = await Promise.all([page.waitForEvent('download'), page.click('a')]);
  assert.equal(descarga.suggestedFilename(), 'factura.pdf');
  // A built-in function prints its source as `[native code]`, while a replacement written in
  // script would print its own body.
  assert.equal(await page.evaluate(() => String(window.print).includes('[native code]')), true);
  // Only the four file messages are checked, so other messages from the bootstrap do not fail the
  // test.
  const deArchivos = ((await mensajes(page)) as Mensaje[]).filter((m) =>
    ['archivo', 'descarga', 'imprimir', 'selector'].includes(m.type),
  );
  assert.deepEqual(deArchivos, []);
  await context.close();
});

describe('the upload forms', () => {
  test('a picture: the chooser is announced and its return told, the photo is shown back', async () => {
    const { context, page } = await abrir(tab());
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('[data-mv="foto-archivo"]'),
    ]);
    await chooser.setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    // The return from the chooser is reported after `setFiles`, so the list is read only once the
    // closing message has arrived.
    await page.waitForFunction(() =>
      ((window as unknown as { __mv: string[] }).__mv ?? []).some((m) =>
        m.includes('"abierto":false'),
      ),
    );
    const selector = ((await mensajes(page)) as Mensaje[]).filter((m) => m.type === 'selector');
    // The whole list is compared, so a repeated or swapped message fails. It has to be read before
    // the form is sent, because the page that follows starts with an empty list.
    assert.deepEqual(selector, [
      { type: 'selector', abierto: true },
      { type: 'selector', abierto: false },
    ]);
    await Promise.all([page.waitForURL(/foto=1/), page.click('[data-mv="form-foto"] button')]);
    assert.equal(await page.textContent('[data-mv="aviso"]'), 'Foto actualizada.');
    const src = await page.getAttribute('[data-mv="foto"]', 'src');
    // `src` is a path on the portal, so the origin goes in front. The request carries the member's
    // session, and the bytes that come back must equal the ones uploaded.
    const r = await context.request.get(e.origin + src);
    assert.equal(r.headers()['content-type'], 'image/png');
    assert.deepEqual(await r.body(), PNG);
    await context.close();
  });

  test('a document over the limit: the page says so, clearly and in Spanish', async () => {
    const { context, page } = await abrir(tab());
    // Sets the file directly, without opening a chooser. One byte over the limit is the smallest
    // size that must be refused, so a limit checked loosely would be caught.
    await page.setInputFiles('[data-mv="documento"]', {
      name: 'grande.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(LIMITE_DOCUMENTO + 1),
    });
    await page.click('[data-mv="form-documento"] button');
    await page.waitForSelector('[data-mv="aviso"]');
    assert.equal(
      await page.textContent('[data-mv="aviso"]'),
      'El documento pasa de 256 KB. Elige uno más pequeño.',
    );
    await context.close();
  });
});
