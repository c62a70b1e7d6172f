/*
 * Drives apiGet and the session token over real HTTP, against a dev portal started at
 * PORTAL_ORIGIN, while the stored token is inspected through the in-memory `secure` fake. The
 * server, the session module and the fake are shared by the tests, so the portal's state and the
 * token are reset before each one. Tests prepare bad answers on the portal, call apiGet, then look
 * at three things: the error the caller gets, the published state and the stored key. The last
 * group adds a schema to the call and checks which bodies are refused or read.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { ANA, entradasBody, inicioBody, tarjetaBody } from '../../devportal/data';
import { type DevPortal, startDevPortal } from '../../devportal/server';
import { secure } from '../../test/fakes';
import { PORTAL_ORIGIN } from '../config';
import { API, type Esquema, EsquemaEntradas, EsquemaInicio, EsquemaTarjeta } from '../contract';

import {
  apiGet,
  getSessionToken,
  RespuestaInvalida,
  setSessionToken,
  SinSesion,
  subscribeSessionToken,
} from './session';

// undici reads performance.markResourceTiming when it loads; the test environment's
// performance object lacks it, which fails some answers at random.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
/**
 * A require rather than an import: imports are hoisted and would load this module before the
 * property above is in place.
 */
const { instalarFetchReal } =
  require('../../test/devportal') as typeof import('../../test/devportal');

// The real dev portal at this worker's origin; one extra path echoes the request
// headers so the test can see what went over the wire.
let portal: DevPortal | null = null;
/**
 * Headers of the latest "/eco" request; they are not cleared between tests, so read them right
 * after such a request.
 */
let cabeceras: IncomingHttpHeaders | null = null;

/**
 * Listens on the host and port of PORTAL_ORIGIN because apiGet puts that origin before every path.
 * The origin needs an explicit port: URL.port is '' for a scheme's default one, and Number('')
 * gives 0.
 */
