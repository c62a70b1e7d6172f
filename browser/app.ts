// The whole app in Chromium, as a person sees it: its web build served beside the dev portal on
// one origin, a phone-sized page, and a stand-in for the browser's NFC reader that the test hands
// cards to. Shared by the end-to-end tests and the screenshot script.
import { after, before } from 'node:test';
import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';

import { ANA, CUENTAS_PUERTA } from '../devportal/data';
import { type DevPortal, startDevPortal } from '../devportal/server';
import { arrancarWeb, construirWeb } from '../devportal/web';

import { abrirChromium, nuevaPagina, type Sesion } from './harness';

export const TEXTO_BOTON_PUERTA = 'Equipo de puerta · Leer Tarjeta MV';
/** The entry cover's longest stay, with a margin for a slow machine. */
export const TRAS_LA_PORTADA = 12000;

export type Entorno = { browser: Browser; portal: DevPortal; origin: string };

/** Builds the web bundle (or takes the one made from the same sources) and serves it. */
export async function prepararEntorno(): Promise<Entorno> {
  const carpeta = construirWeb();
  const portal = await arrancarWeb({ port: 0, carpeta });
  const browser = await abrirChromium();
  return { browser, portal, origin: portal.origin };
}

export async function cerrarEntorno(e: Entorno | undefined): Promise<void> {
  await e?.browser?.close();
  await e?.portal?.close();
}

/**
 * The app of one test file: built and served before its first test, closed after its last.
 * The object returned is filled in when the file's tests start.
 */
export function usarEntorno(): Entorno {
  const e = {} as Entorno;
  before(async () => {
    Object.assign(e, await prepararEntorno());
  });
  after(async () => {
    await cerrarEntorno(e);
  });
  return e;
}

/** The dev portal alone (no app build) and a Chromium, for every test of one file. */
export function usarPortal(): Entorno {
  const e = {} as Entorno;
  before(async () => {
    const portal = await startDevPortal({ port: 0 });
    Object.assign(e, { portal, origin: portal.origin, browser: await abrirChromium() });
  });
  after(async () => {
    await cerrarEntorno(e);
  });
  return e;
}

// In the page: a Web NFC reader that yields the card links the test presents.
function lectorFalso(): void {
  type Lectura = { message: { records: { recordType: string; data: DataView }[] } };
  type Lector = { onreading: ((e: Lectura) => void) | null };
  const w = window as unknown as {
    NDEFReader: unknown;
    __mvLectores: Lector[];
    __mvPresentar: (url: string) => boolean;
    __mvEscaneando: () => boolean;
  };
  w.__mvLectores = [];
  w.NDEFReader = class {
    onreading: Lector['onreading'] = null;
    onreadingerror: ((e: unknown) => void) | null = null;
    scan(opts?: { signal?: AbortSignal }): Promise<void> {
      const signal = opts?.signal;
      if (signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
      w.__mvLectores.push(this);
      signal?.addEventListener('abort', () => {
        w.__mvLectores = w.__mvLectores.filter((l) => l !== this);
      });
      return Promise.resolve();
    }
  };
  w.__mvEscaneando = () => w.__mvLectores.length > 0;
  w.__mvPresentar = (url) => {
    const lector = w.__mvLectores.pop();
    if (!lector?.onreading) return false;
    const bytes = new TextEncoder().encode(url);
    lector.onreading({
      message: { records: [{ recordType: 'url', data: new DataView(bytes.buffer) }] },
    });
    return true;
  };
}

// In the page: every sound the app plays is noted, then played as usual.
function oidoFalso(): void {
  const w = window as unknown as { __mvSonidos: string[] };
  w.__mvSonidos = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__mvSonidos.push(this.currentSrc || this.src);
    return play.call(this);
  };
}

/** Addresses of the sounds the page played, in order. */
export function sonidosOidos(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __mvSonidos: string[] }).__mvSonidos);
}

export type App = { context: BrowserContext; page: Page; errores: string[] };

