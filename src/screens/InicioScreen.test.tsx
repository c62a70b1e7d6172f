/*
 * Renders InicioScreen for the development members and checks what it draws, where its taps lead
 * and how it loads. Against the dev portal, abrirMiembro mounts the screen with a member's token,
 * waits for the first body and returns the mocks and the shell to assert on, while pedidos() lists
 * the requested paths. One group uses a client whose answers the test releases by hand, which
 * fixes the order in which overlapping loads finish. The portal theme outlives a single test, so
 * it is set again before each one, together with the portal's state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ANA, DIEGO, inicioBody, MARTA, type MiembroDev, SOFIA } from '../../devportal/data';
import { usarApiControlada } from '../../test/apiControlada';
import { registrarPedidos, usarDevPortal } from '../../test/devportal';
import { elemento } from '../../test/elemento';
import { announceState, hapticsControl, hapticsPlayed } from '../../test/fakes';
import { ultimaWebView, webviewsMontadas } from '../../test/fakes/webview';
import { METRICAS } from '../../test/metricas';
import { crearShell, type Shell, ShellProvider } from '../base/shell';
import { PORTAL_ORIGIN } from '../config';
import * as session from '../portal/session';
import { getPortalDark, oscuro, setPortalDark, tema } from '../portal/theme';

import { adelantarInicio } from './adelantoInicio';
import { InicioScreen } from './InicioScreen';

const portal = usarDevPortal();

const ERROR = 'No pudimos cargar tu inicio. Desliza hacia abajo para reintentar.';
const RUTA = '/api/partner/app/inicio';

/**
 * pedidos() is compared whole in several tests, order and count included, so an extra request by
 * the screen fails them.
 */
const { pedidos, sinRegistrar } = registrarPedidos();
beforeEach(() => {
  portal().state.reset();
  // A member's body can turn the theme light, as Sofía's does. Without this line the next test
  // would start light, and the comparisons with oscuro would depend on test order.
  setPortalDark(true);
});

/**
 * Mounts the screen without waiting for any answer, so the loading and failure tests can look at
 * the state before the first body.
 */
function abrir(token: string) {
  const onSinSesion = jest.fn();
  const navegar = jest.fn();
  const shell: Shell = crearShell(navegar);
  // The mocks and the shell are created outside this function, so cambiarToken rerenders the same
  // tree with just the token changed: the screen is updated, not mounted again.
  const arbol = (t: string) => (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <ShellProvider shell={shell}>
        <InicioScreen token={t} onSinSesion={onSinSesion} />
      </ShellProvider>
    </SafeAreaProvider>
  );
  const r = render(arbol(token));
  return { onSinSesion, navegar, shell, cambiarToken: (t: string) => r.rerender(arbol(t)) };
}

/**
 * The first name appears when a body has been drawn, so this is for loads that succeed; with a
 * failing one findByText would time out.
 */
const abrirMiembro = async (m: MiembroDev) => {
  const r = abrir(m.token);
  await screen.findByText(m.primerNombre);
  // what lies below the first screenful is drawn a task after the name
  await act(() => new Promise<void>((listo) => setTimeout(listo, 0)));
  return r;
};

/**
 * Finds a tile by the start of its accessibility label, the title and a colon, whatever values
 * follow.
 */
const tile = (titulo: string) => screen.getByLabelText(new RegExp(`^${titulo}:`));
const conPunto = (titulo: string) => within(tile(titulo)).queryByTestId('punto') !== null;
/**
 * Merges nested style arrays into one object, so a test can read the value that wins. A node
 * without a style gives an empty object.
 */
