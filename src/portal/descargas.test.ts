// Files in and out of portal pages, below the drawing: the bridge's file messages, downloads
// with the member's login against the real dev portal, and what the member then sees.
import { clientePortal } from '../../devportal/cliente';
import { ANA, SOFIA } from '../../devportal/data';
import { NOMBRE_RECIBO, RUTA_RECIBO } from '../../devportal/rutas/archivos';
import { usarDevPortal } from '../../test/devportal';
import { ficherosFake, linksControl, soloSistema } from '../../test/fakes';
import { PORTAL_ORIGIN } from '../config';
import { API } from '../contract';

import { decodificar } from './bridge';
import {
  __cerrarDialogosDeArchivos,
  BASE64_MAX,
  descargarDelPortal,
  LIMITE_ARCHIVO,
  TEXTOS_ARCHIVO,
  vigilarSesion,
} from './descargas';
import { setSessionToken } from './session';

usarDevPortal();
// the marks of the dialogs these tests open end with each test, their timers with them
afterEach(__cerrarDialogosDeArchivos);

/**
 * Messages count only from the portal's origin, so this address is what gets a test message past
 * `esDelPortal`.
 */
const PAGINA = `${PORTAL_ORIGIN}/partner/panel/mas/archivos`;
const CSV = 'fecha;importe\r\n2026-12-01;-30,00\r\n';
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

/**
 * Completes the context `decodificar` asks for. File messages go straight to the functions of
 * `descargas`, so none of these mocks is involved in them.
 */
const ctx = {
  shell: {
    onToken: jest.fn(),
    onNative: jest.fn(() => true),
    onSecurity: jest.fn(),
    onPuerta: jest.fn(),
    switchTo: jest.fn(),
  },
  inject: jest.fn(),
  tilt: jest.fn(),
};

