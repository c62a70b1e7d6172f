// A member without a network: home, card and tickets show the last answers the portal gave
// (sealed on the phone, bound to the member), with their age, and refresh by themselves when the
// portal answers again. Sign-out, a rejected session and the lock's reset leave nothing behind.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { ANA, DIEGO } from '../../devportal/data';
import { TAB_KEYS, TAB_ROOT } from '../../src/base/tabs';
import { setPin } from '../../src/lock/store';
import { CLAVE_COPIAS, claveCopia, TIPOS_COPIA } from '../../src/portal/copiaSocio';
import { getSessionToken, setSessionToken } from '../../src/portal/session';
import { setPortalDark } from '../../src/portal/theme';
import { LIMITE_SOCIO_MS, REINTENTO_SOCIO_MS } from '../../src/screens/useCarga';
import { announceState, disco, kv, secure } from '../fakes';
import { disparar } from '../fakes/webview';

import {
  abrirApp,
  cargar,
  esperar,
  FIN_PORTADA,
  mensaje,
  pasar,
  sinOfertas,
  teclear,
  TODO,
  usarAppEntera,
  vista,
  vistaDe,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

const portal = usarAppEntera();

// 10:00 in New York on a Tuesday: two hours on is still the day of Ana's gala (20:00)
const INICIO = new Date('2026-12-22T10:00:00-05:00').getTime();
const HORA = 3600 * 1000;

// What the member's answers hold that no stored byte may show (ASCII: the sealed JSON is)
const DE_ANA = ['primerNombre', 'MV-GALA-0142', '5021 8800 1234 4821', '12550', 'Sala Ceiba'];

// The phone's network: cut, every request fails as a fetch with no network does.
let fetchConRed: typeof fetch | null = null;
function cortarRed(): void {
  fetchConRed ??= globalThis.fetch;
  globalThis.fetch = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
}
function volverRed(): void {
  if (fetchConRed) globalThis.fetch = fetchConRed;
  fetchConRed = null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(INICIO);
  setPortalDark(false);
  sinOfertas();
  await setSessionToken(null);
});

afterEach(() => {
  volverRed();
  portal().state.reset();
});

const copias = () => TIPOS_COPIA.filter((t) => kv.values.has(claveCopia(t)));

/** Every value the phone holds: secure store, plain store and the app's files. */
function todoLoGuardado(): string[] {
  const archivos = [...disco.archivos.values()].map((b) => Buffer.from(b).toString('latin1'));
  const sellados = copias().map((t) =>
    Buffer.from(kv.values.get(claveCopia(t))!, 'base64').toString('latin1'),
  );
  return [...secure.values.values(), ...kv.values.values(), ...archivos, ...sellados];
}

/** A start of the app with the stored token; with a network, each tab's page loads. */
async function arrancar({ red = true } = {}) {
  abrirApp();
  await pasar();
  for (const tab of TAB_KEYS) {
    const w = vistaDe(tab);
    if (!w) continue;
    const uri = w.props.source?.uri ?? '';
    if (red) await cargar(w, TAB_ROOT[tab]);
    else await act(async () => disparar.fallar(w, uri));
  }
  await pasar(FIN_PORTADA);
}

async function abrirEntradas() {
  await mensaje(vista('mas'), { type: 'native', path: '/partner/panel/entradas' }, TAB_ROOT.mas);
}

const aviso = (texto: string) => screen.queryAllByText(texto, TODO).length;
// the gala's QR: on the home as the ticket of the day, and in the tickets sheet
const qrGala = () =>
  screen.queryAllByLabelText('Código QR de la entrada MV-GALA-0142', TODO).length;

/** Ana signed in with the network on: home, card and tickets loaded, and so kept. */
async function anaGuardada() {
  await setSessionToken(ANA.token);
  await arrancar();
  await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
  fireEvent.press(screen.getByRole('tab', { name: 'Tarjeta' }));
  await esperar(() => expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy());
  await abrirEntradas();
  await esperar(() => expect(qrGala()).toBe(2));
  await esperar(() => expect(copias()).toEqual(['inicio', 'tarjeta', 'entradas']));
}

