// The preview's file server: compressed text files when the browser takes them, the same bytes
// once decoded, and caching that keeps hashed bundles and always asks again for the page.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { DevPortal } from '../devportal/server';
import { startDevPortal } from '../devportal/server';
import { arrancarWeb, codificacionAceptada, servirWeb } from '../devportal/web';

import { abrirChromium, nuevaPagina } from './harness';

let carpeta: string;
let portal: DevPortal;
/**
 * About 16,000 ASCII characters of one repeated word, so its string length equals its byte length
 * and both encodings shrink it far below the tenth that the bundle test demands.
 */
const BUNDLE = `console.log(${JSON.stringify('Marevia '.repeat(2000))});\n`;

before(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'servir-web-'));
  mkdirSync(join(carpeta, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(carpeta, '_expo', 'static', 'js', 'web', 'entry-abc.js'), BUNDLE);
  writeFileSync(join(carpeta, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(carpeta, 'foto.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the system pick a free port, so requests must take their address from
  // portal.origin. The files are written first, so the server starts on a complete folder.
  portal = await arrancarWeb({ port: 0, carpeta });
});

after(async () => {
  // The server is still undefined if the setup threw before it started, hence the optional call.
  await portal?.close();
  rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Uses Node's plain http client because it neither decodes the body nor adds an Accept-Encoding of
 * its own, so the tests see the bytes as sent. Leaving out aceptar sends no such header at all; a
 * connection error rejects the promise.
 */
function pedir(ruta: string, aceptar?: string) {
  return new Promise<{ cabeceras: Record<string, unknown>; cuerpo: Buffer }>((listo, mal) => {
    const req = request(
      `${portal.origin}${ruta}`,
      { headers: aceptar === undefined ? {} : { 'Accept-Encoding': aceptar } },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (d: Buffer) => partes.push(d));
        res.on('end', () => listo({ cabeceras: res.headers, cuerpo: Buffer.concat(partes) }));
      },
    );
    req.on('error', mal);
    req.end();
  });
}

test('the bundle goes out in brotli, gzip or plain as asked, the same bytes each way', async () => {
  const ruta = '/_expo/static/js/web/entry-abc.js';
  // Each case holds the header sent, the Content-Encoding expected back and the decoder that must
  // restore the bundle. In the second, br;q=0 rules brotli out, so gzip is expected; no header and
  // identity both expect plain bytes.
  const casos: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    [undefined, undefined, (b) => b],
    ['identity', undefined, (b) => b],
  ];
  for (const [aceptar, esperada, decodificar] of casos) {
    const { cabeceras, cuerpo } = await pedir(ruta, aceptar);
    assert.equal(cabeceras['content-encoding'], esperada, String(aceptar));
    // The length must count the bytes sent, after compression, not those of the file on disk.
    assert.equal(Number(cabeceras['content-length']), cuerpo.length);
    assert.equal(decodificar(cuerpo).toString(), BUNDLE);
    // Expected on the plain answers too, so that a cache keeps the variants apart and never hands
    // brotli to a client that did not ask for it.
    assert.equal(cabeceras['vary'], 'Accept-Encoding');
    assert.equal(cabeceras['cache-control'], 'public, max-age=31536000, immutable');
    if (esperada) assert.ok(cuerpo.length < BUNDLE.length / 10);
  }
});

test('the page is compressed too but asked for again; a picture goes as it is', async () => {
  // No file matches this path; the answer must be index.html, recognised below by its root
  // element.
  const pagina = await pedir('/mentor', 'br');
  assert.equal(pagina.cabeceras['content-encoding'], 'br');
  assert.equal(pagina.cabeceras['cache-control'], 'no-cache');
  assert.match(brotliDecompressSync(pagina.cuerpo).toString(), /id="root"/);
  const foto = await pedir('/foto.png', 'br');
  assert.equal(foto.cabeceras['content-encoding'], undefined);
  assert.equal(foto.cuerpo.length, 4);
});

test('Accept-Encoding: brotli first, a zero weight refuses, a wildcard accepts', () => {
  // Server preference outranks the client's weights: br;q=0.5 beats gzip at its default of 1. With
  // *;q=0, brotli falls under the refused wildcard, while gzip is named and stays allowed.
  const casos: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ];
  for (const [cabecera, esperada] of casos) {
    assert.equal(codificacionAceptada(cabecera), esperada, String(cabecera));
  }
});

test('the tab icon is asked for once, not again at every change of address', async () => {
  const sitio = mkdtempSync(join(tmpdir(), 'servir-icono-'));
  writeFileSync(
    join(sitio, 'index.html'),
    '<!doctype html><link rel="icon" type="image/png" href="/favicon.png"><div id="root"></div>',
  );
  writeFileSync(
    join(sitio, 'favicon.png'),
    readFileSync(join(import.meta.dirname, '..', 'public', 'favicon.png')),
  );
  const servir = servirWeb(sitio);
  // Counted at the server, since the browser also reports responses that it takes from its own
  // cache.
  let pedidas = 0;
  const web = await startDevPortal({
    port: 0,
    extra: (req, res) => {
      if (req.url === '/favicon.png') pedidas++;
      return servir(req, res);
    },
  });
  const browser = await abrirChromium();
  try {
    const { page } = await nuevaPagina(browser);
    await page.goto(`${web.origin}/`);
    await page.waitForResponse(`${web.origin}/favicon.png`);
    // the tabs change the address as the app does, each change a fresh look for an icon
    for (const ruta of ['/mentor', '/sesiones', '/tarjeta', '/mas', '/']) {
      // The wait is set up before the address changes, so a quick answer from the cache cannot
      // slip by unseen.
      const respuesta = page.waitForResponse(`${web.origin}/favicon.png`);
      await page.evaluate((r) => history.replaceState(null, '', r), ruta);
      await respuesta;
    }
    // Six responses were awaited, one for the load and five for the address changes, yet only the
    // first may reach the server.
    assert.equal(pedidas, 1);
  } finally {
    await browser.close();
    await web.close();
    rmSync(sitio, { recursive: true, force: true });
  }
});
