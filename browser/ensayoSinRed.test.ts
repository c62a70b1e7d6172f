// The rehearsal of a venue without a network in the browser preview's own bundle: "Practicar
// sin conexión" under the practice cards cuts the app off the portal as the network would,
// the door goes offline as at an event, and "Volver a la red" lets the queue reach the portal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EVENTO_HOY } from '../devportal/data';

import { abrirApp, boton, entrarEnPuerta, tarjetaPrueba, usarEntorno } from './app';

const e = usarEntorno();

test(
  '"Practicar sin conexión": the offline offer and verdict; "Volver a la red": the sync',
  { timeout: 90000 },
  async () => {
    e.portal.state.reset();
    const { context, page, errores } = await abrirApp(e, { nfc: false });
    await entrarEnPuerta(page);
    await page.getByText(/^Lista de hace/).waitFor({ timeout: 10000 });
    const entradas = () =>
      [...e.portal.state.entradas.values()].filter((x) => x.eventId === EVENTO_HOY).length;
    const antes = entradas();

    await boton(page, 'Practicar sin conexión').click();
    await tarjetaPrueba(page, 'Titular solo');
    await page.getByText('No se pudo conectar con el portal.').waitFor();
    // the card in hand is decided from the list, with no new pick
    await boton(page, 'Seguir sin conexión').click();
    await page.getByRole('heading', { name: '¡Bienvenido!' }).waitFor();
    await page.getByText('Sin conexión · 1 pendiente').waitFor();
    assert.equal(entradas(), antes, 'nothing reached the portal');

    await boton(page, 'Volver a la red').click({ timeout: 10000 });
    // the next try of the queue, within 20 s
    await page
      .getByText('Sin conexión · 1 pendiente')
      .waitFor({ state: 'detached', timeout: 30000 });
    assert.equal(entradas(), antes + 1);
    assert.deepEqual(errores, []);
    await context.close();
  },
);
