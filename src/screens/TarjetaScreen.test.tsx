/*
 * Renders TarjetaScreen against a scripted API and checks what a member sees and what gets
 * requested. A test queues its answers, mounts the screen, then presses, refreshes or changes the
 * token; each request takes the next answer and is logged with its token. Tests about timing
 * replace the spy's implementation with promises they settle by hand. The cases run from the drawn
 * card through load failures and replaced tokens to the wallet link, the top-up sheet and the dark
 * theme.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ANA, DIEGO, MARTA, type MiembroDev, SOFIA, tarjetaBody } from '../../devportal/data';
import { usarApiControlada } from '../../test/apiControlada';
import { elemento } from '../../test/elemento';
import { hapticsControl, hapticsPlayed, linksControl, soloSistema } from '../../test/fakes';
import { ultimaWebView, webviewsMontadas } from '../../test/fakes/webview';
import { METRICAS } from '../../test/metricas';
import { PORTAL_ORIGIN } from '../config';
import { ARCHIVOS_SCRIPT, MARCAR_DOCUMENTO_SCRIPT } from '../portal/bridge';
import * as session from '../portal/session';
import { setPortalDark } from '../portal/theme';

import { TarjetaScreen } from './TarjetaScreen';

/**
 * Must match the screen's wording to the letter. Several tests assert that this text is absent,
 * and those would pass for nothing if the two drifted apart.
 */
const ERROR = 'No pudimos cargar tu tarjeta. Desliza hacia abajo para reintentar.';

/**
 * The key present tells the two apart. Both hold unknown, so a test can answer with a malformed
 * body or throw whatever it likes.
 */
type Respuesta = { ok: unknown } | { falla: unknown };
/**
 * Taken from the front, one per request, so the order of the pushes is the order of the loads.
 */
let respuestas: Respuesta[] = [];
/**
 * Route and token of each request, in call order; its length tells how many loads have started.
 */
let pedidos: [string, string][] = [];
/**
 * The handler reads both variables at call time, which is why beforeEach can swap in new arrays
 * without registering it again.
 */
const api = usarApiControlada((ruta, token) => {
  // Logged before an answer is looked up, so requests that fail or stay pending count as well.
  pedidos.push([ruta, token]);
  const r = respuestas.shift();
  if (!r) return undefined; // a request that never answers
  if ('falla' in r) throw r.falla;
  return r.ok;
});

beforeEach(() => {
  respuestas = [];
  pedidos = [];
});

/**
 * Mounts the screen and lets the first load settle. Answers for that load must be queued before
 * the call, or it stays pending. cambiarToken rerenders the same tree, so the screen stays mounted
 * and sees only a new prop; it doesn't wait, so callers flush with act afterwards.
 */
async function montar(token = 'tk-ana', onSinSesion = jest.fn()) {
  // Without initial metrics the provider draws no children until a native measurement arrives,
  // which never happens in a test.
  const arbol = (t: string) => (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <TarjetaScreen token={t} onSinSesion={onSinSesion} />
    </SafeAreaProvider>
  );
  const r = render(arbol(token));
  // An empty async act lets the promise callbacks of the load run and their state updates apply.
  await act(async () => {});
  return { onSinSesion, cambiarToken: (t: string) => r.rerender(arbol(t)) };
}

/**
 * Calls the handler directly, since there is no pull gesture in the test renderer. A queued answer
 * has been applied by the time this resolves.
 */
async function refrescar() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

const SIN_ESPACIOS = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');
/** Whatever kind of space Intl puts before a.m./p.m. */
const normal = { normalizer: SIN_ESPACIOS };

/**
 * Flattening merges the style array with later entries winning, which gives the colour in effect.
 * getByText throws if the text is missing or appears twice.
 */
const color = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;

