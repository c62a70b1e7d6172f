// Headless Chromium for page-script and end-to-end tests, driven by playwright-core.
// Chromium comes from PATH (Debian's package) or CHROME_PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

/** A phone-sized page. */
export async function nuevaPagina(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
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
