// One dialog at a time: a link that waited for the sign-in, the push invitation and the lock
// offer come one after the other, and a screen reader never meets two modal dialogs at once.
import { act, fireEvent, isHiddenFromAccessibility, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { ANA } from '../../devportal/data';
import { TAB_ROOT } from '../../src/base/tabs';
import { setSessionToken } from '../../src/portal/session';
import { enlacesFake, notificationsFake } from '../fakes';

import {
  arrancarApp,
  cargar,
  mensaje,
  paginas,
  pasar,
  sinOfertas,
  usarAppEntera,
  vista,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

usarAppEntera();

beforeEach(async () => {
  await setSessionToken(null);
});

/** Modal dialogs a screen reader can reach now, by name. */
function dialogos(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      (n.props.accessibilityViewIsModal === true ||
        n.props['aria-modal'] === true ||
        ((n.type as string) === 'Modal' && n.props.visible !== false)) &&
      typeof n.props['aria-label'] === 'string' &&
      !isHiddenFromAccessibility(n),
    { deep: true },
  );
}

const nombre = (n: ReactTestInstance) => n.props['aria-label'] as string;

/** Closes the dialog as the member would: its own "later" button, or the system's close. */
async function cerrar(d: ReactTestInstance): Promise<void> {
  const n = nombre(d);
  if (n === 'Notificaciones' || n === 'Seguridad de la app') {
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
  } else {
    const modal = screen.UNSAFE_root.findAll(
      (m) => typeof m.props.onRequestClose === 'function' && m.props['aria-label'] === n,
    )[0];
    if (modal) {
      await act(async () => modal.props.onRequestClose());
    } else {
      // the card's top-up sheet is drawn inside the card screen
      fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    }
  }
  await pasar();
}

/**
 * Lets the app run for `ms`, closing each dialog a moment after it shows; fails when two
 * modal dialogs are reachable at once. Answers the names in the order they showed.
 */
async function recorrer(ms: number): Promise<string[]> {
  const vistos: string[] = [];
  let abierto: string | null = null;
  let desde = 0;
  for (let t = 0; t < ms; t += 100) {
    await pasar(100);
    const ahora = dialogos().map(nombre);
    if (ahora.length > 1) throw new Error(`two dialogs at once at ${t} ms: ${ahora.join(', ')}`);
    const d = ahora[0] ?? null;
    if (d !== abierto) {
      abierto = d;
      desde = t;
      if (d) vistos.push(d);
    }
    // the sheet's content may load over HTTP: give it a moment before closing it
    if (abierto && t - desde >= 1500) {
      // it may take a moment to go: the same dialog is not counted again
      await cerrar(dialogos()[0]!);
      desde = t;
    }
  }
  return vistos;
}

const ENLACES = [
  ['no link', null, []],
  ['tickets', 'marevia://partner/panel/entradas', ['Boletos']],
  ['regularizar', 'marevia://partner/panel/regularizar', ['Ponte al día']],
  ['top-up', 'marevia://partner/panel/tarjeta#recargar', ['Recargar saldo']],
  // a page that opens as a tab: nothing to close, and the offers follow it
  ['a tab page', 'marevia://partner/panel/sesiones', []],
] as const;

const casos = ENLACES.flatMap(([c, enlace, abre]) =>
  [true, false].flatMap((push) =>
    [true, false].map((bloqueo) => [c, push, bloqueo, enlace, abre] as const),
  ),
);

test.each(casos)(
  'signed out, link %s, push offer %s, lock offer %s: the link first, then the offers, one at a time',
  async (_c, push, bloqueo, enlace, abre) => {
    if (!push) sinOfertas('push');
    if (!bloqueo) sinOfertas('codigo');
    enlacesFake.inicial = enlace;
    await arrancarApp('/partner');

    // the member signs in on the login; every tab goes to its root; the token follows
    await cargar(vista('login'), '/partner/panel');
    await paginas();
    await pasar(1500);
    await mensaje(vista('mas'), { type: 'token', token: ANA.token }, TAB_ROOT.mas);

    const esperado = [
      ...abre,
      ...(push ? ['Notificaciones'] : []),
      ...(bloqueo ? ['Seguridad de la app'] : []),
    ];
    expect(await recorrer(12_000)).toEqual(esperado);
  },
);

test('signed in, a tap on a notification while the invitation shows opens once it is answered; the lock offer waits for the sheet', async () => {
  await setSessionToken(ANA.token);
  await arrancarApp();
  await pasar(1000);
  expect(dialogos().map(nombre)).toEqual(['Notificaciones']);

  notificationsFake.tap({ url: '/partner/panel/entradas' });
  await pasar(500);
  // the member answers the dialog in front first
  expect(dialogos().map(nombre)).toEqual(['Notificaciones']);
  expect(await recorrer(8000)).toEqual(['Notificaciones', 'Boletos', 'Seguridad de la app']);
});
