// Headless Chromium for page-script and end-to-end tests, driven by playwright-core.
// Chromium comes from PATH (Debian's package) or CHROME_PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export function rutaChromium(): string {
  const deEntorno = process.env.CHROME_PATH;
  if (deEntorno && existsSync(deEntorno)) return deEntorno;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not on PATH, try the next one
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH');
}

export async function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** What a browser context keeps of a sign-in: cookies and stored values. */
export type Sesion = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A phone-sized page. */
export async function nuevaPagina(
  browser: Browser,
  sesion?: Sesion,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState: sesion,
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Captures what the page posts to the app: installs a stand-in for the web view's
 * message channel before any page script runs. Read them with `mensajes(page)`.
 */
export async function capturarMensajes(context: BrowserContext): Promise<void> {
  // plain text: a function would carry the test compiler's helpers into the page
  await context.addInitScript({
    content:
      'window.__mv = []; window.ReactNativeWebView = { postMessage: function (m) { window.__mv.push(String(m)); } };',
  });
}

export async function mensajes(page: Page): Promise<unknown[]> {
  const crudos = await page.evaluate(() => (window as unknown as { __mv?: string[] }).__mv ?? []);
  return crudos.map((m) => {
    try {
      return JSON.parse(m);
    } catch {
      return m;
    }
  });
}

/** The colour of one CSS pixel of the page as it is drawn, as [r, g, b]. */
export async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // one pixel: after each row's filter byte its bytes are the colour whatever the filter
  let pos = 8;
  let tipo = 0;
  const datos: Buffer[] = [];
  while (pos < png.length) {
    const largo = png.readUInt32BE(pos);
    const nombre = png.toString('ascii', pos + 4, pos + 8);
    const cuerpo = png.subarray(pos + 8, pos + 8 + largo);
    if (nombre === 'IHDR') tipo = cuerpo.readUInt8(9);
    if (nombre === 'IDAT') datos.push(cuerpo);
    pos += 12 + largo;
  }
  if (tipo !== 2 && tipo !== 6) throw new Error(`PNG de tipo ${tipo}`);
  const fila = inflateSync(Buffer.concat(datos));
  return [fila.readUInt8(1), fila.readUInt8(2), fila.readUInt8(3)];
}
