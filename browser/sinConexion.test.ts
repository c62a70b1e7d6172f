// A member without a network in the browser preview's own bundle: the home and the card kept
// sealed in the page's storage (the web forms of the crypto and store adapters), shown after a
// reload with the portal out of reach, and refreshed once it answers again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { abrirApp, boton, entrar, guardado, usarEntorno } from './app';

const e = usarEntorno();

test('home and card kept sealed, shown offline after a reload, refreshed when the portal is back', async () => {
  e.portal.state.reset();
  const { context, page, errores } = await abrirApp(e);
  await entrar(page, e.origin);
  await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
  await page.getByLabel('Saldo: $125.50').waitFor();
  await page.waitForFunction(
    () => !!localStorage.getItem('mv_socio_inicio') && !!localStorage.getItem('mv_socio_tarjeta'),
  );
  const bytes = await guardado(page);
  assert.match(bytes, /mv_socio_clave=[0-9a-f]{64}/);
  for (const se of ['primerNombre', '5021 8800 1234 4821', '12550', 'Ana Lucía']) {
    assert.ok(!bytes.includes(se), `${se} lies readable in the page's storage`);
  }

  // the portal out of reach (the app's own bundle still loads), and the app opened again
  let caido = true;
  await context.route(
    (url) => url.origin === e.origin && /^\/(api\/)?partner/.test(url.pathname),
    (r) => (caido ? r.abort('internetdisconnected') : r.continue()),
  );
  await page.reload();
  await page.getByText('Ana', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Sin conexión · datos de hace un momento').first().waitFor();
  await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
  await page.getByLabel('Saldo: $125.50').waitFor();
  await page.getByText('El saldo y los puntos pueden haber cambiado desde entonces.').waitFor();

  caido = false;
  await boton(page, 'Reintentar').first().click();
  await page.waitForFunction(() => !document.body.innerText.includes('Sin conexión ·'), null, {
    timeout: 10000,
  });
  assert.deepEqual(errores, []);
  await context.close();
});
