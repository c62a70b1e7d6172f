/*
 * Tests the tickets screen in two ways. Most tests load from the development portal, with its
 * state reset each time, and check the texts, the requests made and what is handed to the phone.
 * The group with a controlled client releases each answer by hand, which allows a load to be
 * caught halfway or answers to arrive out of order. Throughout, a failure may show the error only
 * while nothing has loaded yet, and a rejected session is reported through onSinSesion.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ANA, compraUrl, DIEGO, entradasBody, MARTA, SOFIA } from '../../devportal/data';
import { usarApiControlada } from '../../test/apiControlada';
import { registrarPedidos, usarDevPortal } from '../../test/devportal';
import { elemento } from '../../test/elemento';
import { hapticsControl, hapticsPlayed, linksControl, soloSistema } from '../../test/fakes';
import { ultimaWebView, webviewsMontadas } from '../../test/fakes/webview';
import { METRICAS } from '../../test/metricas';
import { PORTAL_ORIGIN, SUPPORT_EMAIL } from '../config';
import * as session from '../portal/session';
import { setPortalDark } from '../portal/theme';

import { EntradasScreen } from './EntradasScreen';

const portal = usarDevPortal();

const ERROR = 'No pudimos cargar tus entradas. Desliza hacia abajo para reintentar.';
const RUTA = '/api/partner/app/entradas';

const { pedidos } = registrarPedidos();
// The portal's state and the theme outlive a single test, so a queued failure or a light theme
// would otherwise carry over into the next one.
beforeEach(() => {
  portal().state.reset();
  setPortalDark(true);
});

/**
 * Renders the screen and returns the spy with a way to change the token. The same tree is rendered
 * again with the same spy, so the screen stays mounted and only its token changes.
 */
function abrir(token: string, opciones: { enHoja?: boolean } = {}) {
  const onSinSesion = jest.fn();
  const arbol = (t: string) => (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <EntradasScreen token={t} onSinSesion={onSinSesion} enHoja={opciones.enHoja} />
    </SafeAreaProvider>
  );
  const r = render(arbol(token));
  return { onSinSesion, cambiarToken: (t: string) => r.rerender(arbol(t)) };
}

/**
 * Finds a purchase row by its accessibility label, which starts with the event name and a comma.
 */
const fila = (evento: string) => screen.getByRole('button', { name: new RegExp(`^${evento},`) });
const opacidad = (evento: string) => StyleSheet.flatten(fila(evento).props.style).opacity;
/**
 * Calls the pull handler directly, since a test has no real pull gesture, and waits inside act
 * until the load it returns has finished.
 */
const refrescar = () =>
  act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * Queues a single failure for the tickets route, so the request after it succeeds again. extra is
 * spread last and can therefore turn noJson on.
 */
const fallar = (status: number, extra: { noJson?: boolean } = {}) =>
  portal().state.fallos.push({
    ruta: RUTA,
    metodo: null,
    veces: 1,
    status,
    demoraMs: 0,
    noJson: false,
    ...extra,
  });

test('a member with a ticket and purchases: the pass, then each purchase in order', async () => {
  abrir(ANA.token);
  // Expected texts are taken from the data builder instead of being written out.
  const cuerpo = entradasBody(ANA);
  const e = cuerpo.miEntrada!;
  expect(await screen.findByText('TU ENTRADA')).toBeTruthy();

  expect(screen.getByText('Boletos')).toBeTruthy();
  // on the pass and on its purchase row
  expect(screen.getAllByText('Gala de Invierno Marevia')).toHaveLength(2);
  // the portal writes the date in lower case; the pass capitalises only its first letter
  expect(e.fecha.charAt(0)).toBe(e.fecha.charAt(0).toLowerCase());
  expect(
    screen.getByText(`${e.fecha.charAt(0).toUpperCase()}${e.fecha.slice(1)} · ${e.hora}`),
  ).toBeTruthy();
  expect(screen.getByText('📍 Salón Las Palmas, Coral Gables')).toBeTruthy();
  // the box is the named picture; the portal's QR is drawn inside it
  const qr = screen.getByLabelText('Código QR de la entrada MV-GALA-0142');
  expect(qr).toHaveProp('accessibilityRole', 'image');
  // Looks for whatever has a source inside the labelled box, so the test does not depend on which
  // image component draws it.
  expect(
    elemento(
      qr.findAll((n) => n.props.source !== undefined),
      0,
    ).props.source,
  ).toEqual({ uri: e.qr });
  expect(screen.getByText('Ana Lucía Torres')).toBeTruthy();
  expect(screen.getByText('MV-GALA-0142 · General')).toBeTruthy();

  const hoy = elemento(cuerpo.compras, 0);
  const nueva = elemento(cuerpo.compras, 1);
  const concierto = elemento(cuerpo.compras, 2);
  const taller = elemento(cuerpo.compras, 3);
  expect(screen.getByText('Compras')).toBeTruthy();
  // The count decides the word: 1 gives "entrada", while 3, 2 and also 0 give "entradas".
  expect(within(fila(hoy.evento)).getByText(`1 entrada · ${hoy.anio}`)).toBeTruthy();
  expect(within(fila(nueva.evento)).getByText(`3 entradas · ${nueva.anio}`)).toBeTruthy();
  expect(
    within(fila(concierto.evento)).getByText(`2 entradas · ${concierto.anio} · Pasado`),
  ).toBeTruthy();
  expect(
    within(fila(taller.evento)).getByText(`0 entradas · ${taller.anio} · Pasado`),
  ).toBeTruthy();
  expect(within(fila(taller.evento)).getByText(taller.mes.toLocaleUpperCase('es'))).toBeTruthy();
  expect(within(fila(taller.evento)).getByText('Ver QR ›')).toBeTruthy();
  // A past purchase is dimmed to 0.6, an upcoming one keeps full opacity.
  expect([opacidad(hoy.evento), opacidad(concierto.evento)]).toEqual([1, 0.6]);
  // the order of the body is kept
  const filas = screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((l) => l !== 'Añadir a Apple Wallet');
  // Apart from the wallet button, the purchase rows must be the only buttons, in the order the
  // body lists them; the part of each label before the first comma is the event.
  expect(filas.map((l) => l.split(',')[0])).toEqual(cuerpo.compras.map((c) => c.evento));
});

