import {
  CUENTAS_PUERTA,
  DIEGO,
  ANA,
  TARJETAS_PUERTA,
  TOKEN_PUERTA_DEV,
} from '../../devportal/data';
import { secure } from '../../test/fakes';
import { usarDevPortal } from '../../test/devportal';
import {
  desdePortal,
  entrar,
  eventos,
  ficha,
  leerEvento,
  leerToken,
  registrar,
  SinPuerta,
  SinRespuesta,
} from './api';
import { elemento } from '../../test/elemento';

const portal = usarDevPortal();

// What the client puts on the wire, taken at the fetch boundary.
type Enviado = { url: string; method: string; headers: Record<string, string>; body: unknown };
let enviados: Enviado[] = [];
let fetchReal: typeof fetch;
beforeAll(() => {
  fetchReal = globalThis.fetch;
});
beforeEach(() => {
  portal().state.reset();
  enviados = [];
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    enviados.push({
      url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    return fetchReal(url, init);
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = fetchReal;
});

const CUENTA = elemento(CUENTAS_PUERTA, 0);
const DOS = elemento(TARJETAS_PUERTA, 0); // holder and companion may both enter
const TOKEN = 'mv_puerta_token';
const EVENTO = 'mv_puerta_evento';

function fallo(ruta: string, extra: { status?: number; noJson?: boolean; colgar?: boolean } = {}) {
  portal().state.fallos.push({
    ruta,
    metodo: null,
    veces: 1,
    status: 500,
    noJson: false,
    demoraMs: 0,
    ...extra,
  });
}

describe('headers on the wire', () => {
  test('sign-in: Accept and Content-Type, no Authorization; the token is stored', async () => {
    const token = await entrar(CUENTA.username, CUENTA.password);
    expect(secure.values.get(TOKEN)).toBe(token);
    expect(enviados).toEqual([
      {
        url: `${portal().origin}/api/app/puerta/login`,
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: { username: CUENTA.username, password: CUENTA.password },
      },
    ]);
  });

  test('events: Accept and Authorization, no Content-Type, no body', async () => {
    const r = await eventos(TOKEN_PUERTA_DEV);
    expect(r.username).toBe('puerta');
    expect(r.eventos.map((e) => e.id)).toContain('ev-gala');
    expect(enviados[0]).toEqual({
      url: `${portal().origin}/api/app/puerta/eventos`,
      method: 'GET',
      headers: { accept: 'application/json', authorization: `Bearer ${TOKEN_PUERTA_DEV}` },
      body: undefined,
    });
  });

  test('lookup sends no quienes; registration sends them in the chosen order', async () => {
    const consulta = await ficha(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData);
    expect(consulta.ficha.ok).toBe(true);
    const r = await registrar(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData, ['acompanante', 'titular']);
    expect(r.resultados.map((x) => [x.quien, x.ok])).toEqual([
      ['acompanante', true],
      ['titular', true],
    ]);
    expect(enviados.map((e) => e.body)).toEqual([
      { eventId: 'ev-gala', qrData: DOS.qrData },
      { eventId: 'ev-gala', qrData: DOS.qrData, quienes: ['acompanante', 'titular'] },
    ]);
    for (const e of enviados) {
      expect(e.headers).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${TOKEN_PUERTA_DEV}`,
      });
    }
  });

  test('from the portal: the member token as bearer and nothing else', async () => {
    const t = await desdePortal(DIEGO.token);
    expect(t).toBeTruthy();
    expect(secure.values.get(TOKEN)).toBe(t);
    expect(elemento(enviados, 0).headers).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${DIEGO.token}`,
    });
  });
});

describe('failures', () => {
  test('a 401 on lookup deletes both keys before SinPuerta arrives', async () => {
    secure.values.set(TOKEN, 'caducado');
    secure.values.set(EVENTO, 'ev-gala');
    const e = await ficha('caducado', 'ev-gala', DOS.qrData).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SinPuerta);
    expect([secure.values.has(TOKEN), secure.values.has(EVENTO)]).toEqual([false, false]);
    expect(secure.control.callsOf('deleteItem')).toEqual([[TOKEN], [EVENTO]]);
  });

  test('a 401 on sign-in keeps the keys and reports the portal message', async () => {
    secure.values.set(TOKEN, 'anterior');
    secure.values.set(EVENTO, 'ev-gala');
    await expect(entrar(CUENTA.username, 'mala')).rejects.toThrow(
      'Usuario o contraseña incorrectos.',
    );
    expect([secure.values.get(TOKEN), secure.values.get(EVENTO)]).toEqual(['anterior', 'ev-gala']);
  });

  test.each([
    ['a failure whose body is not JSON', { status: 500, noJson: true }],
    ['a 200 whose body is not JSON', { status: 200, noJson: true }],
  ])('%s: "No se pudo conectar con el portal."', async (_c, f) => {
    for (const ruta of [
      '/api/app/puerta/eventos',
      '/api/app/puerta/tarjeta',
      '/api/app/puerta/login',
    ]) {
      fallo(ruta, f);
    }
    const mensaje = 'No se pudo conectar con el portal.';
    await expect(eventos(TOKEN_PUERTA_DEV)).rejects.toThrow(mensaje);
    await expect(ficha(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData)).rejects.toThrow(mensaje);
    await expect(entrar(CUENTA.username, CUENTA.password)).rejects.toThrow(mensaje);
    expect(secure.values.has(TOKEN)).toBe(false);
  });

  test('a failure with the portal message shows it', async () => {
    await expect(ficha(TOKEN_PUERTA_DEV, 'ev-nada', DOS.qrData)).rejects.toThrow(
      'Ese evento no está abierto.',
    );
  });

  test('a store that fails at sign-in fails the sign-in', async () => {
    secure.control.fail('setItem', new Error('llavero bloqueado'));
    await expect(entrar(CUENTA.username, CUENTA.password)).rejects.toThrow('llavero bloqueado');
  });

  test('rows that are not records are dropped, not handed to the views', async () => {
    const responder = (cuerpo: unknown) =>
      (globalThis.fetch = (async () =>
        new Response(JSON.stringify(cuerpo), { status: 200 })) as typeof fetch);
    const evento = { id: 'ev-gala', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' };
    responder({ username: 'puerta', eventos: [null, evento, 'x', [1]] });
    await expect(eventos(TOKEN_PUERTA_DEV)).resolves.toEqual({
      username: 'puerta',
      eventos: [evento],
    });
    const resultado = { quien: 'titular', nombre: 'Ana', ok: true, mensaje: 'Entrada registrada' };
    responder({ ficha: { ok: true }, resultados: [resultado, null, 3] });
    await expect(registrar(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData, ['titular'])).resolves.toEqual({
      ficha: { ok: true },
      resultados: [resultado],
    });
  });

  test('a refused connection is a connection failure', async () => {
    globalThis.fetch = (() => fetchReal('http://127.0.0.1:1/')) as typeof fetch;
    const e = await eventos(TOKEN_PUERTA_DEV).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SinRespuesta);
    expect((e as Error).message).toBe('No se pudo conectar con el portal.');
  });

  test('every request gives up when the portal takes it and never answers', async () => {
    const corto = { limiteMs: 150 };
    const colgar = (ruta: string) => fallo(ruta, { colgar: true });
    colgar('/api/app/puerta/login');
    colgar('/api/app/puerta/eventos');
    colgar('/api/app/puerta/tarjeta');
    colgar('/api/app/puerta/tarjeta');
    colgar('/api/app/puerta/desde-portal');
    for (const llamada of [
      () => entrar(CUENTA.username, CUENTA.password, corto),
      () => eventos(TOKEN_PUERTA_DEV, corto),
      () => ficha(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData, corto),
      () => registrar(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData, ['titular'], corto),
    ]) {
      await expect(llamada()).rejects.toBeInstanceOf(SinRespuesta);
    }
    await expect(desdePortal(DIEGO.token, corto)).resolves.toBeNull();
    expect(portal().state.fallos).toEqual([]); // each was taken by the portal
    expect(secure.control.callsOf('setItem')).toEqual([]);
  });

  test.each([
    ['a member without door rights (403)', () => desdePortal(ANA.token)],
    [
      'a 200 without token',
      () => (fallo('/api/app/puerta/desde-portal', { status: 200 }), desdePortal(DIEGO.token)),
    ],
    [
      'a 200 that is not JSON',
      () => (
        fallo('/api/app/puerta/desde-portal', { status: 200, noJson: true }),
        desdePortal(DIEGO.token)
      ),
    ],
    ['a rejected member token', () => desdePortal('nadie')],
  ])('from the portal, %s: none and nothing stored', async (_c, llamar) => {
    await expect(llamar()).resolves.toBeNull();
    expect(secure.control.callsOf('setItem')).toEqual([]);
  });
});

test('stored keys read as none when the store fails', async () => {
  secure.values.set(TOKEN, 't');
  secure.control.fail('getItem');
  await expect(leerToken()).resolves.toBeNull();
  await expect(leerEvento()).resolves.toBeNull();
});