/** A page message, then everything it started. */
async function enviar(m: unknown, url: unknown = PAGINA): Promise<void> {
  // A string goes through untouched, which lets a test send broken JSON; anything else is
  // serialised as a page would do it.
  decodificar(typeof m === 'string' ? m : JSON.stringify(m), url, ctx);
  // The bridge starts file work without returning its promise, so there is nothing to await;
  // twenty turns of the event loop let it finish.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

const texto = (d: Uint8Array) => Buffer.from(d).toString('utf8');
/**
 * `extra` overrides fields, and one set to undefined disappears in `JSON.stringify`, which is how
 * a missing field is sent.
 */
const archivo = (extra: object = {}) => ({
  type: 'archivo',
  nombre: 'extracto.csv',
  tipo: 'text/csv',
  datos: b64(CSV),
  ...extra,
});

describe('the bridge’s file message', () => {
  test('a good one: one file saved, shared whole, then deleted', async () => {
    await enviar(archivo());
    expect(ficherosFake.control.callsOf('guardar')).toEqual([['extracto.csv']]);
    expect(ficherosFake.compartidos).toHaveLength(1);
    expect(ficherosFake.compartidos[0]).toMatchObject({ nombre: 'extracto.csv', tipo: 'text/csv' });
    expect(texto(ficherosFake.compartidos[0]!.datos)).toBe(CSV);
    // Empty because `entregar` deletes the file once the share sheet answers on iOS; on other
    // systems it would stay until the next file or sign-out.
    expect(ficherosFake.cache.size).toBe(0);
    expect(ficherosFake.avisos).toEqual([]);
  });

  // Most rows fail in the bridge's reader or origin check, but bad base64 gets as far as
  // `deBase64`. The CSV is 34 bytes, so 48 base64 characters; cut to 47 it is no longer a multiple
  // of 4 and yields null. The oversized row adds 4 characters to keep valid base64, so only its
  // length can reject it.
  test.each<[string, unknown, unknown?]>([
    ['from a foreign page', archivo(), 'https://otro.example/partner/panel/mas/archivos'],
    ['from the portal host on another scheme', archivo(), PAGINA.replace('http:', 'https:')],
    ['from a frame with no address', archivo(), null],
    ['not JSON', '{"type":"archivo",', PAGINA],
    ['datos not base64', archivo({ datos: '@@@@' })],
    ['datos cut short', archivo({ datos: b64(CSV).slice(0, -1) })],
    ['datos a number', archivo({ datos: 12 })],
    ['datos a list', archivo({ datos: [1, 2, 3] })],
    ['datos missing', { type: 'archivo', nombre: 'x.csv', tipo: 'text/csv' }],
    ['datos over the limit', archivo({ datos: 'A'.repeat(BASE64_MAX + 4) })],
    ['nombre a number', archivo({ nombre: 7 })],
    ['nombre missing', archivo({ nombre: undefined })],
    ['nombre far too long', archivo({ nombre: `${'x'.repeat(2000)}.csv` })],
    ['tipo not a media type', archivo({ tipo: '../../bin/sh' })],
    ['tipo with a header break', archivo({ tipo: 'text/csv\r\nX-Otro: 1' })],
    ['tipo an object', archivo({ tipo: { toString: 'text/csv' } })],
    ['descarga of another site', { type: 'descarga', url: 'https://otro.example/recibo.pdf' }],
    ['descarga relative', { type: 'descarga', url: RUTA_RECIBO }],
    ['descarga of another scheme', { type: 'descarga', url: 'javascript:alert(1)//.pdf' }],
    ['imprimir without markup', { type: 'imprimir', pdf: null }],
  ])('%s: dropped', async (_caso, m, url = PAGINA) => {
    // The default address replaces only undefined, so the row with null really reaches the bridge
    // as null.
    await enviar(m, url);
    expect(ficherosFake.control.calls).toEqual([]);
    expect(ficherosFake.avisos).toEqual([]);
  });

  test('path tricks in the page’s name end in one plain name in the app’s folder', async () => {
    // U+202E reverses the display of what follows, so the raw name would look as if it ended in
    // "csv". The expected name has lost that character along with the folders.
    await enviar(archivo({ nombre: '../../../Library/Preferences/\u202Evsc.exe' }));
    expect(ficherosFake.control.callsOf('guardar')).toEqual([['vsc.exe']]);
  });

  test('a file the page found too big: nothing saved, the member is told', async () => {
    // A null `datos` is how the page reports a file over the limit; `recibirArchivo` then warns
    // without decoding anything.
    await enviar(archivo({ datos: null }));
    expect(ficherosFake.control.callsOf('guardar')).toEqual([]);
    expect(ficherosFake.avisos).toEqual([
      { titulo: TEXTOS_ARCHIVO.titulo, texto: TEXTOS_ARCHIVO.grande },
    ]);
  });

  test('a PDF opens in the preview and stays until sign-out', async () => {
    // Must come before the file is made: its first call also clears the folder, and the listener
    // it adds is what deletes at sign-out.
    vigilarSesion();
    await setSessionToken(ANA.token);
    await enviar(
      archivo({ nombre: 'boleto.pdf', tipo: 'application/pdf', datos: b64('%PDF-1.4') }),
    );
    expect(ficherosFake.vistos.map((v) => v.nombre)).toEqual(['boleto.pdf']);
    expect(ficherosFake.compartidos).toEqual([]);
    // The preview may still be reading the file, so `entregar` only notes it in `mostrados`
    // instead of deleting it.
    expect(ficherosFake.cache.size).toBe(1);
    await setSessionToken(null);
    expect(ficherosFake.cache.size).toBe(0);
  });

  test('a kept file goes when another member’s token comes in', async () => {
    // If an earlier test already called this, it returns at once and the listener from then keeps
    // working.
    vigilarSesion();
    await setSessionToken(ANA.token);
    await enviar(
      archivo({ nombre: 'boleto.pdf', tipo: 'application/pdf', datos: b64('%PDF-1.4') }),
    );
    expect(ficherosFake.cache.size).toBe(1);
    // There is no null in between: the listener compares with the last token it saw, and a
    // different string wipes just as a sign-out does.
    await setSessionToken(SOFIA.token);
    expect(ficherosFake.cache.size).toBe(0);
  });

  test('printing: a page answered where the page’s PDF was expected prints the markup', async () => {
    await setSessionToken(ANA.token);
    // no portal cookie here: the PDF's address answers the login page
    await enviar({ type: 'imprimir', pdf: PAGINA, html: '<p>recibo</p>' });
    // The exact match shows that the markup was printed and no PDF address was handed over: an
    // HTML answer leaves `pdf` null.
    expect(ficherosFake.impresos).toEqual([{ html: '<p>recibo</p>' }]);
  });
});

describe('downloads of the portal', () => {
  let cookie = '';
  // One real sign-in serves the whole group; the cookie it returns is put back before each test,
  // since one of them empties the jar.
  beforeAll(async () => {
    cookie = await clientePortal(PORTAL_ORIGIN).entrar(ANA.username, ANA.password);
  });
  beforeEach(async () => {
    ficherosFake.cookies.set(PORTAL_ORIGIN, cookie);
    await setSessionToken(ANA.token);
  });

  test('a receipt: fetched with the cookie alone, named from filename*, shown in the preview', async () => {
    await descargarDelPortal(PORTAL_ORIGIN + RUTA_RECIBO);
    const [p] = ficherosFake.pedidos;
    // A session token is set as well, so the exact match proves it was withheld: the receipt's
    // path is outside `/api/partner/`.
    expect(p?.enviadas).toEqual({ Cookie: cookie });
    expect(ficherosFake.vistos).toHaveLength(1);
    const visto = ficherosFake.vistos[0]!;
    expect(visto).toMatchObject({ nombre: NOMBRE_RECIBO, tipo: 'application/pdf' });
    expect(texto(visto.datos).startsWith('%PDF-1.4')).toBe(true);
  });

  test('the member API gets the bearer token as well; no other page does', async () => {
    // The path is `/api/partner/tarjeta`, which starts with the member API's prefix, so
    // `descargarDelPortal` adds the bearer. Only the request's headers matter here, not what is
    // shown afterwards.
    await descargarDelPortal(PORTAL_ORIGIN + API.tarjeta.ruta);
    expect(ficherosFake.pedidos[0]?.enviadas).toEqual({
      Cookie: cookie,
      Authorization: `Bearer ${ANA.token}`,
    });
  });

  test('without the login the portal answers its login page: no file, the member is told', async () => {
    ficherosFake.cookies.clear();
    await descargarDelPortal(PORTAL_ORIGIN + RUTA_RECIBO);
    expect(ficherosFake.pedidos[0]?.enviadas).toEqual({});
    // An HTML answer not marked as an attachment is thrown out before its body is read, so nothing
    // reaches `guardar`.
    expect(ficherosFake.control.callsOf('guardar')).toEqual([]);
    expect(ficherosFake.avisos).toEqual([
      { titulo: TEXTOS_ARCHIVO.titulo, texto: TEXTOS_ARCHIVO.fallo },
    ]);
  });

  test('another site’s address is never fetched', async () => {
    await descargarDelPortal('https://otro.example/recibo.pdf');
    // This address begins with the portal's origin as text, so a plain prefix check would let it
    // through and send it the member's cookies.
    await descargarDelPortal(`${PORTAL_ORIGIN}.otro.example${RUTA_RECIBO}`);
    expect(ficherosFake.pedidos).toEqual([]);
  });

  // Each row reaches a different guard. The first body has just 10 bytes, so only the announced
  // length can refuse it; the second announces nothing, so the limit given to `leer` has to stop
  // it.
  test.each([
    ['a Content-Length over the limit', { 'content-length': String(LIMITE_ARCHIVO + 1) }, 10],
    ['a body over the limit without a length', {}, LIMITE_ARCHIVO + 1],
  ])('%s: nothing saved, the member is told it is too big', async (_caso, cabeceras, bytes) => {
    const real = globalThis.fetch;
    globalThis.fetch = (async () =>
      new Response(new Uint8Array(bytes), { status: 200, headers: cabeceras })) as typeof fetch;
    try {
      await descargarDelPortal(`${PORTAL_ORIGIN}/partner/panel/mas/archivos/grande.zip`);
    } finally {
      // Restored even when the download throws, or the tests after this one would get the canned
      // answer instead of the dev portal's.
      globalThis.fetch = real;
    }
    expect(ficherosFake.control.callsOf('guardar')).toEqual([]);
    expect(ficherosFake.avisos).toEqual([
      { titulo: TEXTOS_ARCHIVO.titulo, texto: TEXTOS_ARCHIVO.grande },
    ]);
  });

  test('a failed download says so in Spanish', async () => {
    await descargarDelPortal(`${PORTAL_ORIGIN}/partner/panel/mas/archivos/no-existe.pdf`);
    // Only `DemasiadoGrande` picks the size text; a bad status, a page in place of the file or a
    // network error all end in this one.
    expect(ficherosFake.avisos).toEqual([
      { titulo: TEXTOS_ARCHIVO.titulo, texto: TEXTOS_ARCHIVO.fallo },
    ]);
  });

  test('a pass: to the wallet on iOS, fetched with the login and shared on Android', async () => {
    const pase = `${PORTAL_ORIGIN}/partner/panel/entradas/MV-GALA-0142.pkpass`;
    // `sistema()` is asked on each call, so one test can go through both phones in turn.
    soloSistema('ios');
    await descargarDelPortal(pase);
    expect(linksControl.callsOf('openExternal')).toEqual([[pase]]);
    // The wallet gets the bare address and the app requests nothing itself, so the first entry in
    // `pedidos` further down belongs to Android.
    expect(ficherosFake.pedidos).toEqual([]);
    soloSistema('android');
    await descargarDelPortal(pase);
    expect(ficherosFake.pedidos[0]?.enviadas).toEqual({ Cookie: cookie });
    expect(ficherosFake.compartidos).toMatchObject([
      { nombre: 'marevia.pkpass', tipo: 'application/vnd.apple.pkpass' },
    ]);
  });
});