test('offline after a relaunch: home, card and tickets show the last data with its age; the network brings them back', async () => {
  await anaGuardada();
  // sealed: the key in the secure store, nothing of Ana readable in any stored byte
  expect(secure.values.get(CLAVE_COPIAS)).toMatch(/^[0-9a-f]{64}$/);
  for (const valor of todoLoGuardado())
    for (const dato of DE_ANA) expect(valor).not.toContain(dato);

  // closed; two hours later it opens where there is no signal
  screen.unmount();
  cortarRed();
  jest.setSystemTime(INICIO + 2 * HORA);
  await arrancar({ red: false });

  await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
  const AVISO = 'Sin conexión · datos de hace 2 h';
  expect(screen.getByText('Tu saldo y tus avisos pueden haber cambiado.')).toBeTruthy();
  // a screen reader hears it once, for the screen in front (not for the card behind)
  expect(
    announceState.textos.filter((t) => t === 'Sin conexión. Se muestran tus últimos datos.'),
  ).toHaveLength(1);
  expect(screen.getByText('Tu entrada de hoy'.toLocaleUpperCase('es'))).toBeTruthy();
  expect(screen.queryByText(/No pudimos cargar/, TODO)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Tarjeta' }));
  await esperar(() => expect(screen.getByLabelText('Saldo: $125.50')).toBeTruthy());
  expect(
    screen.getByText('El saldo y los puntos pueden haber cambiado desde entonces.'),
  ).toBeTruthy();
  await abrirEntradas();
  await esperar(() => expect(qrGala()).toBe(2));
  // home, card and tickets each say it
  expect(aviso(AVISO)).toBe(3);
  expect(screen.queryByText('Este evento ya pasó', TODO)).toBeNull();
  // the ticket keeps its wallet button
  expect(screen.getByRole('button', { name: 'Añadir a Apple Wallet' })).toBeTruthy();

  // the network returns: the next try refreshes all three, and the notices go
  volverRed();
  await pasar(REINTENTO_SOCIO_MS);
  await esperar(() => expect(aviso(AVISO)).toBe(0));
  expect(qrGala()).toBe(2);
  expect(screen.getByLabelText('Saldo: $125.50', TODO)).toBeTruthy();
});

test('"Reintentar" asks at once; a request that gets through refreshes the other screens too', async () => {
  await anaGuardada();
  screen.unmount();
  cortarRed();
  jest.setSystemTime(INICIO + 5 * 60 * 1000);
  await arrancar({ red: false });
  await esperar(() => expect(aviso('Sin conexión · datos de hace 5 min')).toBe(2));

  // still no network: the notice stays
  fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]!);
  await pasar();
  expect(aviso('Sin conexión · datos de hace 5 min')).toBe(2);

  volverRed();
  fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]!);
  await esperar(() => expect(aviso('Sin conexión · datos de hace 5 min')).toBe(0));
});

test('kept from yesterday: the ticket of a past event is not shown as usable', async () => {
  await anaGuardada();
  screen.unmount();
  cortarRed();
  jest.setSystemTime(INICIO + 24 * HORA);
  await arrancar({ red: false });
  await esperar(() => expect(screen.getByText('Ana')).toBeTruthy());
  expect(aviso('Sin conexión · datos de hace 1 día')).toBe(2);
  // yesterday's ticket of the day is no ticket of today
  expect(screen.queryByText('TU ENTRADA DE HOY', TODO)).toBeNull();
  await abrirEntradas();
  await esperar(() => expect(screen.getByText('Este evento ya pasó')).toBeTruthy());
  expect(qrGala()).toBe(0);
  expect(screen.queryByRole('button', { name: 'Añadir a Apple Wallet' })).toBeNull();
  // yesterday's purchase reads as past now
  expect(screen.getByText('1 entrada · 2026 · Pasado')).toBeTruthy();
});

// Which failures let the kept copy stand in. A 401 ends the session: nothing shows, nothing stays.
test.each([
  { caso: 'no network', fallo: () => cortarRed(), mostrada: true },
  {
    caso: 'a connection dropped before the answer',
    fallo: () => falla({ cortar: true, status: 0 }),
    mostrada: true,
  },
  { caso: 'a 503', fallo: () => falla({ status: 503 }), mostrada: true },
  { caso: 'the time limit', fallo: () => falla({ colgar: true, status: 0 }), mostrada: true },
  { caso: 'a 404', fallo: () => falla({ status: 404 }), mostrada: false },
  {
    caso: 'an answer of the wrong form',
    fallo: () => falla({ status: 200, cuerpo: { viewer: 1 } }),
    mostrada: false,
  },
  { caso: 'a 401', fallo: () => void portal().state.revocar(ANA.token), mostrada: false },
])(
  'home on a relaunch, $caso: the kept copy shows: $mostrada',
  async ({ caso, fallo, mostrada }) => {
    await anaGuardada();
    screen.unmount();
    jest.setSystemTime(INICIO + HORA);
    fallo();
    await arrancar({ red: false });
    await pasar(LIMITE_SOCIO_MS);
    // settled: the copy, the load error, or signed out
    await esperar(() =>
      expect(
        aviso('Sin conexión · datos de hace 1 h') +
          screen.queryAllByText(/No pudimos cargar tu inicio/, TODO).length +
          (getSessionToken() === null ? 1 : 0),
      ).toBeGreaterThan(0),
    );
    expect(screen.queryByText('Ana', TODO) !== null).toBe(mostrada);
    expect(aviso('Sin conexión · datos de hace 1 h') > 0).toBe(mostrada);
    if (caso === 'a 401') {
      expect(getSessionToken()).toBeNull();
      await esperar(() => expect(copias()).toEqual([]));
      expect(secure.values.has(CLAVE_COPIAS)).toBe(false);
    }
  },
);

