// Files in and out of portal pages in the whole app, on phones that behave as their makers
// document: the file chooser is the app's own dialog on Android (no backdrop, no lock, the
// page kept), a receipt opens in the preview, an attachment on iOS is fetched with the
// member's portal login and shared, another site's file carries no login, a pass reaches the
// wallet on iOS.

import { ANA } from '../../devportal/data';
import {
  NOMBRE_RECIBO,
  RUTA_ARCHIVOS,
  RUTA_EXTRACTO,
  RUTA_IMPRIMIR,
  RUTA_RECIBO,
} from '../../devportal/rutas/archivos';
import { PORTAL_ORIGIN } from '../../src/config';
import { PAGINAS } from '../../src/contract';
import { setPin } from '../../src/lock/store';
import { setSessionToken } from '../../src/portal/session';
import { setPortalDark } from '../../src/portal/theme';
import { appStateFake, ficherosFake, linksControl, type Modelo, telefono } from '../fakes';
import { disparar } from '../fakes/webview';

import {
  arrancarApp,
  ausente,
  bloqueada,
  cargar,
  CODIGO,
  esperar,
  estadoApp,
  pasar,
  sinOfertas,
  teclear,
  url,
  usarAppEntera,
  vista,
} from './app';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../metricas').safeArea());

const portal = usarAppEntera();

let cookie = '';

// The login form through Node's own HTTP client: fetch's request bodies ride on web streams
// that keep the first microtask queue they meet (the fake clock of this file's first test).
function entrar(): Promise<string> {
  const http = jest.requireActual<typeof import('node:http')>('node:http');
  const cuerpo = new URLSearchParams({ username: ANA.username, password: ANA.password }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url(PAGINAS.login),
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        res.resume();
        resolve(String(res.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '');
      },
    );
    req.on('error', reject);
    req.end(cuerpo);
  });
}

beforeEach(async () => {
  portal().state.reset();
  cookie = await entrar();
  setPortalDark(false);
  sinOfertas('push');
  await setSessionToken(ANA.token);
});

/** The app on `modelo` with a code set and typed, every tab on its page, "Más" on the files page. */
async function arrancar(modelo: Modelo) {
  telefono(modelo);
  await setPin(CODIGO);
  sinOfertas('codigo');
  // the web views' cookie store holds the member's portal login
  ficherosFake.cookies.set(PORTAL_ORIGIN, cookie);
  await arrancarApp();
  teclear(CODIGO);
  await pasar(300);
  expect(bloqueada()).toBe(false);
  const w = vista('mas');
  await cargar(w, RUTA_ARCHIVOS);
  return w;
}

describe('a photo upload on Android', () => {
  test('the chooser 10 s in the background: no backdrop, no lock, the page and its form kept', async () => {
    const w = await arrancar('android');
    const scripts = w.injected.length;
    const chooser = disparar.elegirArchivo(w, url(RUTA_ARCHIVOS));
    expect(appStateFake.estado).toBe('background');
    await pasar(10_000);
    expect(ausente()).toBeNull();
    chooser.volver();
    await pasar(1000);
    expect(appStateFake.estado).toBe('active');
    expect(ausente()).toBeNull();
    expect(bloqueada()).toBe(false);
    // the same web view, never reloaded nor moved: the form as the member left it
    expect(vista('mas')).toBe(w);
    expect(w.reloads).toBe(0);
    expect(w.injected.slice(scripts)).toEqual([]);
  });

  test('a chooser left up over a minute counts as time away: locked on return', async () => {
    const w = await arrancar('android');
    const chooser = disparar.elegirArchivo(w, url(RUTA_ARCHIVOS));
    await pasar(61_000);
    chooser.volver();
    await pasar(1000);
    expect(bloqueada()).toBe(true);
  });

  test('without the chooser the same 10 s away are a departure: the backdrop shows', async () => {
    await arrancar('android');
    await estadoApp('background');
    await pasar(10_000);
    expect(ausente()).not.toBeNull();
  });
});