const estilo = (n: { props: { style?: unknown } }) =>
  StyleSheet.flatten(n.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
const refrescar = () =>
  act(async () => {
    // Calls the handler directly, since a pull gesture cannot be made here. Awaiting it inside act
    // lets the whole load, and the drawing after it, finish before the test goes on.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * Queues one failing answer for the dashboard's path. It must be called before the request it is
 * meant for; with veces at 1 the following request succeeds, which the retry tests rely on.
 */
const fallar = (status: number) =>
  portal().state.fallos.push({
    ruta: RUTA,
    metodo: null,
    veces: 1,
    status,
    demoraMs: 0,
    noJson: false,
  });

test('a member with everything: header, alert, ticket, mentoring, tiles, path, moments, shop', async () => {
  await abrirMiembro(ANA);
  // Expected values that are not written out below, such as the meeting's date and the third
  // photo, are read from this body.
  const b = inicioBody(ANA);
  const c = oscuro;

  // header
  expect(screen.getByText('Aurisan Élite')).toBeTruthy();
  const avatar = screen.getByRole('button', { name: 'Tu cuenta' });
  expect(within(avatar).UNSAFE_getByProps({ contentFit: 'cover' }).props.source).toEqual({
    uri: `${PORTAL_ORIGIN}/media/personas/ana.svg`,
  });

  // alert and the ticket of the day
  expect(screen.getByText('Tienes un pago pendiente')).toBeTruthy();
  expect(screen.getByText('Toca para ponerte al día.')).toBeTruthy();
  expect(screen.getByText('TU ENTRADA DE HOY')).toBeTruthy();
  expect(screen.getByLabelText('Código QR de la entrada MV-GALA-0142')).toBeTruthy();

  // next mentoring meeting
  const m = b.mentoria!;
  expect(screen.getByText('PRÓXIMA MENTORÍA')).toBeTruthy();
  expect(screen.getByText(m.titulo)).toBeTruthy();
  expect(screen.getByText(`${m.fecha} · ${m.hora}`)).toBeTruthy();
  expect(screen.getByText('📍 Sala Ceiba, Doral')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Confirmar asistencia' })).toBeTruthy();
  expect(screen.getByLabelText('3 días')).toBeTruthy();

  // tiles, in capitals, with their dots
  expect(within(tile('Tu año')).getByText('TU AÑO')).toBeTruthy();
  expect(within(tile('Tu año')).getByText('Mes 11')).toBeTruthy();
  expect(within(tile('Tu año')).getByText('de 12 · año 2026')).toBeTruthy();
  // The progress is checked through the bar's width, given as a percentage in its style.
  expect(estilo(within(tile('Tu año')).getByTestId('barra')).width).toBe('87%');
  expect(within(tile('Tarjeta MV')).getByText('$125.50')).toBeTruthy();
  expect(within(tile('Tarjeta MV')).getByText('340 puntos')).toBeTruthy();
  expect(within(tile('Ecosistema')).getByText('48')).toBeTruthy();
  expect(within(tile('Ecosistema')).getByText('2 solicitudes')).toBeTruthy();
  expect(within(tile('Mentor')).getByText('mensajes nuevos')).toBeTruthy();
  // Dots go with something waiting: two requests in Ecosistema and new messages in Mentor. The
  // year and the card have none.
  expect(['Tu año', 'Tarjeta MV', 'Ecosistema', 'Mentor'].map(conPunto)).toEqual([
    false,
    false,
    true,
    true,
  ]);

  // the path: the last node reached is the current one, by its border
  expect(screen.getByText('Tu camino')).toBeTruthy();
  const actual = screen.getByTestId('nodo-actual');
  expect(within(actual).getByText('Mentoría de liderazgo')).toBeTruthy();
  expect(estilo(actual).borderColor).toBe(c.acento);
  const otro = screen.getByLabelText('Retiro de primavera, May 2026');
  expect(estilo(otro).borderColor).toBe(c.linea);
  // Returns a node's dot as its flattened style plus its icon, or null for no icon, so one
  // toMatchObject can check colour, opacity and symbol together.
  const punto = (nodo: string) => {
    const n = screen.getByLabelText(nodo);
    // Host elements alone are searched, because a component and the host view it renders can carry
    // the same style and match twice. The radius of 14 is what identifies the dot, so changing it
    // in the screen breaks this lookup.
    const dot = elemento(
      n.findAll((h) => typeof h.type === 'string' && estilo(h).borderRadius === 14),
      0,
    );
    const icono = within(dot).queryByText(/./);
    return { ...estilo(dot), icono: icono?.props.children ?? null };
  };
  expect(punto('Retiro de primavera, May 2026')).toMatchObject({
    backgroundColor: c.peligro,
    opacity: 1,
    icono: '✕',
  });
  // An event still to come is told apart by its faded grey dot without a symbol.
  expect(punto('Gala de Invierno, Dic 2026')).toMatchObject({
    backgroundColor: c.texto3,
    opacity: 0.45,
    icono: null,
  });
  // "taller" is no known state: accent dot, no icon
  expect(punto('Taller de oratoria, Dic 2026')).toMatchObject({
    backgroundColor: c.acento,
    icono: null,
  });
  expect(punto('Cierre del año, Ene 2027')).toMatchObject({
    backgroundColor: c.acento,
    icono: '★',
  });

  // moments and shop
  expect(screen.getByText('Momentos')).toBeTruthy();
  // Each photo's source is an array, of which the first entry is compared. The first two addresses
  // are expected under the portal's origin and the third exactly as the body gives it.
  const fotos = screen.getAllByLabelText('Momento de la comunidad').map((f) => f.props.source[0]);
  expect(fotos).toEqual([
    { uri: `${PORTAL_ORIGIN}/media/fotos/gala-2025.svg` },
    { uri: `${PORTAL_ORIGIN}/media/fotos/retiro.svg` },
    { uri: elemento(b.fotos, 2).src },
  ]);
  expect(screen.getByText('Tienda')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Taza Marevia, $15' })).toBeTruthy();
  expect(screen.getByText('$18.50')).toBeTruthy();
  expect(screen.getByText('$39.99')).toBeTruthy();
});

// The counterpart of the previous test. It also covers the singular forms: "1 día" and "mensaje
// nuevo", where Ana has "3 días" and "mensajes nuevos".
test('a companion with little: chip, initial, suspension, confirmed meeting, empty lists', async () => {
  await abrirMiembro(SOFIA);
  expect(screen.getByText('Acompañante de Ana')).toBeTruthy();
  expect(within(screen.getByRole('button', { name: 'Tu cuenta' })).getByText('S')).toBeTruthy();
  expect(screen.getByText('Tu membresía está suspendida')).toBeTruthy();
  expect(screen.queryByText(/TU ENTRADA/)).toBeNull();
  expect(screen.getByText('✓ Asistencia confirmada')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Confirmar asistencia' })).toBeNull();
  // A meeting without a place still draws the pin, with nothing after it.
  expect(screen.getByText('📍 ')).toBeTruthy();
  expect(screen.getByLabelText('1 día')).toBeTruthy();
  expect(within(tile('Tarjeta MV')).getByText('—')).toBeTruthy();
  expect(within(tile('Tarjeta MV')).getByText('Sin activar')).toBeTruthy();
  // With no requests waiting the tile shows the number of partners and no dot; Ana's tile shows "2
  // solicitudes" and has one.
  expect(within(tile('Ecosistema')).getByText('312 partners')).toBeTruthy();
  expect(within(tile('Mentor')).getByText('mensaje nuevo')).toBeTruthy();
  expect(['Ecosistema', 'Mentor'].map(conPunto)).toEqual([false, true]);
  // no node reached yet: the first one is current
  expect(within(screen.getByTestId('nodo-actual')).getByText('Bienvenida')).toBeTruthy();
  expect(screen.queryByText('Momentos')).toBeNull();
  expect(screen.queryByText('Tienda')).toBeNull();
});

// The first column just fills the test's name. Whole balances are written without decimals, "$3"
// and "$0", while Ana's "$125.50" keeps them; a zero balance is also distinct from Sofía's card,
// which reads "Sin activar".
test.each([
  ['diego', DIEGO, 'Aurisan', 'D', '96%', '$3', '0 puntos'],
  ['marta', MARTA, 'Aurisan Élite', null, '0%', '$0', '0 puntos'],
])('%s: chip, avatar, bar and card tile', async (_n, m, chip, letra, barra, saldo, puntos) => {
  await abrirMiembro(m);
  expect(screen.getByText(chip)).toBeTruthy();
  const avatar = screen.getByRole('button', { name: 'Tu cuenta' });
  // A null letter stands for an avatar without any text: the pattern matches any character, so a
  // stray initial would fail the test.
  if (letra) expect(within(avatar).getByText(letra)).toBeTruthy();
  else expect(within(avatar).queryByText(/./)).toBeNull();
  expect(estilo(within(tile('Tu año')).getByTestId('barra')).width).toBe(barra);
  expect(within(tile('Tarjeta MV')).getByText(saldo)).toBeTruthy();
  expect(within(tile('Tarjeta MV')).getByText(puntos)).toBeTruthy();
});

test('no alert, no meeting, no path; the mentor tile invites to write', async () => {
  await abrirMiembro(DIEGO);
  expect(screen.queryByText('Toca para ponerte al día.')).toBeNull();
  expect(screen.queryByText('PRÓXIMA MENTORÍA')).toBeNull();
  expect(screen.queryByText('Tu camino')).toBeNull();
  expect(within(tile('Mentor')).getByText('💬')).toBeTruthy();
  expect(within(tile('Mentor')).getByText('Escríbele')).toBeTruthy();
  expect(conPunto('Mentor')).toBe(false);
});

// The countdown stops at zero instead of going negative. Neither the button nor the confirmed mark
// is shown.
test('a meeting already past shows 0 days and, without a page, no confirmation', async () => {
  await abrirMiembro(MARTA);
  expect(screen.getByLabelText('0 días')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Confirmar asistencia' })).toBeNull();
  expect(screen.queryByText('✓ Asistencia confirmada')).toBeNull();
});

describe('the path strip starts at the current node', () => {
  // The strip's scrolling is observed through the mock on the prototype, because the test has no
  // reference to the ScrollView the screen creates.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  test.each([
    ['ana', ANA, 192],
    ['sofia', SOFIA, 0],
  ])('%s: scrolls to the current node without animation', async (_nombre, m, x) => {
    await abrirMiembro(m);
    // Forgets calls made while mounting, so the assertion sees what the layout event causes. That
    // event is fired by hand because no real layout happens in the test renderer.
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('tira-camino'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 150 } },
    });
    // Sofía has reached no node, so her first one is current and the offset is 0; Ana's current
    // node lies further along and needs 192.
    expect(scrollTo).toHaveBeenCalledWith({ x, y: 0, animated: false });
  });
});

// In the table, path is the portal page the tab should open, or null when the tap just switches
// tabs.
describe('taps', () => {
  test.each([
    ['Tu cuenta', 'mas', '/mas', '/partner/panel/cuenta'],
    [/^Tarjeta MV:/, 'tarjeta', '/tarjeta', null],
    [/^Ecosistema:/, 'mas', '/mas', '/partner/panel/comunidad'],
    [/^Mentor:/, 'mentor', '/mentor', null],
    ['Ver todo', 'mas', '/mas', '/partner/panel/tienda'],
    ['Sudadera, $39.99', 'mas', '/mas', '/partner/panel/tienda'],
  ])('%p goes to the %p tab', async (nombre, tab, ruta, path) => {
    const { navegar, shell } = await abrirMiembro(ANA);
    fireEvent.press(screen.getByRole('button', { name: nombre }));
    // Lets the promises started by the press settle before the haptic and the navigation are
    // checked.
    await act(async () => {});
    expect(hapticsPlayed()).toEqual(['selection']);
    expect(navegar).toHaveBeenCalledWith(ruta);
    // no tab view is registered here, so the shell parks the address for the tab
    expect(shell.takePending(tab as 'mas')).toBe(path && PORTAL_ORIGIN + path);
  });

  test('the year tile does not react; a failing haptic still switches tabs', async () => {
    const { navegar } = await abrirMiembro(ANA);
    expect(screen.queryByRole('button', { name: /^Tu año:/ })).toBeNull();
    // Navigation must not depend on the haptic succeeding: with the call made to fail, the tab
    // change is still expected.
    hapticsControl.fail('selection');
    fireEvent.press(screen.getByRole('button', { name: /^Mentor:/ }));
    await act(async () => {});
    expect(navegar).toHaveBeenCalledWith('/mentor');
  });

  test.each([
    [
      'Tienes un pago pendiente. Toca para ponerte al día.',
      '/partner/panel/regularizar',
      'Ponte al día',
    ],
    ['Confirmar asistencia', '/partner/panel/pastor/confirmar/31', 'Confirmar asistencia'],
  ])(
    '%p opens the web sheet; every close loads the dashboard again',
    async (nombre, path, titulo) => {
      await abrirMiembro(ANA);
      fireEvent.press(screen.getByRole('button', { name: nombre }));
      expect(ultimaWebView().props.source).toEqual({ uri: PORTAL_ORIGIN + path });
      expect(screen.getAllByText(titulo).length).toBeGreaterThan(0);
      // Closing the sheet starts a load, so the press runs inside an async act. The two requests
      // expected below are the first load and this one.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
      });
      expect(webviewsMontadas()).toHaveLength(0);
      await waitFor(() => expect(pedidos()).toEqual([RUTA, RUTA]));
    },
  );
});

