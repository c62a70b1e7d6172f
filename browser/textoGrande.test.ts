// The home, card, lock and reader screens at the largest text size the app supports, in the
// browser preview: texts grow, controls that cannot grow cap them, and no text is cut off.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { enlaceTarjeta } from '../devportal/data';
import {
  cerrarEntorno,
  type Entorno,
  entrarConCodigo,
  entrarEnPuerta,
  prepararEntorno,
  presentarTarjeta,
  teclear,
  TRAS_LA_PORTADA,
} from './app';
import { abrirConTexto, ESCALA_MAXIMA, textosRecortados } from './textoGrande';

let e: Entorno;
before(async () => {
  e = await prepararEntorno();
});
after(async () => {
  await cerrarEntorno(e);
});

const tamano = (page: Page, texto: string) =>
  page
    .getByText(texto, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

async function sinRecortes(page: Page, pantalla: string): Promise<void> {
  await page.waitForTimeout(900);
  assert.deepEqual(await textosRecortados(page), [], `${pantalla}: texts cut off`);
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

    await page.reload();
    await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
    // the keys' digits stop at their cap inside their circles
    assert.equal(await tamano(page, '5'), 1.3 * 34);
    await sinRecortes(page, 'bloqueo');
    await teclear(page, '1111');
    await page.getByText('Código incorrecto · te quedan 4').waitFor();
    await sinRecortes(page, 'bloqueo con un código incorrecto');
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
