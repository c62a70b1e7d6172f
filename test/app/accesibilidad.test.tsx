// Every native screen and sheet, in its main states: each element a finger can press is
// announced with a role and a Spanish name, and carries its state where it has one; each
// picture is named or hidden. One table, so a new screen or state is one more row.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ANA, enlaceTarjeta, SOFIA, TOKEN_PUERTA_DEV } from '../../devportal/data';
import { crearShell, HANDLERS_INICIALES, ShellProvider } from '../../src/base/shell';
import { PuertaScreen } from '../../src/door/PuertaScreen';
import { LockScreen } from '../../src/lock/LockScreen';
import { SecuritySheet } from '../../src/lock/SecuritySheet';
import { setPin } from '../../src/lock/store';
import { TabWebView } from '../../src/portal/TabWebView';
import { setPortalDark } from '../../src/portal/theme';
import { WebSheet } from '../../src/portal/WebSheet';
import { PushSheet } from '../../src/push/PushSheet';
import { EntradasScreen } from '../../src/screens/EntradasScreen';
import { InicioScreen } from '../../src/screens/InicioScreen';
import { TarjetaScreen } from '../../src/screens/TarjetaScreen';
import { EntryAnimation } from '../../src/shell/EntryAnimation';
import { MVTabBar, type MVTabBarProps } from '../../src/shell/MVTabBar';
import { faltas, imagenesSinNombre, paradasSinNombre, pulsables } from '../accesibilidad';
import { usarDevPortal } from '../devportal';
import { bioState, nfcFake } from '../fakes';
import { disparar, webviewsMontadas } from '../fakes/webview';
import { METRICAS } from '../metricas';

/**
 * This is a getter, not the portal itself: tests and helpers call `portal()` at the moment they
 * need its state.
 */
const portal = usarDevPortal();

// The rows share one dev portal, one theme setting and one NFC fake, so what a row changes there
// has to be put back before the next. The light-theme row, for instance, leaves dark mode off. The
// held NFC request keeps a reader that opens waiting for its card instead of getting an answer at
// once.
beforeEach(() => {
  portal().state.reset();
  setPortalDark(true);
  nfcFake.control.hold('requestNdef');
});

/**
 * Screens find the shell through context, so it is bound to the initial handlers before the first
 * render. The fixed metrics let the safe area provider draw its children at once, with no native
 * measurement to wait for. Nothing is returned: rows query through `screen`.
 */
