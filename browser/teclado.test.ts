// The keyboard in the browser preview: the Tab key walks what the member sees, in its order,
// and nothing of a tab that is not in front takes focus or a key press.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { abrirApp, enElLogin, entrar, TEXTO_BOTON_PUERTA, usarEntorno, vista } from './app';
import { abrirConTexto } from './textoGrande';

const e = usarEntorno();

/** Puts the keyboard at the top of the app's page, as a fresh page load does. */
async function alPrincipio(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = document.body;
    b.tabIndex = -1;
    b.focus();
    b.removeAttribute('tabindex');
  });
}

/** What has the focus: a control of the app's page, or a page shown in a web view. */
function foco(page: Page): Promise<{ marco: string | null; rol: string; nombre: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el instanceof HTMLIFrameElement) {
      const dentro = el.contentDocument?.activeElement as HTMLElement | null;
      return {
        marco: el.getAttribute('src'),
        rol: dentro?.tagName ?? '',
        nombre: (dentro?.textContent ?? '').trim().slice(0, 40),
      };
    }
    return {
      marco: null,
      rol: el?.getAttribute('role') ?? el?.tagName ?? '',
      nombre: el?.getAttribute('aria-label') ?? (el?.textContent ?? '').trim().slice(0, 40),
    };
  });
}

describe('the keyboard in the browser preview', () => {
  test('from the home, Tab reaches the tab bar with no stop in a page nobody sees', async () => {
    const { context, page, errores } = await abrirApp(e);
    await entrar(page, e.origin);
    await page.getByRole('button', { name: 'Tu cuenta' }).waitFor();

    await alPrincipio(page);
    const paradas: Awaited<ReturnType<typeof foco>>[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const f = await foco(page);
      paradas.push(f);
      if (f.rol === 'tab') break;
    }
    const enMarcos = paradas.filter((p) => p.marco !== null);
    assert.deepEqual(enMarcos, [], 'stops in pages of tabs not in front');
    const ultima = paradas[paradas.length - 1];
    assert.equal(ultima?.rol, 'tab', `no tab bar after ${paradas.length} stops`);
    assert.equal(ultima?.nombre, 'Inicio');
    assert.ok(paradas.some((p) => p.nombre === 'Tu cuenta'));

    // a control of an unseen page takes neither focus nor a key: the member stays in
    const salir = vista(page, e.origin, '/partner/panel/pastor').getByRole('button', {
      name: 'Cerrar sesión',
    });
    const enfocable = await salir.evaluate((b) => {
      (b as HTMLElement).focus();
      return b.ownerDocument.activeElement === b;
    });
    assert.equal(enfocable, false);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Tu cuenta' }).waitFor();

    // the shown web tab is reachable, and its controls come before the tab bar
    await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
    await alPrincipio(page);
    const vistas = new Set<string>();
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const f = await foco(page);
      if (f.rol === 'tab') break;
      if (f.marco) vistas.add(f.marco);
    }
    assert.deepEqual([...vistas], [`${e.origin}/partner/panel/pastor`]);
    assert.deepEqual(errores, []);
    await context.close();
  });
});

describe('the login page under the door button', () => {
  test('scrolled to its end, the last sample account lies above the floating button, at 100 % and 200 %', async () => {
    for (const escala of [1, 2]) {
      const { context, page } = await abrirConTexto(e, escala);
      const login = vista(page, e.origin, '/partner');
      await enElLogin(page, e.origin);
      await login.locator('body').evaluate(() => window.scrollTo(0, 1e6));
      await page.waitForTimeout(300);
      const ultima = await login
        .locator('tr')
        .last()
        .evaluate((f) => f.getBoundingClientRect().bottom);
      const arriba = await page
        .getByRole('button', { name: TEXTO_BOTON_PUERTA })
        .evaluate((b) => b.getBoundingClientRect().top);
      assert.ok(
        ultima <= arriba,
        `${escala * 100} %: last row ends at ${ultima}, button at ${arriba}`,
      );
      await context.close();
    }
  });
});
