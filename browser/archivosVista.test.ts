// The browser preview behaves as a browser does with a portal page's files: a receipt and an
// exported statement are saved under their names, a file input picks a file.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { EXTRACTO_CSV } from '../devportal/pages';
import { NOMBRE_RECIBO } from '../devportal/rutas/archivos';

import { abrirApp, entrar, usarEntorno, vista } from './app';

/**
 * Logs in once, opens the Más tab and checks three file exchanges one after the other. Two
 * downloads are compared by name and content, then a file chooser must open for a single file. The
 * last check is that abrirApp collected no errors along the way.
 */
const e = usarEntorno();

test('in the preview, downloads save under their names and a file input picks a file', async () => {
  const { context, page, errores } = await abrirApp(e);
  await entrar(page, e.origin);
  await page.getByRole('tab', { name: 'Más', exact: true }).click();
  const mas = vista(page, e.origin, '/partner/panel/mas');
  await mas.getByRole('link', { name: /Tus archivos/ }).click();
  await mas.getByRole('heading', { name: 'Tus archivos' }).waitFor();

  // The wait for the event starts together with the click, because a download that began before
  // anyone listened would be missed and the wait would time out.
  const [recibo] = await Promise.all([
    page.waitForEvent('download'),
    mas.getByRole('link', { name: 'Descargar recibo' }).click(),
  ]);
  assert.equal(recibo.suggestedFilename(), NOMBRE_RECIBO);
  const pdf = await readFile((await recibo.path()) ?? '');
  // Only the first 8 bytes are compared, read as latin1 so that each byte becomes one character.
  assert.equal(pdf.subarray(0, 8).toString('latin1'), '%PDF-1.4');

  const [extracto] = await Promise.all([
    page.waitForEvent('download'),
    mas.getByRole('button', { name: 'Exportar extracto (CSV)' }).click(),
  ]);
  assert.equal(extracto.suggestedFilename(), 'extracto-diciembre.csv');
  assert.equal(await readFile((await extracto.path()) ?? '', 'utf8'), EXTRACTO_CSV);

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    mas.getByLabel('Desde tus fotos').click(),
  ]);
  assert.equal(chooser.isMultiple(), false);
  assert.deepEqual(errores, []);
  await context.close();
});
