/*
 * Exercises the web sheet from its address helper up to the rendered modal, with a fake web view
 * and fake file functions in place of the native ones. A url goes in as a prop, the helper turns
 * it into an address or null, and that result decides both whether the modal shows and whether a
 * web view is mounted. Messages and downloads are then fired at the fake web view, and the file
 * fakes record what got through. The portal palette and the app version are module state shared
 * between tests, so a test that depends on either sets it or relies on the value left before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { appInfoState, ficherosFake } from '../../test/fakes';
import { disparar, ultimaWebView, webviewsMontadas } from '../../test/fakes/webview';
import { PORTAL_ORIGIN } from '../config';

import { ARCHIVOS_SCRIPT, MARCAR_DOCUMENTO_SCRIPT } from './bridge';
import { __cerrarDialogosDeArchivos } from './descargas';
import { claro, getPortalDark, oscuro, setPortalDark } from './theme';
import { WebSheet } from './WebSheet';
import { direccionWebSheet } from './webSheetLogic';

describe('address shown', () => {
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['/partner/panel/regularizar', `${PORTAL_ORIGIN}/partner/panel/regularizar`],
    ['https://pagos.example/checkout?id=7', 'https://pagos.example/checkout?id=7'],
    ['http://otro.example/x', 'http://otro.example/x'],
    // pasted after the origin this would name another host
    ['evil.example/x', `${PORTAL_ORIGIN}/evil.example/x`],
  ])('%p → %p', (url, direccion) => {
    expect(direccionWebSheet(url)).toBe(direccion);
  });
});

describe('user-agent token', () => {
  test.each([
    ['3.4.5', 'MareviaApp/3.4.5'],
    [null, 'MareviaApp/1.2.0'],
    ['', 'MareviaApp/1.2.0'],
  ])('build version %p gives %p', (version, agente) => {
    appInfoState.version = version;
    // The agent string is a module constant, so the version is set first and the module is then
    // loaded afresh for each row. With the copy imported above, a new version would change
    // nothing.
    jest.isolateModules(() => {
      expect(require('./webSheetLogic').AGENTE_WEB_SHEET).toBe(agente);
    });
  });
});

const color = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;

/**
 * Changes of url go through rerender on the same tree, so closing and reopening are tested as prop
 * changes and not as new mounts. The default mock is created per call, so its count starts at
 * zero.
 */
function hoja(url: string | null, onClose = jest.fn()) {
  const arbol = (u: string | null) => <WebSheet url={u} titulo="Ponte al día" onClose={onClose} />;
  const r = render(arbol(url));
  return { onClose, cambiar: (u: string | null) => r.rerender(arbol(u)) };
}

test('a portal path opens that page in a plain web view with the shared login', () => {
  setPortalDark(false);
  hoja('/partner/panel/regularizar');
  expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
    visible: true,
    presentationStyle: 'pageSheet',
    animationType: 'slide',
  });
  expect(screen.getByText('Ponte al día')).toBeTruthy();
  const w = ultimaWebView();
  expect(w.props).toMatchObject({
    source: { uri: `${PORTAL_ORIGIN}/partner/panel/regularizar` },
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    domStorageEnabled: true,
    applicationNameForUserAgent: 'MareviaApp/1.2.0',
    injectedJavaScript: ARCHIVOS_SCRIPT,
  });
  // the document marking and the files part of the bridge, nothing else of it
  expect(w.props.injectedJavaScriptBeforeContentLoaded).toBe(
    `${MARCAR_DOCUMENTO_SCRIPT}\n${ARCHIVOS_SCRIPT}`,
  );
  // no policy, no load reports
  for (const prop of ['onShouldStartLoadWithRequest', 'onLoadEnd']) {
    // toMatchObject ignores extra props, so the absence of these handlers has to be checked by
    // itself.
    expect(w.props[prop]).toBeUndefined();
  }
});