test('a purchase opens its page in the sheet titled "Entradas"; closing it does not reload', async () => {
  abrir(ANA.token);
  await screen.findByText('TU ENTRADA');
  fireEvent.press(fila('Cena benéfica de Año Nuevo'));
  expect(ultimaWebView().props.source).toEqual({ uri: PORTAL_ORIGIN + compraUrl(1002) });
  expect(screen.getByText('Entradas')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  expect(webviewsMontadas()).toHaveLength(0);
  // Gives a reload, if closing had started one, the chance to be sent before the requests are
  // counted.
  await act(async () => {});
  expect(pedidos()).toEqual([RUTA]);
});

test('the wallet button plays a light haptic and hands the portal address to the phone', async () => {
  abrir(ANA.token);
  await screen.findByText('TU ENTRADA');
  fireEvent.press(screen.getByRole('button', { name: 'Añadir a Apple Wallet' }));
  await act(async () => {});
  expect(hapticsPlayed()).toEqual(['impact:light']);
  // The phone opens the address outside the app, so it has to be absolute: the portal origin
  // followed by the pass's path.
  expect(linksControl.callsOf('openExternal')).toEqual([
    [`${PORTAL_ORIGIN}/partner/panel/entradas/MV-GALA-0142.pkpass`],
  ]);

  // both failing changes nothing on screen
  hapticsControl.fail('impact');
  linksControl.fail('openExternal');
  fireEvent.press(screen.getByRole('button', { name: 'Añadir a Apple Wallet' }));
  await act(async () => {});
  // Two calls in total: the second press still tried to open the address although the haptic
  // failed.
  expect(linksControl.callsOf('openExternal')).toHaveLength(2);
  expect(screen.getByText('TU ENTRADA')).toBeTruthy();
});

test('Android has no Apple Wallet: the pass shows without its wallet button', async () => {
  // This member has a ticket and gets the button in the test above, so its absence here comes from
  // the system alone.
  soloSistema('android');
  abrir(ANA.token);
  await screen.findByText('TU ENTRADA');
  expect(screen.getByText('MV-GALA-0142 · General')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Añadir a Apple Wallet' })).toBeNull();
});

test('no ticket and no purchases: the empty card with the support address', async () => {
  abrir(SOFIA.token);
  expect(await screen.findByText('Sin entrada a tu nombre')).toBeTruthy();
  // Hidden elements are included so that the emoji is found even when it is kept from screen
  // readers.
  expect(screen.getByText('🎟️', { includeHiddenElements: true })).toBeTruthy();
  expect(
    screen.getByText(`¿Compraste con otro correo? Escríbenos a ${SUPPORT_EMAIL}`),
  ).toBeTruthy();
  expect(screen.getByText('Compras')).toBeTruthy();
  expect(screen.getByText('Sin compras aún.')).toBeTruthy();
});

// An empty place and a missing one must look alike: no line with the pin. The first row also shows
// that a used ticket adds "Ya se usó" after its type.
test.each([
  ['empty', DIEGO, 'MV-COM-0031 · Voluntario · Ya se usó'],
  ['absent', MARTA, 'MV-MENT-0007 · Mentoría'],
])('a place that is %s leaves its line out', async (_caso, m, codigo) => {
  abrir(m.token);
  expect(await screen.findByText(codigo)).toBeTruthy();
  expect(screen.queryByText(/📍/)).toBeNull();
});

test('the pass follows the portal theme', async () => {
  setPortalDark(false);
  abrir(ANA.token);
  expect(await screen.findByText('TU ENTRADA')).toBeTruthy();
  expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#1F5BD8', '#163E9E']);
  expect(StyleSheet.flatten(screen.getByText('TU ENTRADA').props.style).color).toBe(
    'rgba(255,255,255,0.8)',
  );
  // Changes the theme while the pass is on screen, so it must repaint where it stands and not only
  // pick up the theme when opened.
  act(() => setPortalDark(true));
  expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#2A2112', '#15110A']);
  expect(StyleSheet.flatten(screen.getByText('TU ENTRADA').props.style).color).toBe('#E2B96C');
});

describe('failures', () => {
  test.each([
    ['a 500', () => fallar(500)],
    ['an HTML page', () => fallar(200, { noJson: true })],
  ])('%s before any body shows the error; pulling loads again', async (_caso, preparar) => {
    // Queued before opening, because the screen starts its first load when it mounts.
    preparar();
    abrir(ANA.token);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await refrescar();
    expect(await screen.findByText('TU ENTRADA')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test('a failed refresh keeps the list and shows no error', async () => {
    abrir(ANA.token);
    await screen.findByText('TU ENTRADA');
    // Queued after the first load has succeeded, so it is the refresh that fails.
    fallar(503);
    await refrescar();
    // Two requests show that the refresh was really sent; otherwise an unchanged list would prove
    // nothing.
    expect(pedidos()).toEqual([RUTA, RUTA]);
    expect(screen.getByText('TU ENTRADA')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test('a rejected token calls onSinSesion and shows nothing of the member', async () => {
    const { onSinSesion } = abrir('caducado');
    await waitFor(() => expect(onSinSesion).toHaveBeenCalledTimes(1));
    // A single request: a rejected token is not tried again.
    expect(pedidos()).toEqual([RUTA]);
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(screen.queryByText('Compras')).toBeNull();
  });
});

describe('with a controlled client', () => {
  const api = usarApiControlada();
  const { responder } = api;
  const girando = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  // The void drops the promise of the load, so act returns at once. Waiting as refrescar does
  // would hang here, since the load ends only when the test answers it.
  const tirar = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  // The two indicators are kept apart: the first load uses the spinner in the page and leaves the
  // pull indicator still, a later one does the opposite.
  test('the first load shows the spinner; a later one spins the pull indicator', async () => {
    abrir(ANA.token);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(girando()).toBe(false);
    await responder(0, entradasBody(ANA));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    tirar();
    expect(girando()).toBe(true);
    await responder(1, entradasBody(SOFIA));
    expect(girando()).toBe(false);
    expect(screen.getByText('Sin entrada a tu nombre')).toBeTruthy();
  });

  test('a body without its purchases list counts as a failure and keeps what was shown', async () => {
    abrir(ANA.token);
    // Valid JSON without compras is refused as a whole. Nothing has been shown yet, so the error
    // appears.
    await responder(0, { miEntrada: null });
    expect(screen.getByText(ERROR)).toBeTruthy();
    tirar();
    await responder(1, entradasBody(ANA));
    expect(screen.getByText('TU ENTRADA')).toBeTruthy();
    tirar();
    // compras is present but is text and not a list, which is refused too. This time a body is
    // already on screen, so it stays and no error shows.
    await responder(2, { compras: 'ninguna' });
    expect(screen.getByText('TU ENTRADA')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  // Request 0 is the first load and request 1 the pull. Answering 1 first stops the pull indicator
  // while 0 is still open; when 0 arrives late, its body replaces the one shown. Order of arrival
  // counts, not order of sending.
  test('overlapping loads: the last answer to arrive stays', async () => {
    abrir(ANA.token);
    tirar();
    await responder(1, entradasBody(ANA));
    expect(girando()).toBe(false);
    await responder(0, entradasBody(SOFIA));
    expect(screen.getByText('Sin entrada a tu nombre')).toBeTruthy();
  });

  test('a new token loads again; answers for the old token are dropped', async () => {
    const { cambiarToken, onSinSesion } = abrir('viejo');
    cambiarToken(SOFIA.token);
    await act(async () => {});
    expect(api.pedidos.map((p) => p.token)).toEqual(['viejo', SOFIA.token]);
    // The old token's request fails with a session error after the token has changed. If it were
    // not dropped, the member with the new token would be reported as having no session.
    await act(async () => elemento(api.pedidos, 0).fallar(new session.SinSesion()));
    expect(onSinSesion).not.toHaveBeenCalled();
    await responder(1, entradasBody(SOFIA));
    expect(screen.getByText('Sin entrada a tu nombre')).toBeTruthy();
  });
});

// In a sheet the title starts at a fixed 20; as a full screen it must clear the top inset, with 12
// more. The bottom padding is 110 plus the bottom inset in both cases.
test.each([
  [true, 20],
  [false, METRICAS.insets.top + 12],
])('in a sheet %p the title starts %p below the top', (enHoja, arriba) => {
  abrir(ANA.token, { enHoja });
  const estilo = StyleSheet.flatten(
    screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle,
  );
  expect(estilo).toMatchObject({ paddingTop: arriba, paddingBottom: 110 + METRICAS.insets.bottom });
});