describe('loading', () => {
  test.each([
    ['ana ("dark")', ANA, true],
    ['sofia ("light")', SOFIA, false],
    ['diego (no tema)', DIEGO, true],
    ['marta ("sepia")', MARTA, true],
  ])('after %s loads the portal theme is dark: %p', async (_n, m, dark) => {
    // Starts from the opposite theme, so the check passes only if the load itself sets it. Diego's
    // missing theme and Marta's unknown "sepia" both have to end dark.
    setPortalDark(!dark);
    await abrirMiembro(m);
    expect(getPortalDark()).toBe(dark);
    expect(estilo(screen.getByText(m.primerNombre)).color).toBe(tema(dark).texto);
  });

  test('a failure before any body shows the error; tapping it loads again', async () => {
    fallar(500);
    abrir(ANA.token);
    // The message is itself a button and is announced once. No RefreshControl is mounted in this
    // state, so the tap is what sends the second request.
    const error = await screen.findByRole('button', { name: ERROR });
    expect(announceState.textos).toEqual([ERROR]);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent.press(error);
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect(pedidos()).toEqual([RUTA, RUTA]);
  });

  test('pull-to-refresh: a failure keeps the body and shows nothing; a success replaces it', async () => {
    await abrirMiembro(ANA);
    // Queued after the first load has succeeded, so it hits the pull: the old body must stay and
    // the error must not appear.
    fallar(502);
    await refrescar();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
    // Changes Ana's theme in the portal between two pulls. The theme turning light then proves
    // that the second pull's body was really applied.
    await act(async () => {
      await sinRegistrar(`${portal().origin}/__dev/tema`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'ana', tema: 'light' }),
      });
    });
    await refrescar();
    expect(getPortalDark()).toBe(false);
    // Three requests: the first load, the failed pull and the successful one. The list is filtered
    // by path before counting.
    expect(pedidos().filter((p) => p === RUTA)).toHaveLength(3);
  });

  test('a rejected token calls onSinSesion', async () => {
    const { onSinSesion } = abrir('caducado');
    // Exactly one call is expected, and a lost session must not also be shown as a failed load.
    await waitFor(() => expect(onSinSesion).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe('with a controlled client', () => {
  const api = usarApiControlada();
  // Answers request n, counted from 0 in the order the requests were sent. A request stays open
  // until then.
  const { responder } = api;
  // Unlike refrescar, this does not wait for the load: the promise is dropped, because it could
  // not finish before responder answers it.
  const tirar = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  test('the spinner stands until the first body; the pull indicator spins while any load runs', async () => {
    abrir(ANA.token);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await responder(0, inicioBody(ANA));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    tirar();
    // Two pulls leave requests 1 and 2 open together. Request 2 is answered first with Sofía and
    // stops the indicator; request 1 arrives later with Diego, and his is the body that stays.
    tirar();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // the first to finish clears it; the last to arrive stays
    await responder(2, inicioBody(SOFIA));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await responder(1, inicioBody(DIEGO));
    expect(screen.getByText('Diego')).toBeTruthy();
  });

  // A successful answer with the wrong shape counts as a failure. Each case is tried twice: as
  // request 0 with nothing on screen, where the error shows, and as request 2 over Sofía's body,
  // where it is ignored.
  test.each([
    ['without viewer', { ...inicioBody(ANA), viewer: undefined }],
    ['with camino as text', { ...inicioBody(ANA), camino: 'c1,c2' }],
    ['that is not an object', 'OK'],
  ])('a body %s is a failure and keeps what was shown', async (_caso, malo) => {
    abrir(ANA.token);
    await responder(0, malo);
    expect(screen.getByText(ERROR)).toBeTruthy();
    fireEvent.press(screen.getByText(ERROR));
    await responder(1, inicioBody(SOFIA));
    tirar();
    await responder(2, malo);
    expect(screen.getByText('Sofía')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test("a new token reloads in place; the old token's late answers are dropped", async () => {
    const { cambiarToken, onSinSesion } = abrir('viejo');
    await responder(0, inicioBody(ANA));
    // Leaves request 1 open under the old token, so that it can fail after the new token has taken
    // over.
    tirar();
    cambiarToken(SOFIA.token);
    await act(async () => {});
    expect(api.pedidos.map((p) => p.token)).toEqual(['viejo', 'viejo', SOFIA.token]);
    // Ana's body stays on screen until the new token's answer arrives; the change does not bring
    // back an empty screen.
    expect(screen.getByText('Ana')).toBeTruthy();
    await responder(2, inicioBody(SOFIA));
    // The old request reports a lost session last of all. Passing that on would sign out the new
    // member, so onSinSesion must stay uncalled.
    await act(async () => elemento(api.pedidos, 1).fallar(new session.SinSesion()));
    expect(onSinSesion).not.toHaveBeenCalled();
    expect(screen.getByText('Sofía')).toBeTruthy();
  });
});

// 16:59 UTC in December is 11:59 in New York, still morning, and 00:00 UTC is 19:00 the evening
// before. A greeting taken from the UTC hour would be wrong both times.
test('the greeting follows the hour in New York', async () => {
  // The clock is faked but the timers listed here stay real: the portal's answers, the waits and
  // the setTimeout in abrirMiembro would hang if they were frozen.
  jest.useFakeTimers({
    now: new Date('2026-12-22T16:59:00Z'),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  try {
    await abrirMiembro(ANA);
    expect(screen.getByText('Buenos días')).toBeTruthy();
    jest.setSystemTime(new Date('2026-12-23T00:00:00Z'));
    // The greeting is checked after a refresh, since moving the clock does not draw the screen
    // again by itself.
    await refrescar();
    expect(screen.getByText('Buenas noches')).toBeTruthy();
  } finally {
    // Undone in finally, so a failed assertion does not leave the fake date to later tests.
    jest.useRealTimers();
  }
});

describe('the request sent ahead at start', () => {
  // Sofía's portal is light: the theme turning light says her answer is in
  const adelantar = async (token: string) => {
    // Must come first: if the theme were already light, the wait below would end before the answer
    // is in. For the same reason the helper works just with a member whose portal is light.
    setPortalDark(true);
    await act(async () => {
      // The session's token is set before the request goes out, and awaited, so that the request
      // is sent for this member.
      await session.setSessionToken(token);
      adelantarInicio();
    });
    // its answer is in before the screen is drawn
    await waitFor(() => expect(getPortalDark()).toBe(false));
  };

  test('its answer is in the first drawing, and the first load asks nothing more', async () => {
    await adelantar(SOFIA.token);
    abrir(SOFIA.token);
    // Read right after mounting, with no wait: a screen that had to load would still show its
    // spinner here.
    expect(screen.getByText(SOFIA.primerNombre)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // Gives the effects of mounting time to run, so a needless second request would already be in
    // the list.
    await act(async () => {});
    expect(pedidos()).toEqual([RUTA]);
    // taken once: a pull asks the portal again
    await refrescar();
    expect(pedidos()).toEqual([RUTA, RUTA]);
  });

  test('one for another member, or from before a sign-out, is not taken', async () => {
    await adelantar(SOFIA.token);
    abrir(ANA.token);
    await screen.findByText(ANA.primerNombre);
    expect(screen.queryByText(SOFIA.primerNombre)).toBeNull();
    // Takes Ana's screen down before the second case, so the queries below see one screen.
    screen.unmount();

    await adelantar(SOFIA.token);
    await act(async () => {
      // Signing out and back in with the same token must still discard the early answer, so
      // comparing tokens alone would not be enough.
      await session.setSessionToken(null);
      await session.setSessionToken(SOFIA.token);
    });
    // Empties the recorded list in place, leaving out the early requests and Ana's load. The
    // single entry expected below is then the screen's own request, which shows that the early
    // answer was not used.
    pedidos().length = 0;
    abrir(SOFIA.token);
    expect(screen.queryByText(SOFIA.primerNombre)).toBeNull();
    await screen.findByText(SOFIA.primerNombre);
    expect(pedidos()).toEqual([RUTA]);
  });
});
