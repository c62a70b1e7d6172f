// The home, card, lock and reader screens at the largest text size the app supports, in the
// browser preview: texts grow, controls that cannot grow cap them, and no text is cut off.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { enlaceTarjeta } from '../devportal/data';

import {
  entrarConCodigo,
  entrarEnPuerta,
  presentarTarjeta,
  teclear,
  TRAS_LA_PORTADA,
  usarEntorno,
} from './app';
import { abrirConTexto, ESCALA_MAXIMA, palabrasPartidas, textosRecortados } from './textoGrande';

const e = usarEntorno();

const tamano = (page: Page, texto: string) =>
  page
    .getByText(texto, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

async function sinRecortes(page: Page, pantalla: string): Promise<void> {
  await page.waitForTimeout(900);
  assert.deepEqual(await textosRecortados(page), [], `${pantalla}: texts cut off`);
}

/** Lists where every line says all it has: no word broken, nothing cut short. */
async function enteros(page: Page, pantalla: string): Promise<void> {
  await page.waitForTimeout(900);
  assert.deepEqual(
    await textosRecortados(page, { sinCortes: true }),
    [],
    `${pantalla}: texts cut off`,
  );
  assert.deepEqual(await palabrasPartidas(page), [], `${pantalla}: words broken across lines`);
}

describe(`text at ${ESCALA_MAXIMA * 100} % in the browser preview`, () => {
  test('home, card and lock: texts grow, capped where the layout is fixed, none cut off', async () => {
    const { context, page } = await abrirConTexto(e);
    await page
      .getByTestId('entry-animation')
      .waitFor({ state: 'detached', timeout: TRAS_LA_PORTADA });
    await entrarConCodigo(page, e.origin, '2468');
    // free text doubles; the tab bar's labels keep their size
    assert.equal(await tamano(page, 'Tu camino'), 2 * 20);
    assert.equal(await tamano(page, 'Inicio'), 12);
    await sinRecortes(page, 'inicio');

    await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
    await page.getByRole('button', { name: /^Tarjeta MV\. Toca/ }).waitFor();
    await sinRecortes(page, 'tarjeta');
    // the movements, scrolled into view: whole titles and lines, amounts on a line of their own
    await page.getByText('Movimientos', { exact: true }).scrollIntoViewIfNeeded();
    await enteros(page, 'movimientos');

    await page.reload();
    await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
    // the keys' digits stop at their cap inside their circles
    assert.equal(await tamano(page, '5'), 1.3 * 34);
    await sinRecortes(page, 'bloqueo');
    await teclear(page, '1111');
    await page.getByText('Código incorrecto · te quedan 4').waitFor();
    await sinRecortes(page, 'bloqueo con un código incorrecto');

    // the tickets sheet, opened by a link: whole event names, the day inside its chip
    await page.goto(`${e.origin}/?enlace=${encodeURIComponent('/partner/panel/entradas')}`);
    await page
      .getByRole('button', { name: '5', exact: true })
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await teclear(page, '2468');
    await page
      .getByRole('button', { name: /Abre la compra|, / })
      .first()
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await enteros(page, 'boletos');
    await context.close();
  });

  test('the practice cards: whole titles and details', async () => {
    const { context, page } = await abrirConTexto(e, ESCALA_MAXIMA, { nfc: false });
    await entrarEnPuerta(page);
    await page.getByRole('heading', { name: 'Tarjetas de prueba' }).waitFor({ timeout: 8000 });
    await enteros(page, 'tarjetas de prueba');
    await context.close();
  });

  test('the door reader, waiting and with a verdict: none cut off', async () => {
    const { context, page } = await abrirConTexto(e);
    await entrarEnPuerta(page);
    await page.getByText('Acerca la Tarjeta MV').waitFor();
    await sinRecortes(page, 'lector esperando');

    const qr = enlaceTarjeta('AB12CD34');
    await presentarTarjeta(page, qr);
    await page.getByRole('heading', { name: 'Tarjeta válida' }).waitFor();
    await sinRecortes(page, 'lector con veredicto');
    await context.close();
  });
});
