// The pages' own script, in real Chromium: guarded bridge calls, the theme
// switch, the page events and the sign-out control.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { abrirChromium, nuevaPagina } from '../browser/harness';
import { API, PAGINAS } from '../src/contract';

import { ANA } from './data';
import { COOKIE_SESION, type DevPortal, startDevPortal } from './server';

// Starting Chromium and loading real pages can take longer than Jest's default of five seconds.
jest.setTimeout(30000);

let portal: DevPortal;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  portal = await startDevPortal();
  browser = await abrirChromium();
});
// The optional calls matter when beforeAll fails halfway: whatever did start is still closed, and
// the first error is not hidden by a second one.
afterAll(async () => {
  await browser?.close();
  await portal?.close();
});

/**
 * Opens a page as Ana with fresh state and a fresh browser context. The login is made directly in
 * the state and its cookie planted before the page loads, so the login form plays no part. It
 * fills the shared context and page, which afterEach closes.
 */
async function abrir(ruta: string, conApp: boolean): Promise<void> {
  portal.state.reset();
  ({ context, page } = await nuevaPagina(browser));
  const sesion = portal.state.iniciarSesion(portal.state.miembro(ANA.username)!);
  await context.addCookies([
    { name: COOKIE_SESION, value: sesion.id, url: portal.origin, httpOnly: true, sameSite: 'Lax' },
  ]);
  // The init script runs in the browser before the page's own script, on each load, so MVApp
  // exists from the start and the call log begins empty. It cannot use variables of this test
  // file, because the function is sent to the browser as text.
  if (conApp) {
    await context.addInitScript(() => {
      const w = window as unknown as { __llamadas: unknown[][]; MVApp: unknown };
      w.__llamadas = [];
      const anotar =
        (nombre: string) =>
        (...args: unknown[]) =>
          w.__llamadas.push([nombre, ...args]);
      w.MVApp = {
        haptic: anotar('haptic'),
        tilt: anotar('tilt'),
        openSecurity: anotar('openSecurity'),
        openPuerta: anotar('openPuerta'),
      };
    });
  }
  await page.goto(portal.origin + ruta);
}

afterEach(async () => {
  await context?.close();
});

/**
 * Works after abrir with conApp true; without it the page has no call log and the result is
 * undefined.
 */
const llamadas = (): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { __llamadas: unknown[][] }).__llamadas);

test('the app buttons call MVApp with their arguments', async () => {
  await abrir(PAGINAS.panel, true);
  for (const nombre of [
    'Vibrar (éxito)',
    'Vibrar (sin estilo)',
    'Activar inclinación',
    'Desactivar inclinación',
    'Seguridad de la app',
    'Abrir la puerta',
  ]) {
    // Without exact, names match as case-insensitive substrings, and "Activar inclinación" would
    // also find "Desactivar inclinación", which makes the click fail as ambiguous.
    await page.getByRole('button', { name: nombre, exact: true }).click();
  }
  // The bare 'haptic' entry proves that the button without a style passes no argument, since a
  // passed undefined would make that array longer.
  expect(await llamadas()).toEqual([
    ['haptic', 'success'],
    ['haptic'],
    ['tilt', true],
    ['tilt', false],
    ['openSecurity'],
    ['openPuerta'],
  ]);
});

test('without the app the buttons explain themselves and nothing breaks', async () => {
  await abrir(PAGINAS.mas, false);
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(String(e)));
  await page.getByRole('button', { name: 'Abrir la puerta' }).click();
  await expect(page.locator('#mv-aviso').textContent()).resolves.toContain('app Marevia');
  expect(errores).toEqual([]);
});

test('the page shows the last tilt values and counts refreshes', async () => {
  await abrir(PAGINAS.tarjeta, true);
  // Events are dispatched synchronously, so the page has handled the four of them when evaluate
  // returns. The second tilt must replace the first, while refreshes add up.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('mv-refresh'));
    window.dispatchEvent(new Event('mv-refresh'));
    window.dispatchEvent(new CustomEvent('mv-tilt', { detail: { beta: 1, gamma: 2 } }));
    window.dispatchEvent(new CustomEvent('mv-tilt', { detail: { beta: 12.3, gamma: -4.5 } }));
  });
  expect(await page.getAttribute('#mv-refresh', 'data-n')).toBe('2');
  const tilt = page.locator('#mv-tilt');
  expect([await tilt.getAttribute('data-beta'), await tilt.getAttribute('data-gamma')]).toEqual([
    '12.3',
    '-4.5',
  ]);
});

test('the theme switch flips the marker and is remembered for the member', async () => {
  await abrir(PAGINAS.panel, false);
  expect(await page.getAttribute('.pp', 'data-pp-theme')).toBe('dark');
  // The wait starts before the click; started afterwards, it could miss a quick answer.
  const guardado = page.waitForResponse((r) => r.url().endsWith('/api/partner/tema'));
  await page.locator('#mv-tema').click();
  expect(await page.getAttribute('.pp', 'data-pp-theme')).toBe('light');
  // Reloading before this answer could show the old theme, because the reloaded page gets its
  // theme from the portal.
  expect((await guardado).status()).toBe(200);
  await page.reload();
  expect(await page.getAttribute('.pp', 'data-pp-theme')).toBe('light');
});

test('"Cerrar sesión" ends the login and goes to the login page', async () => {
  await abrir(PAGINAS.sesiones, false);
  await Promise.all([
    page.waitForURL(portal.origin + PAGINAS.login),
    page.getByRole('button', { name: 'Cerrar sesión' }).click(),
  ]);
  expect(portal.state.sesiones.size).toBe(0);
});

test('a failed sign-out stays on the page and says so', async () => {
  await abrir(PAGINAS.sesiones, false);
  // Makes the portal answer the next sign-out with a 503, once.
  portal.state.fallos.push({
    ruta: API.logout.ruta,
    metodo: 'DELETE',
    veces: 1,
    status: 503,
    noJson: false,
    demoraMs: 0,
  });
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The notice first says that the session is closing and changes when the failed answer arrives,
  // so the test waits for the final text.
  await page.waitForFunction(() =>
    document.getElementById('mv-aviso')?.textContent?.includes('No se pudo cerrar la sesión'),
  );
  expect(new URL(page.url()).pathname).toBe(PAGINAS.sesiones);
  expect(portal.state.sesiones.size).toBe(1);
});
