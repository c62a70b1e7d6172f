// The whole app as the phone runs it: the real route files under the router's test
// renderer, the platform fakes, and the stand-in web views played like portal pages.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { resolve } from 'node:path';
import { StatusBar } from 'react-native';

import type { DevPortal } from '../../devportal/server';
import { TAB_KEYS, TAB_ROOT, type ViewKey } from '../../src/base/tabs';
import { PORTAL_ORIGIN } from '../../src/config';
import { bootstrap } from '../../src/portal/bridge';
import { usarDevPortal } from '../devportal';
import { appStateFake, kv, notificationsFake, telefono } from '../fakes';
import { disparar, type WebViewFalsa, webviewsMontadas } from '../fakes/webview';
import { usarMotorAnimado } from '../motorAnimado';

export { INSET_INFERIOR } from '../metricas';

/** The entry cover stays its shortest hold, then takes its exit. */
export const FIN_PORTADA = 2200 + 500;

/** Query option for what screen readers do not see (pictures, covers, sheets under the lock). */
export const TODO = { includeHiddenElements: true };

/**
 * The real dev portal and the timed animation engine, for every test of this file, on a phone
 * that interrupts the app as an iPhone does (`telefono('android')` or `telefono('quieto')` in
 * a test for another).
 */
export function usarAppEntera(): () => DevPortal {
  const portal = usarDevPortal();
  usarMotorAnimado();
  beforeEach(() => telefono('ios'));
  return portal;
}

/** The app's route folder as the build reads it: every route file in it, nothing left out. */
export const RUTAS = resolve(__dirname, '../../src/app');

export const url = (path: string) => PORTAL_ORIGIN + path;

export function abrirApp(initialUrl = '/') {
  return renderRouter(RUTAS, { initialUrl });
}

/** The phone moves the app to the background, back to the front, or in between. */
export async function estadoApp(estado: 'active' | 'background' | 'inactive'): Promise<void> {
  await act(async () => {
    appStateFake.set(estado);
  });
}

/** Moves the fake clock on, letting promises and the portal's answers in between. */
export async function pasar(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The mounted web view of a tab (or of the login overlay), if any. */
export function vistaDe(vista: ViewKey): WebViewFalsa | undefined {
  const script = bootstrap(vista);
  return webviewsMontadas().find((w) => w.props.injectedJavaScriptBeforeContentLoaded === script);
}

export function vista(v: ViewKey): WebViewFalsa {
  const w = vistaDe(v);
  if (!w) throw new Error(`no web view for ${v}`);
  return w;
}

/** A portal page finishes loading in that view (asked of the policy first, as the platform does). */
export async function cargar(w: WebViewFalsa, path: string): Promise<void> {
  if (disparar.pedir(w, url(path)) === false) throw new Error(`the policy kept ${path} out`);
  disparar.cargar(w, url(path));
  await pasar();
}

/** The page posts a message to the app. */
export async function mensaje(w: WebViewFalsa, data: object, path: string): Promise<void> {
  disparar.mensaje(w, data, url(path));
  await pasar();
}

/** Scripts the app has run in that view so far. */
export const scripts = (w: WebViewFalsa) => w.injected;

export function barraDeEstado(): string | undefined {
  const barras = screen.UNSAFE_queryAllByType(StatusBar);
  return barras[barras.length - 1]?.props.barStyle;
}

/** The app lock's code in these runs, and what the lock screen is called. */
export const CODIGO = '1357';
export const BLOQUEO = { name: 'Ingresa tu código' };

/** The lock screen is up (drawn, even under a cover). */
export const bloqueada = () => screen.queryByRole('header', { ...BLOQUEO, ...TODO }) !== null;

/** The cover over the app while the phone has it away from the front. */
export const ausente = () => screen.queryByTestId('tapa-ausente', TODO);

/**
 * No push invitation (the permission already refused) and no offer of a code lock (already
 * made) over the app in these runs; or only the one named.
 */
export function sinOfertas(...solo: ('push' | 'codigo')[]): void {
  if (solo.length === 0 || solo.includes('push')) {
    notificationsFake.permission = { granted: false, canAskAgain: false };
  }
  if (solo.length === 0 || solo.includes('codigo')) kv.values.set('mv_lock_asked', '1');
}

/** Every tab's web view on its portal page (or all on `path`: the login sends to "/partner"). */
export async function paginas(path?: string): Promise<void> {
  for (const tab of TAB_KEYS) {
    const w = vistaDe(tab);
    if (w) await cargar(w, path ?? TAB_ROOT[tab]);
  }
}

/** A start of the app: every tab on its page (or on `path`), the entry cover gone. */
export async function arrancarApp(path?: string): Promise<void> {
  abrirApp();
  await pasar();
  await paginas(path);
  await pasar(FIN_PORTADA);
}

/** Presses the keys of a code on the shown keypad. */
export function teclear(codigo: string): void {
  for (const d of codigo) fireEvent.press(screen.getByRole('button', { name: d }));
}

const inmediatoReal: (cb: () => void) => void = jest.requireActual('timers').setImmediate;

/**
 * Waits for what the portal answers over real HTTP: lets the event loop turn and moves the
 * fake clock on a little each round, until the check passes.
 */
export async function esperar(check: () => void, rondas = 200): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i >= rondas) throw e;
    }
    await act(async () => {
      await new Promise<void>((r) => inmediatoReal(r));
      await jest.advanceTimersByTimeAsync(5);
    });
  }
}

/**
 * A request through Node's own HTTP client, answered with its status and text. (fetch's
 * request bodies ride on web streams that keep the first microtask queue they meet: the fake
 * clock of a file's first test, gone in every later one.)
 */
export function pedirPorNode(direccion: string, init: RequestInit = {}): Promise<Response> {
  const http = jest.requireActual<typeof import('node:http')>('node:http');
  return new Promise((resolve, reject) => {
    const req = http.request(
      direccion,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (t: string) => (texto += t));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: async () => texto } as Response),
        );
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('abortada')));
    req.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/**
 * For every test of this file the door's requests go to the dev portal by `pedirPorNode`;
 * `antes` sees every request of the app first (and may hold it, or fail it as a cut network).
 */
export function puertaPorNode(
  antes: (direccion: string, init: RequestInit) => void | Promise<void> = () => {},
): void {
  let real: typeof fetch = globalThis.fetch;
  beforeAll(() => {
    real = globalThis.fetch;
    globalThis.fetch = (async (direccion: string, init: RequestInit = {}) => {
      const espera = antes(String(direccion), init);
      if (espera) await espera;
      if (!String(direccion).includes('/api/app/puerta/')) return real(direccion, init);
      return pedirPorNode(direccion, init);
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = real;
  });
}