/** A fresh phone (no storage, no cookies) before the app is opened. */
export async function nuevaPaginaSinApp(e: Entorno, opts: { nfc?: boolean } = {}): Promise<App> {
  const { context, page } = await nuevaPagina(e.browser);
  // nothing leaves the machine: other sites get a stand-in page
  await context.route(
    (url) => url.origin !== e.origin,
    (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>Sitio externo</p>' }),
  );
  if (opts.nfc !== false) await context.addInitScript(lectorFalso);
  await context.addInitScript(oidoFalso);
  const errores: string[] = [];
  page.on('pageerror', (err) => errores.push(err.message));
  return { context, page, errores };
}

/**
 * The session of a member who signed in once and turned the offers down, to hand to fresh
 * phones (`nuevaPagina(browser, sesion)`) that start signed in.
 */
export async function sesionDeSocio(e: Entorno): Promise<Sesion> {
  const primera = await nuevaPaginaSinApp(e);
  try {
    await primera.page.goto(`${e.origin}/`);
    await entrar(primera.page, e.origin);
    return await primera.context.storageState();
  } finally {
    await primera.context.close();
  }
}

/** A fresh phone with the app open. */
export async function abrirApp(e: Entorno, opts: { nfc?: boolean } = {}): Promise<App> {
  const app = await nuevaPaginaSinApp(e, opts);
  await app.page.goto(`${e.origin}/`);
  return app;
}

/** The portal page shown in the web view that opened at `ruta` ("/partner" is the login view). */
export function vista(page: Page, origin: string, ruta: string): FrameLocator {
  return page.frameLocator(`iframe[src="${origin}${ruta}"]`);
}

/** Waits for the entry cover to go. */
export async function trasLaPortada(page: Page): Promise<void> {
  await page
    .getByTestId('entry-animation')
    .waitFor({ state: 'detached', timeout: TRAS_LA_PORTADA });
}

/** A start signed out, as it settles: the portal's login in its view, then the cover gone. */
export async function enElLogin(page: Page, origin: string): Promise<void> {
  await vista(page, origin, '/partner').locator('#username').waitFor({ timeout: TRAS_LA_PORTADA });
  await trasLaPortada(page);
}

/** A native control by its role and accessible name. */
export function boton(page: Page, nombre: string | RegExp): Locator {
  return page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
}

/** Types a code on the PIN pad's keys. */
export async function teclear(page: Page, codigo: string): Promise<void> {
  for (const d of codigo) await boton(page, d).click();
}

/** Logs in on the login view's portal page, as the member would. */
export async function entrarEnPortal(
  page: Page,
  origin: string,
  cuenta: { username: string; password: string } = ANA,
): Promise<void> {
  const login = vista(page, origin, '/partner');
  await login.locator('#username').fill(cuenta.username);
  await login.locator('#password').fill(cuenta.password);
  await login.locator('#password').press('Enter');
}

/**
 * From the app's door button to the reader of the Gala: the first scanner account signs in
 * and picks the event. `alVer` sees the sign-in and the event list before each is used.
 */
export async function entrarEnPuerta(
  page: Page,
  alVer: (paso: 'acceso' | 'eventos') => Promise<void> = async () => {},
): Promise<void> {
  const cuenta = CUENTAS_PUERTA[0]!;
  await boton(page, TEXTO_BOTON_PUERTA).click({ timeout: TRAS_LA_PORTADA });
  await page.getByLabel('Usuario').waitFor();
  await alVer('acceso');
  await page.getByLabel('Usuario').fill(cuenta.username);
  await page.getByLabel('Contraseña').fill(cuenta.password);
  await boton(page, 'Entrar').click();
  const gala = page.getByRole('button', { name: /^Gala de Invierno Marevia/ });
  await gala.waitFor();
  await alVer('eventos');
  await gala.click();
}

/** Hands a card link to the reader as soon as it is scanning. */
export async function presentarTarjeta(page: Page, url: string): Promise<void> {
  await page.waitForFunction(
    (u) => (window as unknown as { __mvPresentar: (u: string) => boolean }).__mvPresentar(u),
    url,
  );
}

/** Picks a card of the practice reader (a browser without NFC) as soon as it offers them. */
export async function tarjetaPrueba(page: Page, titulo: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^Tarjeta de prueba: ${titulo},`) })
    .click({ timeout: 8000 });
}

/** Everything the page keeps in its storage, names and values, one a line. */
export function guardado(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );
}

/** Whether the reader is waiting for a card. */
export async function escaneando(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __mvEscaneando: () => boolean }).__mvEscaneando(),
  );
}

/** After a sign-in: the push invitation and the lock offer, each turned down if it comes. */
export async function rechazarOfertas(page: Page): Promise<void> {
  const push = boton(page, 'Activar notificaciones');
  const bloqueo = page.getByText('Protege tu app');
  await push.or(bloqueo).first().waitFor({ timeout: 10000 });
  if (await push.isVisible()) {
    await boton(page, 'Ahora no').click();
    await bloqueo.waitFor({ timeout: 10000 });
  }
  await boton(page, 'Ahora no').click();
  await bloqueo.waitFor({ state: 'hidden' });
}

/**
 * Signs the member in from a fresh start, turns the push invitation down and takes the lock
 * offer with `codigo`, ending on the home screen.
 */
export async function entrarConCodigo(page: Page, origin: string, codigo: string): Promise<void> {
  await vista(page, origin, '/partner').locator('#username').waitFor({ timeout: TRAS_LA_PORTADA });
  await entrarEnPortal(page, origin);
  await boton(page, 'Ahora no').click({ timeout: 15000 });
  await boton(page, 'Crear mi código').click();
  await teclear(page, codigo);
  await teclear(page, codigo);
  await boton(page, 'Listo').click();
  await page.getByText('Ana', { exact: true }).waitFor();
}

/** Signs the member in from a fresh start and turns the offers down. */
export async function entrar(page: Page, origin: string): Promise<void> {
  await vista(page, origin, '/partner').locator('#username').waitFor({ timeout: TRAS_LA_PORTADA });
  await entrarEnPortal(page, origin);
  await page.getByText('Ana', { exact: true }).waitFor({ timeout: 15000 });
  await rechazarOfertas(page);
}