test('a member with everything: card, figures, facts, wallet, top-up and movements', async () => {
  respuestas.push({ ok: tarjetaBody(ANA) });
  await montar();
  // Comparing the whole log also proves that mounting loads once and no more.
  expect(pedidos).toEqual([['/api/partner/tarjeta', 'tk-ana']]);
  expect(screen.getByRole('header', { name: 'Mi Tarjeta' })).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Tarjeta MV. Toca para ver el reverso.' }),
  ).toBeTruthy();
  // one name on each face, the back's out of a screen reader's reach while the front shows
  expect(screen.getAllByText('ANA LUCÍA TORRES', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByText('PLATINUM MEMBER')).toBeTruthy();
  expect(screen.getByText('Inclina el teléfono · toca para voltear')).toBeTruthy();
  expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();
  expect(screen.getByLabelText('Puntos: 340')).toBeTruthy();
  for (const t of [
    'Activa',
    '15 % en la tienda',
    '···· 4821 · vence 12/27',
    'Acompañante: Sofía Méndez',
  ]) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'Añadir a Apple Wallet' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Recargar saldo' })).toBeTruthy();

  // in the order given, without the points row
  expect(screen.queryByText('Puntos ganados')).toBeNull();
  // The anchors keep longer texts such as "Recargar saldo" out of the match, leaving only the
  // movement titles.
  const titulos = screen.getAllByText(/^(Recarga|Compra|Devolución|Ajuste)$/);
  expect(titulos.slice(0, 5).map((t) => t.props.children)).toEqual([
    'Recarga',
    'Compra',
    'Devolución',
    'Ajuste',
    'Ajuste',
  ]);
  expect(screen.getByText('En línea · 20 dic, 3:42 p.m.', normal)).toBeTruthy();
  expect(
    screen.getByText('Cortesía por el evento de noviembre · 10 dic, 9:00 a.m.', normal),
  ).toBeTruthy();
  // Money in carries a plus and green; money out carries the minus sign U+2212, not a hyphen, and
  // the plain text colour.
  expect(screen.getByText('+$50.00')).toBeTruthy();
  expect(color('+$50.00')).toBe('#16A34A');
  expect(screen.getByText('\u2212$18.50')).toBeTruthy();
  expect(color('\u2212$18.50')).toBe('#0F172A');
  expect(screen.getByText('Saldo $125.50')).toBeTruthy();
});

