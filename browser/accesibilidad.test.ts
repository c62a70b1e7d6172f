// axe-core over every main screen and sheet of the browser preview, in the portal's dark and
// light themes: no serious or critical violation but the contrast of the colours the brand
// fixes, each listed below by its colours, and no focus stop without a name. The run prints
// what it found on each screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { enlaceTarjeta } from '../devportal/data';

import {
  abrirApp,
  boton,
  entrarEnPortal,
  entrarEnPuerta,
  presentarTarjeta,
  teclear,
  TRAS_LA_PORTADA,
  trasLaPortada,
  usarEntorno,
  vista,
} from './app';
import { type Falta, revisar } from './axe';
import { CONTRASTE_DE_MARCA } from './contrasteDeMarca';

/**
 * The hooks that build and serve the app are registered here, but the object stays empty until
 * they run. Read `e.origin` and `e.browser` inside the tests, not while the file loads.
 */
const e = usarEntorno();

/**
 * Both lists gather across the three walks and are read once at the end, so a violation on an
 * early screen does not stop the later ones from being scanned. `informe` has one line per scan;
 * `sobrantes` holds what makes the test fail.
 */
const informe: string[] = [];
const sobrantes: string[] = [];

/**
 * The fields read here from a node of Chromium's accessibility tree. Each is optional, so the code
 * below treats an absent name or role as empty.
 */
type NodoAX = {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
};

/**
 * Focus stops of the app's page that a screen reader would announce with no name (a
 * scroller the keyboard can reach, an empty box with a tab stop). The pages in the web views
 * are the portal's, not checked here.
 */
async function paradasSinNombre(page: Page): Promise<string[]> {
  // The accessibility tree comes over Chromium's DevTools protocol, so this check needs a Chromium
  // page.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: NodoAX[] };
    // A stop counts when the tree exposes it, marks it focusable, and its name is missing or only
    // spaces.
    const sinNombre = nodes.filter(
      (n) =>
        !n.ignored &&
        n.properties?.some((p) => p.name === 'focusable' && p.value.value === true) &&
        !(n.name?.value ?? '').trim(),
    );
    const descritas: string[] = [];
    for (const n of sinNombre) {
      // Without a DOM id the node cannot be resolved to an element and described, so it is left
      // out of the result.
      if (n.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId });
      const r = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () {
          // a modal's focus-trap brackets: focus landing there is handed on into the modal at once
          if (this.getAttribute('role') === 'presentation' && !this.firstChild) return null;
          return (this.textContent || '').trim().slice(0, 40);
        }`,
        returnByValue: true,
      });
      const texto = r.result.value as string | null;
      // Only null means a focus-trap bracket. An empty string is a real unnamed stop with no text
      // and must be kept: a truthiness test here would drop exactly the empty boxes this looks
      // for. One such stop reads `generic ""`.
      if (texto !== null) descritas.push(`${n.role?.value ?? '?'} "${texto}"`);
    }
    return descritas;
  } finally {
    // Runs even when a protocol call throws, so sessions do not pile up over the many screens
    // scanned on one page.
    await cdp.detach();
  }
}

/** Runs axe on what shows now; keeps what the brand's colours explain, and fails on the rest. */
async function pantalla(page: Page, nombre: string): Promise<void> {
  // let fades and springs settle: axe reads the colours as drawn
  await page.waitForTimeout(900);
  const faltas = await revisar(page);
  // A fault is excused only when its text colour, its background and this screen's name all match
  // one entry. The same pair on an unlisted screen still fails, and so does a fault that carries
  // no colours. Renaming a screen in the walks below therefore means renaming it in the brand list
  // too.
  const deMarca = (f: Falta) =>
    f.colores !== undefined &&
    CONTRASTE_DE_MARCA.some(
      (m) => m.fg === f.colores?.fg && m.bg === f.colores?.bg && m.pantallas.includes(nombre),
    );
  const nuevas = faltas.filter((f) => !deMarca(f));
  // With 5 faults found and 3 excused, the line reads 2 serious/critical, then 3 of the brand's
  // fixed colours; with none excused, the second part is left out.
  informe.push(
    `${nombre.padEnd(28)} ${String(nuevas.length).padStart(2)} serious/critical` +
      (faltas.length > nuevas.length
        ? `, ${faltas.length - nuevas.length} of the brand's fixed colours`
        : ''),
  );
  sobrantes.push(...nuevas.map((f) => `${nombre}: ${f.regla} (${f.impacto}) ${f.detalle}`));
  // Unnamed stops join the failures but not the count above, so a screen can print 0 and still
  // fail the test.
  sobrantes.push(
    ...(await paradasSinNombre(page)).map((p) => `${nombre}: unnamed focus stop ${p}`),
  );
}

/**
 * Walks a member from a fresh phone to the tickets screen, scanning on the way. The sign-in, push
 * and lock-setup screens come before the theme is switched, so they would look the same in both
 * runs and are scanned only in the dark one.
 */