test('a receipt on Android opens in the preview, fetched with the portal login', async () => {
  const w = await arrancar('android');
  // the page's files script turns the tap on "Descargar recibo" into this message
  disparar.mensaje(w, { type: 'descarga', url: url(RUTA_RECIBO) }, url(RUTA_ARCHIVOS));
  await esperar(() => expect(ficherosFake.vistos).toHaveLength(1));
  expect(ficherosFake.pedidos.map((p) => p.enviadas)).toEqual([{ Cookie: cookie }]);
  expect(ficherosFake.vistos[0]).toMatchObject({ nombre: NOMBRE_RECIBO, tipo: 'application/pdf' });
  await pasar(1000);
  // the preview was another activity: the app's own, no backdrop, no lock
  expect(appStateFake.estado).toBe('active');
  expect(ausente()).toBeNull();
  expect(bloqueada()).toBe(false);
});

test('an attachment on iOS comes through onFileDownload, fetched with the login and shared', async () => {
  const w = await arrancar('ios');
  disparar.descargaIos(w, url(RUTA_EXTRACTO));
  await esperar(() => expect(ficherosFake.compartidos).toHaveLength(1));
  expect(ficherosFake.pedidos.map((p) => [p.url, p.enviadas])).toEqual([
    [url(RUTA_EXTRACTO), { Cookie: cookie }],
  ]);
  const [f] = ficherosFake.compartidos;
  expect(f).toMatchObject({ nombre: 'extracto-diciembre.csv', tipo: 'text/csv' });
  expect(Buffer.from(f!.datos).toString('utf8')).toContain('Cuota de diciembre');
  // shared: no copy is kept
  expect(ficherosFake.cache.size).toBe(0);
});

test('another site’s download carries no login: never fetched, the policy opens it as a page', async () => {
  const w = await arrancar('ios');
  disparar.descargaIos(w, 'https://otro.example/factura.pdf');
  disparar.mensaje(w, { type: 'descarga', url: 'https://otro.example/f.pdf' }, url(RUTA_ARCHIVOS));
  await pasar(100);
  expect(ficherosFake.pedidos).toEqual([]);
  expect(linksControl.callsOf('openBrowserSheet').map((a) => a[0])).toEqual([
    'https://otro.example/factura.pdf',
  ]);
});

describe.each([
  ['ios', 'reaches the wallet (the phone opens the pass address)'],
  ['android', 'is fetched with the login and shared'],
] as const)('a .pkpass tapped on %s', (modelo, que) => {
  test(que, async () => {
    const w = await arrancar(modelo);
    const pase = url('/partner/panel/entradas/MV-GALA-0142.pkpass');
    expect(disparar.pedir(w, pase, { navigationType: 'click' })).toBe(false);
    await pasar(100);
    if (modelo === 'ios') {
      expect(linksControl.callsOf('openExternal')).toEqual([[pase]]);
      expect(ficherosFake.pedidos).toEqual([]);
    } else {
      await esperar(() => expect(ficherosFake.compartidos).toHaveLength(1));
      expect(ficherosFake.pedidos.map((p) => p.enviadas)).toEqual([{ Cookie: cookie }]);
      expect(ficherosFake.compartidos[0]).toMatchObject({ tipo: 'application/vnd.apple.pkpass' });
      expect(linksControl.callsOf('openExternal')).toEqual([]);
    }
  });
});

describe.each(['android', 'ios'] as const)('printing on %s', (modelo) => {
  test('"Imprimir" on a page with its own PDF prints that PDF, fetched with the login', async () => {
    const w = await arrancar(modelo);
    disparar.mensaje(
      w,
      { type: 'imprimir', pdf: url(RUTA_RECIBO), html: '<p>recibo</p>' },
      url(RUTA_IMPRIMIR),
    );
    await esperar(() => expect(ficherosFake.impresos).toHaveLength(1));
    const [impreso] = ficherosFake.impresos;
    expect(impreso && 'datos' in impreso && Buffer.from(impreso.datos).toString('latin1')).toMatch(
      /^%PDF-1\.4/,
    );
    expect(ficherosFake.pedidos.map((p) => p.enviadas)).toEqual([{ Cookie: cookie }]);
    await pasar(1000);
    expect(ausente()).toBeNull();
    expect(bloqueada()).toBe(false);
    // printed: no copy is kept
    expect(ficherosFake.cache.size).toBe(0);
  });

  test('"Imprimir" on any other page prints its markup', async () => {
    const w = await arrancar(modelo);
    disparar.mensaje(w, { type: 'imprimir', pdf: null, html: '<p>hola</p>' }, url(RUTA_ARCHIVOS));
    await esperar(() => expect(ficherosFake.impresos).toEqual([{ html: '<p>hola</p>' }]));
    expect(ficherosFake.pedidos).toEqual([]);
  });
});