function montar(nodo: ReactNode) {
  const shell = crearShell(jest.fn());
  shell.bind({ ...HANDLERS_INICIALES });
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <ShellProvider shell={shell}>{nodo}</ShellProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Queues one 500 answer for a route. Call it before mounting the screen, whose first load would
 * otherwise be gone before the fault is in place.
 */
const fallar = (ruta: string) =>
  portal().state.fallos.push({
    ruta,
    metodo: null,
    veces: 1,
    status: 500,
    demoraMs: 0,
    noJson: false,
  });

/**
 * Waits for the button to appear, so steps can follow each other across screen changes. The async
 * act lets promises started by the press settle before the next step.
 */
async function pulsar(nombre: string | RegExp) {
  const boton = await screen.findByRole('button', { name: nombre });
  await act(async () => {
    fireEvent.press(boton);
  });
}
/**
 * One key at a time, each awaited, so a press meets the keypad as the previous one left it. A
 * digit is matched as the button's whole name.
 */
async function teclear(codigo: string) {
  for (const d of codigo) await pulsar(d);
}

/**
 * The bar gets only the index and routes of a navigation state, hence the cast. The position
 * follows the order of `rutas`: 'tarjeta' gives index 3. A name outside the list would give -1.
 */
const tabBar = (shown: string) => {
  const rutas = ['index', 'mentor', 'sesiones', 'tarjeta', 'mas'];
  const state = {
    index: rutas.indexOf(shown),
    routes: rutas.map((name) => ({ key: `${name}-k`, name })),
  } as unknown as MVTabBarProps['state'];
  return <MVTabBar state={state} navigateToTab={jest.fn()} />;
};

/**
 * Takes the door from its event chooser to the reader. With null it stops while the reader waits
 * for a card; with a code it also plays that card's reading.
 */
async function lectorCon(codigo: string | null) {
  // Held again to get a release function, since the one from beforeEach is not kept. It has to
  // come before the reader makes its request.
  const soltar = nfcFake.control.hold('requestNdef');
  montar(<PuertaScreen tokenInicial={TOKEN_PUERTA_DEV} onClose={jest.fn()} />);
  await pulsar(/^Gala de Invierno Marevia/);
  await screen.findByText('Acerca la Tarjeta MV');
  if (!codigo) return;
  const link = enlaceTarjeta(codigo);
  // An NDEF text record: type 0x54 is "T", and the payload's first byte, 2, is the length of the
  // language code "es" that precedes the link.
  nfcFake.records = [{ tnf: 1, type: [0x54], payload: [2, ...Buffer.from('es' + link)] }];
  // Released only now that the records are in place, as the waiting read answers with them.
  await act(soltar);
}

/** Screen, state, and how to bring it on. */
const PANTALLAS: [string, string, () => Promise<unknown>][] = [
  [
    'inicio',
    'a member with everything',
    async () => {
      montar(<InicioScreen token={ANA.token} onSinSesion={jest.fn()} />);
      await screen.findByText('Ana');
    },
  ],
  [
    'inicio',
    'a failed first load',
    async () => {
      fallar('/api/partner/app/inicio');
      montar(<InicioScreen token={ANA.token} onSinSesion={jest.fn()} />);
      await screen.findByText(/^No pudimos cargar tu inicio/);
    },
  ],
  [
    'tarjeta',
    'front of the card, in the light theme',
    async () => {
      setPortalDark(false);
      montar(<TarjetaScreen token={ANA.token} onSinSesion={jest.fn()} />);
      await screen.findByRole('button', { name: /^Tarjeta MV\. Toca/ });
    },
  ],
  [
    'tarjeta',
    'back of the card',
    async () => {
      montar(<TarjetaScreen token={ANA.token} onSinSesion={jest.fn()} />);
      // The press turns the card; the wait for the reverse label makes sure the checks run on the
      // back and not on the front.
      fireEvent.press(await screen.findByRole('button', { name: /^Tarjeta MV\. Toca/ }));
      await screen.findByRole('button', { name: /^Tarjeta MV, reverso/ });
    },
  ],
  [
    'tarjeta',
    'the top-up sheet',
    async () => {
      montar(<TarjetaScreen token={ANA.token} onSinSesion={jest.fn()} />);
      fireEvent.press(await screen.findByRole('button', { name: 'Recargar saldo' }));
      await screen.findByRole('button', { name: 'Listo' });
    },
  ],
  [
    'tarjeta',
    'no card yet',
    async () => {
      montar(<TarjetaScreen token={SOFIA.token} onSinSesion={jest.fn()} />);
      await screen.findByText('Aún no tienes tu Tarjeta MV');
    },
  ],
  [
    'entradas',
    'ticket and purchases',
    async () => {
      montar(<EntradasScreen token={ANA.token} onSinSesion={jest.fn()} enHoja />);
      await screen.findByText('Compras');
    },
  ],
  [
    'hoja web',
    'a portal page in the sheet',
    async () => {
      montar(
        <WebSheet url="/partner/panel/regularizar" titulo="Ponte al día" onClose={jest.fn()} />,
      );
      await screen.findByText('Ponte al día');
    },
  ],
  ['barra de pestañas', 'Tarjeta shown', async () => montar(tabBar('tarjeta'))],
  [
    'pestaña web',
    'offline, with its retry',
    async () => {
      montar(<TabWebView tab="mentor" />);
      const w = webviewsMontadas().at(-1)!;
      // The failure is reported for the address the view itself was loading, so it counts as the
      // tab's page failing.
      await act(async () => disparar.fallar(w, w.props.source?.uri ?? ''));
      await screen.findByText('Sin conexión');
    },
  ],
  [
    'bloqueo',
    'with Face ID, after a wrong code',
    async () => {
      // The code is stored before the lock screen mounts, so that 1111 is compared with 2580 and
      // fails.
      await setPin('2580');
      montar(<LockScreen useBio onUnlock={jest.fn()} onForgot={jest.fn()} />);
      await screen.findByRole('button', { name: 'Face ID' });
      await teclear('1111');
      await screen.findByText('Código incorrecto · te quedan 4');
    },
  ],
  [
    'seguridad',
    'the offer',
    async () => {
      montar(<SecuritySheet ofrecer onClose={jest.fn()} />);
      await screen.findByRole('button', { name: 'Activar Face ID y código' });
    },
  ],
  [
    'seguridad',
    'typing a new code',
    async () => {
      montar(<SecuritySheet ofrecer={false} onClose={jest.fn()} />);
      await pulsar('Activar Face ID y código');
      // Two digits leave the code incomplete, which keeps the sheet in its typing state for the
      // checks.
      await teclear('12');
    },
  ],
  [
    'seguridad',
    'done, with the biometric switch',
    async () => {
      // Set before mounting, because the sheet words its button by the method found: Touch ID
      // here, Face ID in the rows that leave it alone.
      bioState.methods = ['huella'];
      montar(<SecuritySheet ofrecer={false} onClose={jest.fn()} />);
      await pulsar('Activar Touch ID y código');
      await teclear('4321');
      // The second entry confirms the first; both must be the same code to reach the final step.
      await teclear('4321');
      await screen.findByText('¡Tu app está protegida!');
    },
  ],
  [
    'seguridad',
    'a code set',
    async () => {
      await setPin('2580');
      montar(<SecuritySheet ofrecer={false} onClose={jest.fn()} />);
      await screen.findByRole('button', { name: 'Quitar el bloqueo' });
    },
  ],
  [
    'invitación push',
    'shown',
    async () => montar(<PushSheet onAccept={jest.fn()} onLater={jest.fn()} />),
  ],
  [
    'entrada',
    'under a lock, taking touches',
    async () =>
      montar(
        <EntryAnimation holdUntilReady={new Promise(() => {})} onDone={jest.fn()} takesTouches />,
      ),
  ],
  [
    'puerta',
    'scanner sign-in',
    async () => {
      montar(<PuertaScreen tokenInicial={null} onClose={jest.fn()} />);
      await screen.findByText('Equipo de puerta');
    },
  ],
  [
    'puerta',
    'the event chooser',
    async () => {
      montar(<PuertaScreen tokenInicial={TOKEN_PUERTA_DEV} onClose={jest.fn()} />);
      await screen.findByText('¿Qué evento?');
    },
  ],
  [
    'puerta',
    'a failed event load, with its retry',
    async () => {
      fallar('/api/app/puerta/eventos');
      montar(<PuertaScreen tokenInicial={TOKEN_PUERTA_DEV} onClose={jest.fn()} />);
      await screen.findByRole('button', { name: 'Reintentar' });
    },
  ],
  ['lector', 'waiting for a card', () => lectorCon(null)],
  [
    'lector',
    'two who may enter: rows to choose and the confirm button',
    async () => {
      await lectorCon('AB12CD34');
      await screen.findByText('Toca a alguien para quitarlo');
    },
  ],
  [
    'lector',
    'welcome',
    async () => {
      await lectorCon('ST78UV90');
      await screen.findByRole('button', { name: 'Leer la siguiente ya' });
    },
  ],
  [
    'lector',
    'an invalid card',
    async () => {
      await lectorCon('WX12YZ34');
      await screen.findByText('No válida');
    },
  ],
];

// The title uses the first two columns; the third is the function that brings the state on.
test.each(PANTALLAS)(
  '%s, %s: every control has a role, a name and its state',
  async (_p, _e, ir) => {
    await ir();
    // Compared with an empty list rather than counted, so a failure prints each faulty element
    // with its type, name and role. A screen with nothing drawn would give empty lists too, so
    // rows generally wait for a text or button of their state first.
    expect(pulsables().flatMap(faltas)).toEqual([]);
    expect(imagenesSinNombre()).toEqual([]);
    expect(paradasSinNombre()).toEqual([]);
  },
);

test('the check itself: a pressable without a name, or a tab without its state, is caught', () => {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  render(
    <View>
      <Pressable onPress={() => {}} accessibilityRole="button">
        <Text>Sin nombre</Text>
      </Pressable>
      <Pressable onPress={() => {}} accessibilityRole="tab" accessibilityLabel="Inicio" />
    </View>,
  );
  // The first pressable has a role but no label, and its inner text does not count as a name. The
  // second has both, but no boolean `selected`, which the tab role calls for.
  expect(pulsables().flatMap(faltas)).toEqual([
    'View "" (button): no name',
    'View "Inicio" (tab): tab without selected state',
  ]);
});

test("the card: only the face that shows is in a screen reader's reach", async () => {
  montar(<TarjetaScreen token={ANA.token} onSinSesion={jest.fn()} />);
  const carta = await screen.findByRole('button', { name: /^Tarjeta MV\. Toca/ });
  const todo = { includeHiddenElements: true };
  // the back holds the whole card number
  expect(screen.getByText('MEMBER SINCE', todo)).toBeTruthy();
  // Found with hidden elements included but not without: the back is mounted, yet out of a screen
  // reader's reach.
  expect(screen.queryByText('MEMBER SINCE')).toBeNull();
  expect(screen.getByText(/^(GOLD|PLATINUM) MEMBER$/)).toBeTruthy();

  fireEvent.press(carta);
  await screen.findByRole('button', { name: /^Tarjeta MV, reverso/ });
  expect(screen.getByText('MEMBER SINCE')).toBeTruthy();
  // After the turn the roles swap, so the front's text must now be the one out of reach.
  expect(screen.queryByText(/^(GOLD|PLATINUM) MEMBER$/)).toBeNull();
});
