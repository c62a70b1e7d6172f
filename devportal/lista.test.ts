/*
 * Drives a running dev portal over HTTP to check two halves of door work without a connection: the
 * list a phone downloads beforehand and the entries it sends afterwards. List answers go through
 * the app's own `leerLista`, and the expected hashes are worked out here again from the list's key
 * and the sample cards. Entries are posted to the card route with `offline: true`, then looked for
 * both in the answer and in `portal.state`. One server and one client serve all the tests, so the
 * tests rely on the state being reset before each.
 */
import { createHmac } from 'node:crypto';

import { API } from '../src/contract';
import { leerLista, rutaLista } from '../src/portal/listaPuerta';

import { clientePortal } from './cliente';
import { enlaceTarjeta, EVENTO_HOY, TARJETAS_PUERTA, TOKEN_PUERTA_DEV } from './data';
import { type DevPortal, startDevPortal } from './server';

let portal: DevPortal;
let c: ReturnType<typeof clientePortal>;

beforeAll(async () => {
  portal = await startDevPortal();
  c = clientePortal(portal.origin);
});
afterAll(() => portal.close());
// Several tests compare the whole `historial` with a single record, and the table of times sends
// `clave-dddd` in each row but one, so records left by an earlier test would break them.
beforeEach(() => portal.state.reset());

/**
 * The key travels as 64 hex digits but signs as the 32 bytes they stand for; using the hex text
 * itself as the key would give other hashes. What is signed is the full card link, not its code.
 */
const mac = (clave: string, t: string) =>
  createHmac('sha256', Buffer.from(clave, 'hex')).update(t).digest('hex');
const UNO = enlaceTarjeta('ST78UV90');
const BLOQUEADA = enlaceTarjeta('WX12YZ34');

/**
 * `body` is spread last, so a test can replace the event or the `offline` flag. Leaving `token`
 * out, or passing undefined, sends the door token.
 */
async function offline(body: Record<string, unknown>, token = TOKEN_PUERTA_DEV) {
  const r = await c.pedir(API.puertaTarjeta.ruta, {
    method: 'POST',
    token,
    body: { eventId: EVENTO_HOY, offline: true, ...body },
  });
  return r;
}

describe('the event list', () => {
  test('one keyed card link per card with the lookup it would get, never the links', async () => {
    const r = await c.pedir(rutaLista(EVENTO_HOY), { token: TOKEN_PUERTA_DEV });
    expect(r.status).toBe(200);
    const lista = leerLista(r.json);
    expect(lista).not.toBeNull();
    const clave = lista!.clave!;
    expect(clave).toMatch(/^[0-9a-f]{64}$/);
    // Both sides are sorted because the order of the list is not part of the check; a missing,
    // extra or doubled card still fails it.
    expect(lista!.tarjetas.map((t) => t.hash).sort()).toEqual(
      TARJETAS_PUERTA.map((t) => mac(clave, t.qrData)).sort(),
    );
    for (const t of TARJETAS_PUERTA) {
      // Searched in the raw answer rather than the parsed list, so a code or link token in a field
      // that `leerLista` ignores would show up too.
      expect(r.texto).not.toContain(t.codigo);
      expect(r.texto).not.toContain(t.qrData.split('/t/')[1]);
    }
    const una = lista!.tarjetas.find((t) => t.hash === mac(clave, UNO));
    expect(una?.ficha).toEqual(portal.state.ficha(EVENTO_HOY, UNO));
    expect(r.headers.get('etag')).toBe(`"${lista!.version}"`);
  });

  test('If-None-Match with the version: 304, until an entry changes the list', async () => {
    const a = await c.pedir(rutaLista(EVENTO_HOY), { token: TOKEN_PUERTA_DEV });
    const version = leerLista(a.json)!.version;
    const igual = await c.pedir(rutaLista(EVENTO_HOY), {
      token: TOKEN_PUERTA_DEV,
      headers: { 'If-None-Match': `"${version}"` },
    });
    expect([igual.status, igual.texto]).toEqual([304, '']);
    // Written straight into the state, so the entry is the one thing that changes between two
    // requests with the same `If-None-Match`.
    portal.state.registrar(EVENTO_HOY, UNO, ['titular'], 'puerta');
    const otra = await c.pedir(rutaLista(EVENTO_HOY), {
      token: TOKEN_PUERTA_DEV,
      headers: { 'If-None-Match': `"${version}"` },
    });
    expect(otra.status).toBe(200);
    expect(leerLista(otra.json)!.version).not.toBe(version);
    // a new version comes with a new key
    expect(leerLista(otra.json)!.clave).not.toBe(leerLista(a.json)!.clave);
  });

  test('a list for two events gives the same card two different keys', async () => {
    const [a, b] = await Promise.all(
      [EVENTO_HOY, 'ev-mentoria'].map(async (e) =>
        leerLista((await c.pedir(rutaLista(e), { token: TOKEN_PUERTA_DEV })).json),
      ),
    );
    expect(a!.clave).not.toBe(b!.clave);
    const clavesA = new Set(a!.tarjetas.map((t) => t.hash));
    // The hash depends on key and link alone, so a card in both lists would show the same hash if
    // the keys were equal.
    expect(b!.tarjetas.filter((t) => clavesA.has(t.hash))).toEqual([]);
  });

  test('the sample cards carry at least 128 random bits after "/t/"', () => {
    for (const t of TARJETAS_PUERTA) {
      const token = t.qrData.split('/t/')[1] ?? '';
      // Each character of this alphabet carries 6 bits: 22 of them give 132, while 21 would give
      // 126 and fall short.
      expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
      expect(enlaceTarjeta(t.codigo)).toBe(t.qrData);
    }
  });

  test.each([
    ['no door token', undefined, EVENTO_HOY, 401],
    ['an event that is not open', TOKEN_PUERTA_DEV, 'ev-nada', 404],
  ])('%s', async (_, token, evento, status) => {
    // Calls the client directly, since `offline` would turn the undefined token of the first row
    // into the door token.
    const r = await c.pedir(rutaLista(evento), { token });
    expect(r.status).toBe(status);
  });
});

