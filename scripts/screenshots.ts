// `npm run screenshots`: a picture of every main screen of the app, taken in a phone-sized
// Chromium page against the dev portal, into shots/ (not committed).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import {
  abrirApp,
  boton,
  cerrarEntorno,
  type Entorno,
  entrarConCodigo,
  entrarEnPortal,
  entrarEnPuerta,
  prepararEntorno,
  presentarTarjeta,
  tarjetaPrueba,
  teclear,
  TRAS_LA_PORTADA,
  vista,
} from '../browser/app';
import { abrirConTexto, ESCALA_MAXIMA } from '../browser/textoGrande';
import { enlaceTarjeta, EVENTO_HOY } from '../devportal/data';

/**
 * Resolved from the script's own location, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const CARPETA = resolve(__dirname, '..', 'shots');

/**
 * One counter for the whole run, shared by the four tours: file names sort in the order the
 * pictures were taken, as in 01-login.png, then 02-push-invitacion.png. A picture added midway
 * renumbers all the later ones.
 */
let numero = 0;
async function foto(page: Page, nombre: string): Promise<void> {
  // let springs and fades settle
  await page.waitForTimeout(900);
  numero++;
  const archivo = join(CARPETA, `${String(numero).padStart(2, '0')}-${nombre}.png`);
  await page.screenshot({ path: archivo });
  console.log(archivo);
}

/**
 * A first visit followed by a return. Each step leaves the screen the next one waits for: the
 * notifications offer has to be declined before the security offer is awaited, and the code
 * created here is what the reload further down is locked with.
 */
async function miembro(e: Entorno): Promise<void> {
  const { context, page } = await abrirApp(e);
  await page.getByTestId('entry-animation').waitFor();
  // Two waits on purpose: "detached" is also true of an element that was never there, so waiting
  // for that alone could pass before the opening animation had mounted.
  await page
    .getByTestId('entry-animation')
    .waitFor({ state: 'detached', timeout: TRAS_LA_PORTADA });
  await vista(page, e.origin, '/partner').locator('#username').waitFor();
  await foto(page, 'login');
  await entrarEnPortal(page, e.origin);

  await boton(page, 'Activar notificaciones').waitFor({ timeout: 15000 });
  await foto(page, 'push-invitacion');
  await boton(page, 'Ahora no').click();

  await page.getByText('Protege tu app').waitFor();
  await foto(page, 'seguridad-oferta');
  await boton(page, 'Crear mi código').click();
  await page.getByText('Crea tu código').waitFor();
  // Half the code, so the picture shows the dots partly filled; 24 and then 68 make 2468, which
  // the confirmation must repeat.
  await teclear(page, '24');
  await foto(page, 'seguridad-crear');
  await teclear(page, '68');
  await page.getByText('Confírmalo').waitFor();
  await foto(page, 'seguridad-confirmar');
  await teclear(page, '2468');
  await page.getByText('¡Tu app está protegida!').waitFor();
  await foto(page, 'seguridad-lista');
  await boton(page, 'Listo').click();

  // Exact, because Playwright otherwise matches substrings in any case, and "mañana" contains
  // "ana".
  await page.getByText('Ana', { exact: true }).waitFor();
  await foto(page, 'inicio');

  await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
  const carta = page.getByRole('button', { name: /^Tarjeta MV\. Toca/ });
  await carta.waitFor();
  await foto(page, 'tarjeta-frente');
  await carta.click();
  await page.getByRole('button', { name: /^Tarjeta MV, reverso/ }).waitFor();
  await foto(page, 'tarjeta-reverso');

  await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
  const mentor = vista(page, e.origin, '/partner/panel/pastor');
  await mentor.locator('h1').waitFor();
  await foto(page, 'mentor-portal');
  await mentor.getByRole('link', { name: 'Mis boletos', exact: true }).click();
  // Sought on the page itself, not inside the portal view where the link was clicked.
  await page.getByRole('heading', { name: 'Boletos' }).waitFor();
  await foto(page, 'boletos');

  await page.reload();
  await page.getByText('MAREVIA').first().waitFor();
  // With the 900 ms in foto, the picture is taken about 2.1 s after the name appears.
  await page.waitForTimeout(1200);
  await foto(page, 'entrada');
  await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
  await foto(page, 'bloqueo');
  // Any code but 2468 would do. The next wait expects four tries left, so this has to be the first
  // wrong one.
  await teclear(page, '1111');
  await page.getByText('Código incorrecto · te quedan 4').waitFor();
  await foto(page, 'bloqueo-incorrecto');
  await context.close();
}

/**
 * The order of the cards matters, as the portal remembers entries: "Titular y acompañante" is let
 * in first, so that the same card later gives "Ya entró".
 */