test('"Listo" and the system close both call onClose; none closes and drops the page', () => {
  const { onClose, cambiar } = hoja('https://pagos.example/checkout');
  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  // Both routes end in the same onClose. The mock leaves the url as it was, so the sheet is still
  // open for this second call and the count reaches 2.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(onClose).toHaveBeenCalledTimes(2);

  cambiar(null);
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(webviewsMontadas()).toHaveLength(0);

  // opening again loads the page afresh in a new view
  cambiar('/partner/panel/regularizar');
  expect(webviewsMontadas()).toHaveLength(1);
  expect(ultimaWebView().props.source).toEqual({
    uri: `${PORTAL_ORIGIN}/partner/panel/regularizar`,
  });
});

test.each([
  [true, oscuro],
  [false, claro],
])('dark portal %p: sheet, header line, title and button take the palette', (dark, c) => {
  setPortalDark(dark);
  hoja('/partner/panel/regularizar');
  expect(color('Ponte al día')).toBe(c.texto);
  expect(color('Listo')).toBe(c.acento);
  // Only host nodes have a string type; composite components carrying the same style are passed
  // over. Flattening merges arrays such as the static sheet style plus its palette colour into one
  // object to match.
  const estilos = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.style,
  ).map((n) => StyleSheet.flatten(n.props.style));
  expect(estilos).toContainEqual(expect.objectContaining({ flex: 1, backgroundColor: c.fondo }));
  expect(estilos).toContainEqual(expect.objectContaining({ borderBottomColor: c.linea }));
});

describe('files in the sheet', () => {
  afterEach(__cerrarDialogosDeArchivos);
  const csv = { type: 'archivo', nombre: 'extracto.csv', tipo: 'text/csv', datos: 'YTti' };
  const esperar = async () => {
    // The web view handlers hand back no promise to await, so ten turns of the event loop let
    // their async work settle. A longer chain would need more turns, or the checks for nothing
    // happening could pass too early.
    for (let i = 0; i < 10; i++) await act(async () => new Promise((r) => setImmediate(r)));
  };

  test('a portal page’s file is shared; the same message from another site is dropped', async () => {
    hoja('/partner/panel/regularizar');
    const w = ultimaWebView();
    disparar.mensaje(w, csv, 'https://pagos.example/checkout');
    await esperar();
    // Checked before the portal message is sent, since that one fills the same fakes.
    expect(ficherosFake.control.calls).toEqual([]);
    disparar.mensaje(w, csv, `${PORTAL_ORIGIN}/partner/panel/regularizar`);
    await esperar();
    expect(ficherosFake.compartidos.map((f) => f.nombre)).toEqual(['extracto.csv']);
  });

  test('only the files messages: a portal page cannot drive the app from the sheet', async () => {
    hoja('/partner/panel/regularizar');
    disparar.mensaje(ultimaWebView(), { type: 'theme', dark: true }, `${PORTAL_ORIGIN}/partner`);
    await esperar();
    // The message asks for dark, so false proves it was ignored only if the portal was light
    // beforehand; the last palette row above leaves it so.
    expect(getPortalDark()).toBe(false);
  });

  test('an iOS attachment: a portal one is fetched with the login, another site’s is not', async () => {
    hoja('https://pagos.example/checkout');
    const w = ultimaWebView();
    // The page open here belongs to another site, which shows that the file's own address decides,
    // not the page's. Two downloads are fired and one request is expected.
    disparar.descargaIos(w, 'https://pagos.example/recibo.pdf');
    disparar.descargaIos(w, `${PORTAL_ORIGIN}/partner/panel/mas/archivos/recibo.pdf`);
    await esperar();
    expect(ficherosFake.pedidos.map((p) => [p.url, p.conLogin])).toEqual([
      [`${PORTAL_ORIGIN}/partner/panel/mas/archivos/recibo.pdf`, true],
    ]);
  });
});