async function miembro(tema: 'oscuro' | 'claro'): Promise<void> {
  const { context, page } = await abrirApp(e);
  // Screens scanned in both runs carry the theme in their name, as in `inicio (claro)`, so each
  // theme has its own report line and its own brand exceptions.
  const n = (s: string) => `${s} (${tema})`;
  await trasLaPortada(page);
  await vista(page, e.origin, '/partner').locator('#username').waitFor();
  if (tema === 'oscuro') await pantalla(page, 'login');
  await entrarEnPortal(page, e.origin);

  await boton(page, 'Activar notificaciones').waitFor({ timeout: 15000 });
  if (tema === 'oscuro') await pantalla(page, 'invitación push');
  await boton(page, 'Ahora no').click();
  await page.getByText('Protege tu app').waitFor();
  if (tema === 'oscuro') await pantalla(page, 'seguridad');
  await boton(page, 'Crear mi código').click();
  await page.getByText('Crea tu código').waitFor();
  // Half of the code first, so the scan sees the pad with some digits filled in. 68 then completes
  // 2468, and the second 2468 confirms it.
  await teclear(page, '24');
  if (tema === 'oscuro') await pantalla(page, 'seguridad: crear');
  await teclear(page, '68');
  await teclear(page, '2468');
  await page.getByText('¡Tu app está protegida!').waitFor();
  if (tema === 'oscuro') await pantalla(page, 'seguridad: lista');
  await boton(page, 'Listo').click();
  await page.getByText('Ana', { exact: true }).waitFor();

  if (tema === 'claro') {
    // the member picks the light theme on a portal page, as in the portal
    await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
    const mentor = vista(page, e.origin, '/partner/panel/pastor');
    await mentor.locator('#mv-tema').click();
    // The portal's view shares the app's origin and so its storage, which is why the app's page
    // can see the choice. Going back to Inicio before it is stored could scan the dark colours
    // under a light name.
    await page.waitForFunction(() => localStorage.getItem('mv_portal_dark') === '0');
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();
  }
  await pantalla(page, n('inicio'));

  await page.getByRole('tab', { name: 'Tarjeta', exact: true }).click();
  const carta = page.getByRole('button', { name: /^Tarjeta MV\. Toca/ });
  await carta.waitFor();
  await pantalla(page, n('tarjeta'));
  await carta.click();
  await page.getByRole('button', { name: /^Tarjeta MV, reverso/ }).waitFor();
  await pantalla(page, n('tarjeta: reverso'));
  await boton(page, 'Recargar saldo').click();
  await page.getByRole('heading', { name: 'Recargar saldo' }).waitFor();
  await pantalla(page, n('tarjeta: recarga'));
  await boton(page, 'Listo').click();
  // The sheet must be gone before the next tab is pressed, or it could still cover the tab bar.
  await page.getByRole('heading', { name: 'Recargar saldo' }).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Mentor', exact: true }).click();
  const mentor = vista(page, e.origin, '/partner/panel/pastor');
  await mentor.getByRole('link', { name: 'Mis boletos', exact: true }).click();
  await page.getByRole('heading', { name: 'Boletos' }).waitFor();
  await page.getByText('Gala de Invierno Marevia').first().waitFor();
  await pantalla(page, n('boletos'));

  // The reload starts the app again with the code 2468 in place, so it opens locked, and 1111 is a
  // wrong try that brings up the error text. This comes last because the walk ends with the app
  // still locked.
  if (tema === 'oscuro') {
    await page.reload();
    await page.getByText('Tu app de Marevia está protegida').waitFor({ timeout: TRAS_LA_PORTADA });
    await teclear(page, '1111');
    await page.getByText('Código incorrecto · te quedan 4').waitFor();
    await pantalla(page, 'bloqueo');
  }
  await context.close();
}

/**
 * The door's walk runs once, with no theme. The callback scans the sign-in and the event list
 * while each is still on screen, since `entrarEnPuerta` moves on as soon as it returns.
 */
async function puerta(): Promise<void> {
  const { context, page } = await abrirApp(e);
  await entrarEnPuerta(page, (paso) => pantalla(page, `puerta: ${paso}`));
  await page.getByText('Acerca la Tarjeta MV').waitFor();
  await pantalla(page, 'lector: esperando');

  // Waits for the reader's prompt before handing over a card. For the second card this lets the
  // previous verdict clear first, with 8 seconds allowed for it.
  const veredicto = async (codigo: string, titulo: string, nombre: string) => {
    await page.getByText('Acerca la Tarjeta MV').waitFor({ timeout: 8000 });
    await presentarTarjeta(page, enlaceTarjeta(codigo));
    await page.getByRole('heading', { name: titulo }).waitFor();
    await pantalla(page, nombre);
  };
  await veredicto('AB12CD34', 'Tarjeta válida', 'lector: elegir');
  await boton(page, 'Entran los dos').click();
  await page.getByRole('heading', { name: '¡Bienvenidos!' }).waitFor();
  await pantalla(page, 'lector: bienvenidos');
  await veredicto('WX12YZ34', 'No válida', 'lector: no válida');
  await context.close();
}

describe('accessibility of the browser preview (axe-core, WCAG 2.2 AA)', () => {
  // The long limit covers three full walks, each in its own browser context, with a 900 ms pause
  // before every scan.
  test('every main screen and sheet, in both themes', { timeout: 300000 }, async () => {
    await miembro('oscuro');
    await miembro('claro');
    await puerta();
    console.log(`\naxe-core, serious and critical violations per screen:\n${informe.join('\n')}\n`);
    // Comparing with an empty list, instead of checking a count, makes the failure message spell
    // out each leftover with its screen and rule.
    assert.deepEqual(sobrantes, []);
  });
});
