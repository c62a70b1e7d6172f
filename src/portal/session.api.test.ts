import type { IncomingHttpHeaders } from 'node:http';

import { ANA } from '../../devportal/data';
import { startDevPortal, type DevPortal } from '../../devportal/server';
import { secure } from '../../test/fakes';
import { PORTAL_ORIGIN } from '../config';
import { API } from './contract';
import {
  apiGet,
  getSessionToken,
  setSessionToken,
  SinSesion,
  subscribeSessionToken,
} from './session';

// undici reads performance.markResourceTiming when it loads; the test environment's
// performance object lacks it, which fails some answers at random.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
const { instalarFetchReal } =
  require('../../test/devportal') as typeof import('../../test/devportal');

// The real dev portal at this worker's origin; one extra path echoes the request
// headers so the test can see what went over the wire.
let portal: DevPortal | null = null;
let cabeceras: IncomingHttpHeaders | null = null;

async function arrancar(): Promise<void> {
  const url = new URL(PORTAL_ORIGIN);
  portal = await startDevPortal({
    host: url.hostname,
    port: Number(url.port),
    extra: (req, res) => {
      if (req.url !== '/eco') return false;
      cabeceras = req.headers;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"eco":true}');
      return true;
    },
  });
}

beforeAll(async () => {
  instalarFetchReal();
  await arrancar();
});
afterAll(async () => {
  await portal?.close();
});
beforeEach(async () => {
  portal?.state.reset();
  await setSessionToken(null);
});

function fallar(ruta: string, status: number, extra: { noJson?: boolean; demoraMs?: number } = {}) {
  portal!.state.fallos.push({
    ruta,
    metodo: 'GET',
    veces: 1,
    status,
    noJson: extra.noJson ?? false,
    demoraMs: extra.demoraMs ?? 0,
  });
}

test('sends the bearer token and asks for JSON; a 200 gives the parsed body', async () => {
  await expect(apiGet('/eco', 'tok-1')).resolves.toEqual({ eco: true });
  expect(cabeceras).toMatchObject({ authorization: 'Bearer tok-1', accept: 'application/json' });
  // and the portal itself accepts the credential
  const cuerpo = await apiGet(API.inicio.ruta, ANA.token);
  expect(cuerpo !== null && typeof cuerpo === 'object').toBe(true);
});

test('a 401 deletes the key and publishes none before the caller sees SinSesion', async () => {
  await setSessionToken('mvdev-caducado');
  const vistos: unknown[] = [];
  subscribeSessionToken((t) => vistos.push(t));
  const error = await apiGet(API.inicio.ruta, 'mvdev-caducado').catch((e: unknown) => {
    // at the moment the caller hears of it, everything is already cleared
    vistos.push({ clave: secure.values.has('mv_portal_token'), estado: getSessionToken() });
    return e;
  });
  expect(error).toBeInstanceOf(SinSesion);
  expect(error).toBeInstanceOf(Error);
  expect(vistos).toEqual([null, { clave: false, estado: null }]);
});

test('a late 401 for an older token leaves a newer one alone', async () => {
  await setSessionToken('viejo');
  fallar(API.tarjeta.ruta, 401, { demoraMs: 150 });
  const peticion = apiGet(API.tarjeta.ruta, 'viejo');
  await setSessionToken(ANA.token);
  await expect(peticion).rejects.toBeInstanceOf(SinSesion);
  expect(getSessionToken()).toBe(ANA.token);
  expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
});

test('a 401 while a newer token is still being stored leaves that token alone', async () => {
  await setSessionToken('viejo');
  const soltar = secure.control.hold('setItem');
  const guardando = setSessionToken('nuevo');
  await expect(apiGet(API.inicio.ruta, 'viejo')).rejects.toBeInstanceOf(SinSesion);
  await soltar();
  await guardando;
  expect(getSessionToken()).toBe('nuevo');
  expect(secure.values.get('mv_portal_token')).toBe('nuevo');
});

test.each([
  ['a 500', () => fallar(API.inicio.ruta, 500), { message: 'HTTP 500' }],
  ['a 403', () => fallar(API.inicio.ruta, 403), { message: 'HTTP 403' }],
  ['a 200 that is not JSON', () => fallar(API.inicio.ruta, 200, { noJson: true }), SyntaxError],
])('%s fails the call and keeps the token', async (_caso, preparar, esperado) => {
  await setSessionToken(ANA.token);
  preparar();
  const error = await apiGet(API.inicio.ruta, ANA.token).catch((e: unknown) => e);
  expect(error).not.toBeInstanceOf(SinSesion);
  if (typeof esperado === 'function') expect(error).toBeInstanceOf(esperado);
  else expect(error).toMatchObject(esperado);
  expect(getSessionToken()).toBe(ANA.token);
  expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
});

test('a refused connection reaches the caller as the transport error; the token stays', async () => {
  await setSessionToken(ANA.token);
  await portal!.close();
  portal = null;
  try {
    const error = await apiGet(API.inicio.ruta, ANA.token).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(getSessionToken()).toBe(ANA.token);
    expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
  } finally {
    await arrancar();
  }
});