async function arrancar(): Promise<void> {
  const url = new URL(PORTAL_ORIGIN);
  portal = await startDevPortal({
    host: url.hostname,
    port: Number(url.port),
    // Only the exact text "/eco" is answered here; with a query string req.url would differ and
    // the function would return false.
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
// Going through setSessionToken clears the stored key and the module's state together. The state
// is then null, not undefined, so subscribing in these tests starts no read of the store.
beforeEach(async () => {
  portal?.state.reset();
  await setSessionToken(null);
});

/**
 * Writes straight into the running server's state, which works because the portal lives in this
 * process; portal must not be null here.
 */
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
  // The token is already known, so joining calls nothing back at once and the first entry in
  // vistos comes from the 401.
  subscribeSessionToken((t) => vistos.push(t));
  // apiGet awaits setSessionToken(null) before it throws, so the subscriber's null is recorded
  // first and this snapshot second.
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
  // Not awaited yet: the token has to change while this request is out. The 401 is delayed 150 ms
  // so that it finds the new token stored, enCurso at 0 and actual at ANA.token, which differs
  // from 'viejo'.
  const peticion = apiGet(API.tarjeta.ruta, 'viejo');
  await setSessionToken(ANA.token);
  await expect(peticion).rejects.toBeInstanceOf(SinSesion);
  expect(getSessionToken()).toBe(ANA.token);
  expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
});

test('a 401 while a newer token is still being stored leaves that token alone', async () => {
  await setSessionToken('viejo');
  // With the write held, enCurso is 1 and the published state is still 'viejo'. Comparing with
  // that state would match the rejected token and sign the member out; apiGet compares with
  // pedido, 'nuevo', instead.
  const soltar = secure.control.hold('setItem');
  const guardando = setSessionToken('nuevo');
  // No fault is queued for this one: the portal itself answers 401 to 'viejo'.
  await expect(apiGet(API.inicio.ruta, 'viejo')).rejects.toBeInstanceOf(SinSesion);
  // The held write must be released before guardando is awaited, or that promise would stay
  // pending.
  await soltar();
  await guardando;
  expect(getSessionToken()).toBe('nuevo');
  expect(secure.values.get('mv_portal_token')).toBe('nuevo');
});

// Only 401 touches the token. The 200 row passes both status checks and fails later, in apiGet's
// JSON.parse, hence the SyntaxError.
test.each([
  ['a 500', () => fallar(API.inicio.ruta, 500), { message: 'HTTP 500' }],
  ['a 403', () => fallar(API.inicio.ruta, 403), { message: 'HTTP 403' }],
  ['a 200 that is not JSON', () => fallar(API.inicio.ruta, 200, { noJson: true }), SyntaxError],
])('%s fails the call and keeps the token', async (_caso, preparar, esperado) => {
  await setSessionToken(ANA.token);
  // The fault is queued inside the test because the table is built before beforeAll has started
  // the portal, when portal is still null.
  preparar();
  const error = await apiGet(API.inicio.ruta, ANA.token).catch((e: unknown) => e);
  expect(error).not.toBeInstanceOf(SinSesion);
  // A function stands for an error class; an object lists the properties the error must have.
  if (typeof esperado === 'function') expect(error).toBeInstanceOf(esperado);
  else expect(error).toMatchObject(esperado);
  expect(getSessionToken()).toBe(ANA.token);
  expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
});

test('a refused connection reaches the caller as the transport error; the token stays', async () => {
  await setSessionToken(ANA.token);
  await portal!.close();
  // If the restart below fails, null makes the optional calls in beforeEach and afterAll skip the
  // closed server.
  portal = null;
  try {
    const error = await apiGet(API.inicio.ruta, ANA.token).catch((e: unknown) => e);
    // fetch rejects with a TypeError when no connection is made, and apiGet has no catch around
    // it.
    expect(error).toBeInstanceOf(TypeError);
    expect(getSessionToken()).toBe(ANA.token);
    expect(secure.values.get('mv_portal_token')).toBe(ANA.token);
  } finally {
    // In finally, so that a failed expectation does not leave the following tests without a
    // server.
    await arrancar();
  }
});

// Answers of the wrong form, served by the dev portal's fault control and read through the
// real client with the call's schema: each is refused as a whole, the token kept.
describe('member answers checked against the contract', () => {
  // Prepares a 200 answer with the given body, so apiGet gets past its status checks and reaches
  // the schema.
  async function servir(ruta: string, cuerpo: unknown): Promise<void> {
    const r = await fetch(`${portal!.origin}/__dev/fallar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ruta, metodo: 'GET', status: 200, cuerpo }),
    });
    // This is the status of the control request itself, not of the answer it prepares.
    expect(r.status).toBe(200);
  }
  // The JSON round trip gives each row its own deep copy, so a change made for one row cannot
  // reach another or the shared data.
  const inicio = () => JSON.parse(JSON.stringify(inicioBody(ANA))) as Record<string, any>;
  const tarjeta = () => JSON.parse(JSON.stringify(tarjetaBody(ANA))) as Record<string, any>;
  const entradas = () => JSON.parse(JSON.stringify(entradasBody(ANA))) as Record<string, any>;
  // Changes base in place and ignores what cambiar returns, which lets the rows use delete, push
  // or an assignment as the whole callback.
  const con = <T extends Record<string, any>>(base: T, cambiar: (b: T) => void): T => {
    cambiar(base);
    return base;
  };
  // "as const" keeps the path and schema as a tuple; a plain array would widen to a list of either
  // and not fit the table's row type.
  const I = [API.inicio.ruta, EsquemaInicio] as const;
  const T = [API.tarjeta.ruta, EsquemaTarjeta] as const;
  const E = [API.entradas.ruta, EsquemaEntradas] as const;

  // Apart from the bare list, each row makes a single change to a full body, so the refusal can be
  // put down to it. Numbers written as text, such as '12' or '100', are not converted.
  test.each<[string, readonly [string, Esquema], unknown]>([
    ['home: a list', I, []],
    ['home: no viewer', I, con(inicio(), (b) => delete b.viewer)],
    ['home: a first name that is a number', I, con(inicio(), (b) => (b.viewer.primerNombre = 7))],
    ['home: a flag as text', I, con(inicio(), (b) => (b.avisos.pagoPendiente = 'true'))],
    ['home: a month as text', I, con(inicio(), (b) => (b.membresia.mes = '12'))],
    ['home: a path row that is null', I, con(inicio(), (b) => b.camino.push(null))],
    ['home: a product price as text', I, con(inicio(), (b) => (b.productos[0].precioCents = '9'))],
    ['home: a ticket of the day that is a list', I, con(inicio(), (b) => (b.entradaHoy = []))],
    ['home: a theme that is a number', I, con(inicio(), (b) => (b.tema = 1))],
    ['card: a card that is a text', T, con(tarjeta(), (b) => (b.tarjeta = 'sí'))],
    ['card: a balance as text', T, con(tarjeta(), (b) => (b.tarjeta.balanceCents = '100'))],
    ['card: no printed number', T, con(tarjeta(), (b) => delete b.tarjeta.printed)],
    [
      'card: a movement without amount',
      T,
      con(tarjeta(), (b) => delete b.movimientos[0].amountCents),
    ],
    ['card: a wallet address that is a record', T, con(tarjeta(), (b) => (b.walletUrl = {}))],
    ['tickets: no purchases', E, con(entradas(), (b) => delete b.compras)],
    ['tickets: a purchase that is a text', E, con(entradas(), (b) => b.compras.push('x'))],
    ['tickets: a ticket used flag as text', E, con(entradas(), (b) => (b.miEntrada.usada = 'no'))],
    ['tickets: a code that is a number', E, con(entradas(), (b) => (b.miEntrada.codigo = 142))],
  ])('%s: refused, the token kept', async (_caso, [ruta, esquema], cuerpo) => {
    // beforeEach left the state at null, so a real token is needed here to show that a refusal
    // keeps it.
    await setSessionToken(ANA.token);
    await servir(ruta, cuerpo);
    const error = await apiGet(ruta, ANA.token, esquema).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RespuestaInvalida);
    expect(getSessionToken()).toBe(ANA.token);
  });

  // The card row leaves out movimientos altogether and is still read, whereas a movement without
  // its amount is refused above.
  test.each<[string, readonly [string, Esquema], unknown]>([
    [
      'home: optional parts null, unknown fields',
      I,
      con(inicio(), (b) => {
        b.mentoria = null;
        b.tarjeta = null;
        b.entradaHoy = null;
        b.mentorSinLeer = null;
        delete b.tema;
        b.viewer.foto = '';
        b.nuevo = { campo: true };
      }),
    ],
    [
      'card: no card, no movements',
      T,
      { tarjeta: null, walletUrl: null, recargaEnLinea: false, extra: 1 },
    ],
    ['tickets: no ticket, no purchases', E, { miEntrada: null, compras: [], total: 0 }],
  ])('%s: read', async (_caso, [ruta, esquema], cuerpo) => {
    await servir(ruta, cuerpo);
    // The token travels as an argument, so the call works although the session state is null in
    // this test.
    const leido = (await apiGet(ruta, ANA.token, esquema)) as Record<string, unknown>;
    // With a schema, apiGet returns what leerRespuesta built, not the parsed body, so unknown
    // fields are gone. Each check matters for one row: nuevo for home, extra for card, total for
    // tickets.
    expect(leido).not.toHaveProperty('nuevo');
    expect(leido).not.toHaveProperty('extra');
    expect(leido).not.toHaveProperty('total');
  });
});
