// The door without a network in the browser preview's own bundle: the sealed list and queue
// in the page's storage (the web forms of the file and crypto adapters), an offline verdict,
// a reload that keeps the queue, and the sync once the network is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { EVENTO_HOY } from '../devportal/data';

import { abrirApp, boton, entrarEnPuerta, guardado, tarjetaPrueba, usarEntorno } from './app';
import { abrirConTexto, ESCALA_MAXIMA, textosRecortados } from './textoGrande';

const e = usarEntorno();

test('offline verdict, the queue across a reload, one entry after the sync, nothing readable stored', async () => {
  e.portal.state.reset();
  const { context, page } = await abrirApp(e, { nfc: false });
  await entrarEnPuerta(page);
  await page.getByText(/^Lista de hace/).waitFor({ timeout: 10000 });

  await context.setOffline(true);
  await tarjetaPrueba(page, 'Titular solo');
  // the card still in hand is decided from the list, with no new read
  await boton(page, 'Seguir sin conexión').click();
  await page.getByRole('heading', { name: '¡Bienvenido!' }).waitFor();
  await page.getByText('Sin conexión · 1 pendiente').waitFor();
  const entradas = () =>
    [...e.portal.state.entradas.values()].filter((x) => x.eventId === EVENTO_HOY).length;
  assert.equal(entradas(), 1); // only the seeded one

  const bytes = await guardado(page);
  assert.match(bytes, /mv_archivo_lista-[0-9a-f]+\.bin=/);
  assert.match(bytes, /mv_archivo_diario\.bin=/);
  for (const se of ['Roberto', 'Alvarado', 'ST78UV90', 'puede_entrar']) {
    assert.ok(!bytes.includes(se), `${se} lies readable in the page's storage`);
  }

  // the app is closed and opened again with the network back: the queue goes out
  await context.setOffline(false);
  await page.reload();
  await boton(page, 'Equipo de puerta · Leer Tarjeta MV').click({ timeout: 15000 });
  await page.getByText(/^Lista de hace/).waitFor({ timeout: 15000 });
  await page.waitForFunction(() => !document.body.innerText.includes('pendiente'), null, {
    timeout: 10000,
  });
  assert.equal(entradas(), 2);
  assert.equal(e.portal.state.claves.size, 1);

  // signing out of the door leaves nothing of it behind
  await page.getByRole('button', { name: /^Cambiar de evento/ }).click();
  await boton(page, 'Cerrar sesión de puerta').click();
  await page.getByLabel('Usuario').waitFor();
  const despues = await guardado(page);
  assert.ok(!despues.includes('mv_archivo_'), despues);
  assert.ok(!despues.includes('mv_puerta_lista_clave'), despues);
  await context.close();
});

/** Where each header text lies, and whether it is the topmost thing at its centre. */
type Parte = { top: number; bottom: number; visto: boolean } | null;
// a plain script: the test runner's transform must not add helpers to what runs in the page
const CABECERA = `(() => {
  const todos = Array.from(document.querySelectorAll('*')).filter((el) => el.getClientRects().length > 0);
  const propio = (re) => (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && re.test(n.textContent || ''));
  const partes = {
    chip: todos.find((el) => (el.getAttribute('aria-label') || '').startsWith('Cambiar de evento')),
    cuenta: todos.find(propio(/^\\d+ entradas?$/)),
    edad: todos.find(propio(/^Lista de hace/)),
    red: todos.find(propio(/^Sin conexión · /)),
  };
  const r = {};
  for (const [k, el] of Object.entries(partes)) {
    if (!el) { r[k] = null; continue; }
    const b = el.getBoundingClientRect();
    const encima = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    r[k] = { top: b.top, bottom: b.bottom, visto: !!encima && el.contains(encima) };
  }
  return r;
})()`;
const cabecera = (page: Page) => page.evaluate(CABECERA) as Promise<Record<string, Parte>>;

for (const escala of [1, ESCALA_MAXIMA]) {
  test(`at ${escala * 100} % text the offline header keeps its height and stays in view over a verdict`, async () => {
    e.portal.state.reset();
    const { context, page } = await abrirConTexto(e, escala, { nfc: false });
    await entrarEnPuerta(page);
    await page.getByText(/^Lista de hace/).waitFor({ timeout: 10000 });
    const antes = await cabecera(page);

    await context.setOffline(true);
    await boton(page, 'Trabajar sin conexión').click();
    await page.getByText(/^Sin conexión · 0 pendientes$/).waitFor();
    const durante = await cabecera(page);
    // the mode starts on the same line: the header does not grow
    assert.equal(durante.edad?.bottom, antes.edad?.bottom);

    await tarjetaPrueba(page, 'Titular solo');
    await page.getByRole('heading', { name: '¡Bienvenido!' }).waitFor();
    await page.waitForTimeout(1500); // the card has landed, the panel is up
    const veredicto = await cabecera(page);
    for (const parte of ['chip', 'cuenta', 'edad', 'red']) {
      assert.equal(
        veredicto[parte]?.visto,
        true,
        `${parte} covered or gone: ${JSON.stringify(veredicto)}`,
      );
    }
    assert.deepEqual(await textosRecortados(page), []);
    await context.close();
  });
}