function falla(f: { status: number; cortar?: boolean; colgar?: boolean; cuerpo?: unknown }) {
  portal().state.fallos.push({
    ruta: '/api/partner/app/inicio',
    metodo: null,
    veces: 50,
    noJson: false,
    demoraMs: 0,
    ...f,
  });
}

test.each([
  ['sign-out in the portal', async () => cargar(vista('mas'), '/partner')],
  [
    'a session the portal rejects',
    async () => {
      portal().state.revocar(ANA.token);
      await act(async () => {
        screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
      });
    },
  ],
])('%s leaves nothing of the member in any store or file', async (_caso, salir) => {
  await anaGuardada();
  await salir();
  await esperar(() => expect(getSessionToken()).toBeNull());
  await esperar(() => expect(copias()).toEqual([]));
  expect(secure.values.has(CLAVE_COPIAS)).toBe(false);
  for (const clave of [...secure.values.keys(), ...kv.values.keys()]) {
    expect(clave).not.toMatch(/^mv_socio/);
  }
  for (const valor of todoLoGuardado()) {
    for (const dato of [...DE_ANA, 'Ana', ANA.token]) expect(valor).not.toContain(dato);
  }
  // and a relaunch offline shows nothing of her
  screen.unmount();
  cortarRed();
  await arrancar({ red: false });
  expect(screen.queryByText('Ana', TODO)).toBeNull();
});

test("the lock's five wrong codes delete the kept data", async () => {
  await anaGuardada();
  await setPin('1357');
  screen.unmount();
  cortarRed();
  await arrancar({ red: false });
  for (const codigo of ['1111', '2222', '3333', '4444', '5555']) {
    teclear(codigo);
    await pasar(600);
  }
  await esperar(() => expect(copias()).toEqual([]));
  expect(secure.values.has(CLAVE_COPIAS)).toBe(false);
  expect(getSessionToken()).toBeNull();
});

test("another member on the phone never sees the first one's data", async () => {
  await anaGuardada();
  screen.unmount();
  // Diego's token takes the place of Ana's without a sign-out the app saw, and there is no
  // network: nothing of Ana's stands in for his answers
  await setSessionToken(DIEGO.token);
  cortarRed();
  await arrancar({ red: false });
  await esperar(() =>
    expect(screen.getAllByText(/No pudimos cargar/, TODO).length).toBeGreaterThan(0),
  );
  expect(screen.queryByText('Ana', TODO)).toBeNull();
  expect(screen.queryByLabelText('Saldo: $125.50', TODO)).toBeNull();
  await abrirEntradas();
  await esperar(() => expect(screen.getByText(/No pudimos cargar tus entradas/)).toBeTruthy());
  expect(qrGala()).toBe(0);

  // back online, his own answers are kept in their place
  volverRed();
  await act(async () => {
    screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
  });
  await esperar(() => expect(copias()).toEqual(['entradas']));
  fireEvent.press(screen.getByLabelText(/No pudimos cargar tu inicio/, TODO));
  await esperar(() => expect(screen.getByText('Diego', TODO)).toBeTruthy());
  await esperar(() => expect(copias()).toEqual(['inicio', 'entradas']));
});

test("a token handed over for another member, with no network: the screens shown drop the first one's data", async () => {
  await anaGuardada();
  cortarRed();
  await act(async () => setSessionToken(DIEGO.token));
  await esperar(() =>
    expect(screen.getAllByText(/No pudimos cargar tu inicio/, TODO).length).toBeGreaterThan(0),
  );
  expect(screen.queryByText('Ana', TODO)).toBeNull();
  expect(screen.queryByLabelText('Saldo: $125.50', TODO)).toBeNull();
  expect(qrGala()).toBe(0);
  expect(copias()).toEqual([]);
});
