// The home, card, lock and reader screens at the largest text size the app supports, in the
// browser preview: texts grow, controls that cannot grow cap them, and no text is cut off.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { enlaceTarjeta } from '../devportal/data';

import {
  boton,
  enElLogin,
  entrarConCodigo,
  entrarEnPortal,
  entrarEnPuerta,
  presentarTarjeta,
  teclear,
  TEXTO_BOTON_PUERTA,
  TRAS_LA_PORTADA,
  trasLaPortada,
  usarEntorno,
  vista,
} from './app';
import {
  abrirConTexto,
  ESCALA_MAXIMA,
  palabrasPartidas,
  textosFueraDeSuControl,
  textosRecortados,
} from './textoGrande';

/**
 * One environment serves all the tests below; the pages they open and the links they build start
 * from its origin.
 */
const e = usarEntorno();

/**
 * Reads the size the browser resolved, such as "40px", and parseFloat drops the unit to give 40.
 * The match is exact so that a longer text containing the same words is not measured instead.
 */
const tamano = (page: Page, texto: string) =>
  page
    .getByText(texto, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Lets through a line-clamped text whose control's aria-label holds it whole, since
 * textosRecortados is called here without sinCortes. Screens that must not shorten anything go
 * through enteros.
 */
async function sinRecortes(page: Page, pantalla: string): Promise<void> {
  // The measuring is a single snapshot with no retry, so the screen gets 900 ms to settle first;
  // boxes still moving would give sizes that belong to no finished layout.
  await page.waitForTimeout(900);
  assert.deepEqual(await textosRecortados(page), [], `${pantalla}: texts cut off`);
}

/** Every label inside its control, on what shows now. */
async function dentroDeSusControles(page: Page, pantalla: string, fuera: string[]): Promise<void> {
  // Positions are compared here, so a sheet or tab still sliding in has to come to rest first.
  await page.waitForTimeout(900);
  // Collects instead of asserting, so a long walk goes on past a bad screen and reports them
  // together at its end. The screen's name goes in front because the list mixes many screens.
  fuera.push(...(await textosFueraDeSuControl(page)).map((f) => `${pantalla}: ${f}`));
}

/** Lists where every line says all it has: no word broken, nothing cut short. */
async function enteros(page: Page, pantalla: string): Promise<void> {
  await page.waitForTimeout(900);
  // With sinCortes the exemption for line-clamped texts is off: a title ending in an ellipsis
  // fails here even when its control reads it out whole.
  assert.deepEqual(
    await textosRecortados(page, { sinCortes: true }),
    [],
    `${pantalla}: texts cut off`,
  );
  // A word broken over two lines still fits its box, so the size check above cannot see it; this
  // one compares the line each piece of a word sits on.
  assert.deepEqual(await palabrasPartidas(page), [], `${pantalla}: words broken across lines`);
}

describe(`text at ${ESCALA_MAXIMA * 100} % in the browser preview`, () => {
  test('home, card and lock: texts grow, capped where the layout is fixed, none cut off', async () => {
    const { context, page } = await abrirConTexto(e);
    await trasLaPortada(page);
    // The code chosen here is the one that opens the lock further down, after the link is loaded.
    await entrarConCodigo(page, e.origin, '2468');
    // free text doubles; the tab bar's labels keep their size
    assert.equal(await tamano(page, 'Tu camino'), 2 * 20);
    // Doubled with the setting, this label would measure 24.
    assert.equal(await tamano(page, 'Inicio'), 12);
    await sinRecortes(page, 'inicio');

    await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
    // The card's accessible name runs on after these words, hence a pattern anchored at the start
    // and not an exact name.
    await page.getByRole('button', { name: /^Tarjeta MV\. Toca/ }).waitFor();
    await sinRecortes(page, 'tarjeta');
    // the movements, scrolled into view: whole titles and lines, amounts on a line of their own
    await page.getByText('Movimientos', { exact: true }).scrollIntoViewIfNeeded();
    await enteros(page, 'movimientos');

    // Reloading starts the app again in the same browser context, where the code is already set,
    // so it comes back at its lock.
    await page.reload();
    await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
    // the keys' digits stop at their cap inside their circles
    assert.equal(await tamano(page, '5'), 1.3 * 34);
    await sinRecortes(page, 'bloqueo');
    // A wrong code on purpose: the error line adds text to a screen that is already tight at this
    // size.
    await teclear(page, '1111');
    await page.getByText('Código incorrecto · te quedan 4').waitFor();
    await sinRecortes(page, 'bloqueo con un código incorrecto');

    // the tickets sheet, opened by a link: whole event names, the day inside its chip
    await page.goto(`${e.origin}/?enlace=${encodeURIComponent('/partner/panel/entradas')}`);
    // Loading the link starts the app again behind its lock. Waiting for a key of the pad makes
    // sure there is something to type on.
    await page
      .getByRole('button', { name: '5', exact: true })
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await teclear(page, '2468');
    // Several purchases can match, and a Playwright locator that finds more than one element fails
    // on waitFor, so the first is taken.
    await page
      .getByRole('button', { name: /Abre la compra|, / })
      .first()
      .waitFor({ timeout: TRAS_LA_PORTADA });
    await enteros(page, 'boletos');
    await context.close();
  });

  test('the practice cards: whole titles and details', async () => {
    // The list of practice cards is reached with NFC off; the scale has to be spelled out to get
    // to the options argument.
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

    // This sample card has a holder and a companion who may both enter, so the verdict has two
    // people to fit.
    const qr = enlaceTarjeta('AB12CD34');
    await presentarTarjeta(page, qr);
    await page.getByRole('heading', { name: 'Tarjeta válida' }).waitFor();
    await sinRecortes(page, 'lector con veredicto');
    await context.close();
  });

  // The limit covers the whole walk over three phones. The sixteen direct checks alone spend 14.4
  // s in their 900 ms pauses, before any loading or typing.
  test(
    'every native screen and sheet: no label leaves its control',
    { timeout: 240000 },
    async () => {
      // Shared by the three phones opened below and asserted once, after the last of them.
      const fuera: string[] = [];
      const ver = (page: Page, pantalla: string) => dentroDeSusControles(page, pantalla, fuera);

      const { context, page } = await abrirConTexto(e);
      await enElLogin(page, e.origin);
      await boton(page, TEXTO_BOTON_PUERTA).waitFor();
      await ver(page, 'login');
      await entrarEnPortal(page, e.origin);
      await boton(page, 'Activar notificaciones').waitFor({ timeout: 15000 });
      await ver(page, 'invitación push');
      await boton(page, 'Ahora no').click();
      await page.getByText('Protege tu app').waitFor();
      await ver(page, 'oferta de bloqueo');
      await boton(page, 'Crear mi código').click();
      // Half the code, so that the pad is measured with some digits in and some still missing.
      await teclear(page, '24');
      await ver(page, 'seguridad: crear');
      await teclear(page, '68');
      // The whole code a second time, to confirm it; the success text is awaited after this.
      await teclear(page, '2468');
      await page.getByText('¡Tu app está protegida!').waitFor();
      await ver(page, 'seguridad: lista');
      await boton(page, 'Listo').click();
      await page.getByText('Ana', { exact: true }).waitFor();
      await ver(page, 'inicio');

      await page.getByRole('button', { name: /^Tienes un pago pendiente/ }).click();
      await page.getByRole('heading', { name: 'Ponte al día' }).waitFor();
      await ver(page, 'hoja web');
      await boton(page, 'Listo').click();
      // The sheet has to be gone before the tab behind it is pressed, or the next check could
      // measure the sheet on its way out.
      await page.getByRole('heading', { name: 'Ponte al día' }).waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
      const carta = page.getByRole('button', { name: /^Tarjeta MV\. Toca/ });
      await carta.waitFor();
      await ver(page, 'tarjeta');
      await carta.click();
      // The turned card carries another accessible name, so the locator for its front no longer
      // finds it.
      await page.getByRole('button', { name: /^Tarjeta MV, reverso/ }).waitFor();
      await ver(page, 'tarjeta: reverso');
      await boton(page, 'Recargar saldo').click();
      await page.getByRole('heading', { name: 'Recargar saldo' }).waitFor();
      await ver(page, 'recarga');
      await boton(page, 'Listo').click();
      await page.getByRole('heading', { name: 'Recargar saldo' }).waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
      await vista(page, e.origin, '/partner/panel/pastor')
        .getByRole('link', { name: 'Mis boletos', exact: true })
        .click();
      await page.getByRole('heading', { name: 'Boletos' }).waitFor();
      await page.getByText('Gala de Invierno Marevia').first().waitFor();
      await ver(page, 'boletos');

      await page.reload();
      await page
        .getByText('Tu app de Marevia está protegida')
        .waitFor({ timeout: TRAS_LA_PORTADA });
      await teclear(page, '1111');
      await page.getByText('Código incorrecto · te quedan 4').waitFor();
      await ver(page, 'bloqueo');
      await context.close();

      const puerta = await abrirConTexto(e);
      // The callback runs at the steps of the door's entrance and measures each under its own
      // name, as in "puerta: " followed by the step.
      await entrarEnPuerta(puerta.page, (paso) => ver(puerta.page, `puerta: ${paso}`));
      await puerta.page.getByText('Acerca la Tarjeta MV').waitFor();
      await ver(puerta.page, 'lector esperando');
      await presentarTarjeta(puerta.page, enlaceTarjeta('AB12CD34'));
      await puerta.page.getByRole('heading', { name: 'Tarjeta válida' }).waitFor();
      await ver(puerta.page, 'lector: elegir');
      await boton(puerta.page, 'Entran los dos').click();
      await puerta.page.getByRole('heading', { name: '¡Bienvenidos!' }).waitFor();
      await ver(puerta.page, 'lector: bienvenidos');
      await puerta.context.close();

      const prueba = await abrirConTexto(e, ESCALA_MAXIMA, { nfc: false });
      await entrarEnPuerta(prueba.page);
      await prueba.page
        .getByRole('heading', { name: 'Tarjetas de prueba' })
        .waitFor({ timeout: 8000 });
      await ver(prueba.page, 'tarjetas de prueba');
      await prueba.context.close();

      // Comparing with an empty list makes the failure print each label that got out, with its
      // screen and both boxes.
      assert.deepEqual(fuera, []);
    },
  );
});