// Each row gives a name, a member, the texts that must show and those that must not. Text matches
// are on the whole string, so finding "···· 0099" proves that no expiry follows it.
test.each<[string, MiembroDev, string[], string[]]>([
  [
    'no card',
    SOFIA,
    ['Aún no tienes tu Tarjeta MV', 'El equipo de Marevia te la activa al entregártela.'],
    ['Movimientos'],
  ],
  [
    'a blocked card without expiry, wallet or top-up, only points movements',
    DIEGO,
    [
      'Tarjeta bloqueada',
      'Sin descuento por ahora',
      '···· 0099',
      'GOLD MEMBER',
      'Todavía no hay movimientos. Tus recargas y compras aparecen aquí.',
    ],
    ['Añadir a Apple Wallet', 'Recargar saldo', '···· 0099 · vence'],
  ],
  [
    'no partner, empty expiry, negative points and no movements',
    MARTA,
    ['Sin activar', '···· 07', 'Todavía no hay movimientos. Tus recargas y compras aparecen aquí.'],
    ['Añadir a Apple Wallet', '—'],
  ],
])('%s', async (_caso, miembro, vistos, ausentes) => {
  respuestas.push({ ok: tarjetaBody(miembro) });
  await montar();
  for (const t of vistos) expect(screen.getByText(t)).toBeTruthy();
  // Checked as text and as a button's name, because a button can carry its name in a label and not
  // in visible text.
  for (const t of ausentes) {
    expect(screen.queryByText(t)).toBeNull();
    expect(screen.queryByRole('button', { name: t })).toBeNull();
  }
  // The negative points of this member are shown as 0, and PARTNER is found once on each face of
  // the card.
  if (miembro === MARTA) {
    expect(screen.getAllByText('PARTNER', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByLabelText('Puntos: 0')).toBeTruthy();
    expect(screen.getByLabelText('Saldo: $0.00')).toBeTruthy();
  }
  // null expiry on the back
  if (miembro === DIEGO)
    expect(screen.getByText('—', { includeHiddenElements: true })).toBeTruthy();
});

// The first movement fixes the boundary of the sign: 0 is not positive, so it reads as money out.
// The second has a method without a friendly name and a date that can't be parsed.
test('a movement of 0 shows the minus sign in the plain colour; an adjustment falls back to its method', async () => {
  const body = tarjetaBody(ANA);
  body.movimientos = [
    {
      id: 1,
      type: 'ajuste',
      method: 'admin',
      amountCents: 0,
      balanceAfterCents: 300,
      createdAt: '2026-12-01T12:00:00Z',
    },
    {
      id: 2,
      type: 'recarga',
      method: 'bizum',
      amountCents: 300,
      balanceAfterCents: 300,
      createdAt: 'sin fecha',
    },
  ];
  respuestas.push({ ok: body });
  await montar();
  expect(screen.getByText('\u2212$0.00')).toBeTruthy();
  expect(color('\u2212$0.00')).toBe('#0F172A');
  // 12:00 UTC reads as 7:00 a.m., so times are shown five hours behind UTC. The method "admin"
  // appears as "Equipo MV".
  expect(screen.getByText('Equipo MV · 1 dic, 7:00 a.m.', normal)).toBeTruthy();
  // The exact match shows that the raw method stands alone: the unreadable date adds neither a
  // separator nor a text.
  expect(screen.getByText('bizum')).toBeTruthy();
});

describe('loading', () => {
  test('a spinner first; a failure without a body shows the fixed text; a pull loads again', async () => {
    // One release function per request, in call order: index 0 is the mount, 1 the first pull, 2
    // the second.
    const soltar: ((r: Respuesta) => void)[] = [];
    // Takes the place of the queue for this test, so that each load stays pending until it is
    // released and the states in between can be checked.
    api.espia.mockImplementation(
      () => new Promise((ok, mal) => soltar.push((r) => ('ok' in r ? ok(r.ok) : mal(r.falla)))),
    );
    await montar();
    expect(screen.getByLabelText('Cargando tu tarjeta')).toBeTruthy();
    // During the first load only the labelled spinner shows; the pull indicator is kept for
    // reloads over a body.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => elemento(soltar, 0)({ falla: new Error('HTTP 500') }));
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando tu tarjeta')).toBeNull();

    await refrescar();
    await act(async () => elemento(soltar, 1)({ ok: tarjetaBody(ANA) }));
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();

    // with a body shown the pull indicator spins while a load runs
    await refrescar();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => elemento(soltar, 2)({ ok: tarjetaBody(DIEGO) }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Tarjeta bloqueada')).toBeTruthy();
  });

  // Two rows reject and two resolve with a body of the wrong shape; both kinds must leave the
  // earlier card alone. The third row's balance of 10 cents must not replace $125.50.
  test.each<[string, Respuesta]>([
    ['a network failure', { falla: new TypeError('Network request failed') }],
    ['a body that is not JSON', { falla: new SyntaxError('Unexpected token <') }],
    ['a card without its printed number', { ok: { tarjeta: { balanceCents: 10, points: 1 } } }],
    ['movements that are not a list', { ok: { ...tarjetaBody(DIEGO), movimientos: 'ninguno' } }],
  ])('after %s the body shown stays and no error is shown', async (_caso, falla) => {
    // The first answer goes to the mount, the second to the pull.
    respuestas.push({ ok: tarjetaBody(ANA) }, falla);
    await montar();
    await refrescar();
    expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test('a first answer the screen cannot read shows the fixed text instead of crashing', async () => {
    respuestas.push({ ok: { tarjeta: { printed: 42, balanceCents: 'mucho' } } });
    await montar();
    expect(screen.getByText(ERROR)).toBeTruthy();
  });

  test('a new token loads again with it', async () => {
    respuestas.push({ ok: tarjetaBody(ANA) }, { ok: tarjetaBody(DIEGO) });
    const { cambiarToken } = await montar('tk-1');
    cambiarToken('tk-2');
    await act(async () => {});
    // The old token is used once and the new one once, so the change of prop alone starts the
    // second load.
    expect(pedidos.map((p) => p[1])).toEqual(['tk-1', 'tk-2']);
    expect(screen.getByText('Tarjeta bloqueada')).toBeTruthy();
  });
});

describe('rejected token', () => {
  test('SinSesion calls onSinSesion and shows no error', async () => {
    respuestas.push({ falla: new session.SinSesion() });
    const { onSinSesion } = await montar();
    expect(onSinSesion).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  test('a late rejection of a token that was replaced does not report the new one', async () => {
    // The placeholder is overwritten as soon as the request is made, which hands the test control
    // over when it fails.
    let rechazar: (e: unknown) => void = () => {};
    // Holds only the first request; the next falls back to the queue, so the new token gets a
    // normal answer.
    api.espia.mockImplementationOnce(() => new Promise((_ok, mal) => (rechazar = mal)));
    const { onSinSesion, cambiarToken } = await montar('viejo');
    respuestas.push({ ok: tarjetaBody(ANA) });
    cambiarToken('nuevo');
    // The rejection belongs to "viejo" but arrives after the switch. Reporting it would sign the
    // member out while "nuevo" works.
    await act(async () => rechazar(new session.SinSesion()));
    expect(onSinSesion).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();
  });

  test("a late card for a token that was replaced does not replace the new token's", async () => {
    let responder: (v: unknown) => void = () => {};
    api.espia.mockImplementationOnce(() => new Promise((ok) => (responder = ok)));
    const { cambiarToken } = await montar('viejo');
    respuestas.push({ ok: tarjetaBody(DIEGO) });
    cambiarToken('nuevo');
    // The new card has to be on the screen before the old answer is released, so that the old one
    // really comes last.
    await act(async () => {});
    expect(screen.getByText('Tarjeta bloqueada')).toBeTruthy();
    await act(async () => responder(tarjetaBody(ANA)));
    expect(screen.getByText('Tarjeta bloqueada')).toBeTruthy();
    expect(screen.queryByLabelText('Saldo: $125.50')).toBeNull();
  });
});

describe('wallet', () => {
  test('opens the pass on the portal with a light haptic', async () => {
    respuestas.push({ ok: tarjetaBody(ANA) });
    await montar();
    fireEvent.press(screen.getByRole('button', { name: 'Añadir a Apple Wallet' }));
    await act(async () => {});
    expect(hapticsPlayed()).toContain('impact:light');
    // The whole list of calls is compared, so the press opens exactly one link.
    expect(linksControl.callsOf('openExternal')).toEqual([
      [`${PORTAL_ORIGIN}/partner/panel/tarjeta/wallet`],
    ]);
  });

  test('Android has no Apple Wallet: no button, the rest of the card as ever', async () => {
    // Set before mounting, so the first render already sees the platform.
    soloSistema('android');
    respuestas.push({ ok: tarjetaBody(ANA) });
    await montar();
    // Proves that the card has loaded; otherwise the missing button could just mean the spinner is
    // still showing.
    expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Añadir a Apple Wallet' })).toBeNull();
    expect(screen.queryByText('Apple Wallet')).toBeNull();
  });

  test('failures of the haptic and of the link opener are swallowed', async () => {
    respuestas.push({ ok: tarjetaBody(ANA) });
    await montar();
    // Both fakes are made to fail after mounting, so the failures hit the press and not the load.
    hapticsControl.fail('impact');
    linksControl.fail('openExternal');
    fireEvent.press(screen.getByRole('button', { name: 'Añadir a Apple Wallet' }));
    await act(async () => {});
    expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy();
  });
});

describe('top-up sheet', () => {
  // Leaves the sheet open after exactly one request, which the counts in the tests below build on.
  // It also checks that no web view is mounted before the press.
  async function abrir() {
    respuestas.push({ ok: tarjetaBody(ANA) });
    await montar();
    expect(webviewsMontadas()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Recargar saldo' }));
    return screen.UNSAFE_getByType(Modal);
  }

  test('shows the top-up page with the fixed user agent and the document marking, and nothing else', async () => {
    const hoja = await abrir();
    expect(hoja.props.visible).toBe(true);
    expect(hoja.props.presentationStyle).toBe('pageSheet');
    const w = ultimaWebView();
    expect(w.props.source).toEqual({ uri: `${PORTAL_ORIGIN}/partner/panel/tarjeta#recargar` });
    expect(w.props.applicationNameForUserAgent).toBe('MareviaApp/1.2.0');
    expect(w.props).toMatchObject({
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      domStorageEnabled: true,
    });
    // the document marking and the files part of the bridge (the sheet's files), no policy
    expect(w.props.injectedJavaScriptBeforeContentLoaded).toBe(
      `${MARCAR_DOCUMENTO_SCRIPT}\n${ARCHIVOS_SCRIPT}`,
    );
    expect(w.props.onShouldStartLoadWithRequest).toBeUndefined();
    // Searched within the modal because the screen behind it has a button with the same words.
    expect(
      within(screen.UNSAFE_getByType(Modal)).getByRole('header', { name: 'Recargar saldo' }),
    ).toBeTruthy();
  });

  test('"Listo" hides the sheet and loads again; the dismissal loads once more', async () => {
    await abrir();
    // One answer for the button's reload and one for the dismissal's; different members make it
    // visible which load was applied.
    respuestas.push({ ok: tarjetaBody(DIEGO) }, { ok: tarjetaBody(ANA) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Listo' })));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(pedidos).toHaveLength(2);
    expect(screen.getByText('Tarjeta bloqueada')).toBeTruthy();
    // Called by hand to stand for the native sheet finishing its dismissal, which brings the count
    // from two to three.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(pedidos).toHaveLength(3);
  });

  test('the back button only hides it', async () => {
    const hoja = await abrir();
    await act(async () => hoja.props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // Still the mount's request alone: going back hides the sheet and unmounts its web view
    // without a reload.
    expect(pedidos).toHaveLength(1);
    expect(webviewsMontadas()).toHaveLength(0);
  });
});

test('in the dark theme the screen takes its dark colours', async () => {
  // Set before mounting, so the first render already uses the dark palette; the title was tested
  // in neither colour above, only plain amounts, which are #0F172A in the light theme.
  setPortalDark(true);
  respuestas.push({ ok: tarjetaBody(ANA) });
  await montar();
  expect(color('Mi Tarjeta')).toBe('#F5EFE3');
  expect(color('Activa')).toBe('#D2C9B7');
});