describe('entries sent later from an offline phone', () => {
  // a minute ago, as a phone would have scanned it
  const HORA = new Date(Date.now() - 60_000).toISOString();

  test('each clave is recorded once, at the scan time; a repeat names the other entry', async () => {
    const a = await offline({ qrData: UNO, quienes: ['titular'], clave: 'clave-aaaa', hora: HORA });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ resultados: [{ quien: 'titular', ok: true }] });
    // sent again (a lost answer): the same answer, no second entry
    const otra = await offline({
      qrData: UNO,
      quienes: ['titular'],
      clave: 'clave-aaaa',
      hora: HORA,
    });
    // Compares `resultados` alone; other fields of the two answers may differ.
    expect(otra.json).toEqual(expect.objectContaining({ resultados: (a.json as any).resultados }));
    const entradas = [...portal.state.entradas.values()].filter((e) => e.codigo === 'ST78UV90');
    expect(entradas).toEqual([expect.objectContaining({ entroA: HORA, registradoPor: 'puerta' })]);
    // recorded in the entry history, under the one store of registration keys
    expect(portal.state.historial).toEqual([
      expect.objectContaining({ codigo: 'ST78UV90', sinConexion: { enviadoPor: 'puerta' } }),
    ]);
    expect(portal.state.claves.buscar('clave-aaaa')).toBeDefined();

    // another phone let the same person in: a repeat, with the first entry's time and door
    const b = await offline({
      qrData: UNO,
      quienes: ['titular'],
      clave: 'clave-bbbb',
      hora: new Date().toISOString(),
    });
    // the other door by its display name
    expect(b.json).toMatchObject({
      resultados: [{ ok: false, repetida: { entroA: HORA, puerta: 'Puerta principal' } }],
    });
    // `entradas` holds one entry here, so the total must be 2: neither the resend nor the refused
    // repeat added another.
    expect(portal.state.entradas.size).toBe(entradas.length + 1); // the seeded one and ours
  });

  test('an entry that happened is kept even if the card was blocked since', async () => {
    const r = await offline({
      qrData: BLOQUEADA,
      quienes: ['titular'],
      clave: 'clave-cccc',
      hora: HORA,
    });
    expect(r.json).toMatchObject({ resultados: [{ ok: true }] });
  });

  // Years of 365 days, negative for the past; the missing leap days don't matter this far from the
  // limits.
  const enAnos = (n: number) => new Date(Date.now() + n * 365 * 86_400_000).toISOString();
  // The rows close in on each limit from both sides: 9 minutes ahead passes and 11 does not, 23
  // hours back passes and 25 does not. The times are fixed when the table is built, before the
  // tests run, so the gaps leave room for a slow run.
  test.each([
    ['no clave', { hora: HORA, clave: '' }, 400, null],
    ['a time without its offset', { hora: '2026-12-22T21:04:00' }, 422, /ISO 8601/],
    ['a clock gone wrong ("NaN-…")', { hora: 'NaN-NaN-NaNTNaN:NaN:NaN.NaN+NaN:NaN' }, 422, /ISO/],
    ['a time 10 years ahead', { hora: enAnos(10) }, 422, /posterior a la del portal/],
    [
      'a time 11 minutes ahead',
      { hora: new Date(Date.now() + 11 * 60_000).toISOString() },
      422,
      /posterior/,
    ],
    ['a time 30 years back', { hora: enAnos(-30) }, 422, /anterior a la lista/],
    [
      'a day and an hour back',
      { hora: new Date(Date.now() - 25 * 3_600_000).toISOString() },
      422,
      /anterior/,
    ],
    ['a door account that does not exist', { hora: HORA, cuenta: 'nadie' }, 422, /cuenta/],
    [
      '9 minutes ahead (a drifting clock)',
      { hora: new Date(Date.now() + 9 * 60_000).toISOString() },
      200,
      null,
    ],
    ['23 hours back', { hora: new Date(Date.now() - 23 * 3_600_000).toISOString() }, 200, null],
  ] as const)('%s', async (_, cuerpo, status, mensaje) => {
    // `cuerpo` comes last so that a row can replace a default, as the first does with an empty
    // `clave`.
    const r = await offline({ qrData: UNO, quienes: ['titular'], clave: 'clave-dddd', ...cuerpo });
    expect(r.status).toBe(status);
    if (mensaje) expect((r.json as { message: string }).message).toMatch(mensaje);
  });

  test('an entry let in by another account is recorded as that account, sent by this one', async () => {
    const r = await offline({
      qrData: UNO,
      quienes: ['titular'],
      clave: 'clave-eeee',
      hora: HORA,
      cuenta: 'caja',
    });
    expect(r.status).toBe(200);
    // The token belongs to `puerta` and the body names `caja`: the named account gets the entry,
    // and the token's account stays on record as the sender.
    expect(portal.state.historial).toEqual([
      expect.objectContaining({ registradoPor: 'caja', sinConexion: { enviadoPor: 'puerta' } }),
    ]);
  });
});