async function puerta(e: Entorno): Promise<void> {
  // a browser without NFC: the reader offers the practice cards
  const { context, page } = await abrirApp(e, { nfc: false });
  await entrarEnPuerta(page, (paso) =>
    foto(page, paso === 'acceso' ? 'puerta-login' : 'puerta-eventos'),
  );
  await page.getByRole('heading', { name: 'Tarjetas de prueba' }).waitFor();
  await foto(page, 'lector-tarjetas-prueba');

  // Presents a practice card and takes its picture once the expected heading is up, some 1.6 s
  // later counting foto's own wait. A different verdict makes the wait time out and ends the run.
  const veredicto = async (carta: string, titulo: string, nombre: string) => {
    await tarjetaPrueba(page, carta);
    await page.getByRole('heading', { name: titulo }).waitFor();
    await page.waitForTimeout(700);
    await foto(page, nombre);
  };
  await veredicto('Titular y acompañante', 'Tarjeta válida', 'veredicto-elegir');
  await boton(page, 'Entran los dos').click();
  await page.getByRole('heading', { name: '¡Bienvenidos!' }).waitFor();
  await foto(page, 'veredicto-bienvenidos');
  // The heading of the previous card cannot satisfy this wait: "¡Bienvenidos!" does not contain
  // "¡Bienvenido!", because of the s before the mark.
  await veredicto('Titular solo', '¡Bienvenido!', 'veredicto-bienvenido');
  await veredicto('Titular y acompañante', 'Ya entró', 'veredicto-ya-entro');
  await boton(page, 'Leer otra tarjeta').click();
  await veredicto('Bloqueada', 'No válida', 'veredicto-no-valida');
  // the header's count of this phone's entries, and its reset
  await boton(page, /^\d+ entradas? en este teléfono\. Poner a cero$/).click();
  await page.getByRole('dialog', { name: '¿Poner a cero las entradas?' }).waitFor();
  await foto(page, 'lector-poner-a-cero');
  await context.close();
}

// The reader without a network: the offer, an offline verdict, the header all along, and the
// report of a repeat once the queue has gone out.
async function puertaSinConexion(e: Entorno): Promise<void> {
  // The portal is shared by all the tours, and puerta has already let "Titular solo" in; with that
  // entry kept, the card would not be welcomed below.
  e.portal.state.reset();
  const { context, page } = await abrirApp(e, { nfc: false });
  await entrarEnPuerta(page);
  // The list must have arrived before the network is cut, since the offline verdict is decided
  // from it.
  await page.getByText(/^Lista de hace/).waitFor({ timeout: 10000 });
  await context.setOffline(true);
  await tarjetaPrueba(page, 'Titular solo');
  await boton(page, 'Seguir sin conexión').waitFor();
  await foto(page, 'lector-oferta-sin-conexion');
  // the card still in hand is decided from the list
  await boton(page, 'Seguir sin conexión').click();
  await page.getByRole('heading', { name: '¡Bienvenido!' }).waitFor();
  await page.getByText('Sin conexión · 1 pendiente').waitFor();
  await foto(page, 'lector-veredicto-sin-conexion');
  await boton(page, 'Volver a conectar').waitFor({ timeout: 8000 });
  await foto(page, 'lector-sin-conexion');
  // another door had let the same card in meanwhile
  e.portal.state.registrar(EVENTO_HOY, enlaceTarjeta('ST78UV90'), ['titular'], 'caja');
  // Only after the other door's entry is registered: the queued one then reaches the portal second
  // and comes back as the repeat.
  await context.setOffline(false);
  await boton(page, 'Volver a conectar').click();
  await page.getByRole('dialog', { name: '1 entrada repetida en otra puerta' }).waitFor();
  await foto(page, 'lector-repetidas');
  await context.close();
}

// The home, card, lock and reader screens at the largest text size the app supports.
async function textoGrande(e: Entorno): Promise<void> {
  // A scale of 1.5, for example, would give "texto-150".
  const sufijo = `texto-${ESCALA_MAXIMA * 100}`;
  const { context, page } = await abrirConTexto(e);
  await entrarConCodigo(page, e.origin, '2468');
  await foto(page, `inicio-${sufijo}`);
  await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
  await page.getByRole('button', { name: /^Tarjeta MV\. Toca/ }).waitFor();
  await foto(page, `tarjeta-${sufijo}`);
  // The code passed to entrarConCodigo is what makes the app come back locked.
  await page.reload();
  await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
  await foto(page, `bloqueo-${sufijo}`);
  await context.close();

  const door = await abrirConTexto(e);
  await entrarEnPuerta(door.page);
  await door.page.getByText('Acerca la Tarjeta MV').waitFor();
  await presentarTarjeta(door.page, enlaceTarjeta('AB12CD34'));
  // the card was read earlier in this run: its verdict now says who entered
  await door.page.getByRole('heading', { name: /^(Tarjeta válida|Ya entró|¡Bienvenid)/ }).waitFor();
  await foto(door.page, `lector-${sufijo}`);
  await door.context.close();
}

/**
 * The tours run one after another, since they share the picture counter and the portal's state.
 * Pictures from earlier runs are not deleted, so a renamed or renumbered one leaves its old file
 * behind.
 */
async function main(): Promise<void> {
  mkdirSync(CARPETA, { recursive: true });
  const e = await prepararEntorno();
  try {
    await miembro(e);
    await puerta(e);
    await puertaSinConexion(e);
    await textoGrande(e);
  } finally {
    await cerrarEntorno(e);
  }
}

// Reached after the finally in main has closed the environment; the exit code 1 tells the calling
// command that the set is incomplete.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
