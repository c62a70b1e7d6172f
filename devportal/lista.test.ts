/*
 * Exercises the door list and the late upload of offline entries over HTTP, against one dev portal
 * started for the whole run. The tests send requests with the door token and compare the answers
 * with the portal's state, which they also read and change directly. That state is reset before
 * each test, so an entry recorded in one does not reach the next. The first group ties the list to
 * its version, used as an ETag; the second sends scans that carry a clave and a time.
 */
import { createHash } from 'node:crypto';

import { API } from '../src/contract';
import { leerLista, rutaLista } from '../src/portal/listaPuerta';

import { clientePortal } from './cliente';
import { enlaceTarjeta, EVENTO_HOY, TARJETAS_PUERTA, TOKEN_PUERTA_DEV } from './data';
import { type DevPortal, startDevPortal } from './server';

let portal: DevPortal;
let c: ReturnType<typeof clientePortal>;

// The client needs the portal's origin, known once the server is up, so both are assigned here and
// not where they are declared.
beforeAll(async () => {
  portal = await startDevPortal();
  c = clientePortal(portal.origin);
});
afterAll(() => portal.close());
beforeEach(() => portal.state.reset());

/**
 * Hashes the full card link (qrData), not the short code, as lowercase hex; the list is expected
 * to carry this same digest.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex');
const UNO = enlaceTarjeta('ST78UV90');
const BLOQUEADA = enlaceTarjeta('WX12YZ34');

/**
 * Posts a scan marked offline to the card route. The caller's fields are spread last, so a test
 * can replace eventId or offline too. The status is not checked here; a test that depends on it
 * must assert it.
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
  test('one hashed card link per card with the lookup it would get, never the links', async () => {
    const r = await c.pedir(rutaLista(EVENTO_HOY), { token: TOKEN_PUERTA_DEV });
    expect(r.status).toBe(200);
    const lista = leerLista(r.json);
    expect(lista).not.toBeNull();
    // Both sides are sorted, so the test fixes which cards are listed but not their order.
    expect(lista!.tarjetas.map((t) => t.hash).sort()).toEqual(
      TARJETAS_PUERTA.map((t) => sha(t.qrData)).sort(),
    );
    // Searches the raw text rather than the parsed list, so a card code in an unexpected field
    // would fail as well.
    for (const t of TARJETAS_PUERTA) expect(r.texto).not.toContain(t.codigo);
    const una = lista!.tarjetas.find((t) => t.hash === sha(UNO));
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
    // Records the entry straight in the state, so the version is shown to follow the data and not
    // a particular request.
    portal.state.registrar(EVENTO_HOY, UNO, ['titular'], 'puerta');
    const otra = await c.pedir(rutaLista(EVENTO_HOY), {
      token: TOKEN_PUERTA_DEV,
      headers: { 'If-None-Match': `"${version}"` },
    });
    expect(otra.status).toBe(200);
    expect(leerLista(otra.json)!.version).not.toBe(version);
  });

  test.each([
    ['no door token', undefined, EVENTO_HOY, 401],
    ['an event that is not open', TOKEN_PUERTA_DEV, 'ev-nada', 404],
  ])('%s', async (_, token, evento, status) => {
    const r = await c.pedir(rutaLista(evento), { token });
    expect(r.status).toBe(status);
  });
});

describe('entries sent later from an offline phone', () => {
  // Carries its offset: 21:04 at -05:00 is 02:04 UTC on the 23rd. The tests expect this exact
  // string back in entroA, so a portal that rewrote it as UTC would fail them.
  const HORA = '2026-12-22T21:04:00.000-05:00';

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
    expect(otra.json).toEqual(expect.objectContaining({ resultados: (a.json as any).resultados }));
    const entradas = [...portal.state.entradas.values()].filter((e) => e.codigo === 'ST78UV90');
    expect(entradas).toEqual([expect.objectContaining({ entroA: HORA, registradoPor: 'puerta' })]);

    // another phone let the same person in: a repeat, with the first entry's time and door
    const b = await offline({
      qrData: UNO,
      quienes: ['titular'],
      clave: 'clave-bbbb',
      hora: '2026-12-22T21:06:00.000-05:00',
    });
    expect(b.json).toMatchObject({
      resultados: [{ ok: false, repetida: { entroA: HORA, puerta: 'puerta' } }],
    });
    // The count of ST78UV90 entries was taken before clave-bbbb was sent and is 1. A total of 1 +
    // 1 = 2 therefore shows that the repeat added nothing.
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

  // Each row breaks one thing: the first has a good time and no clave, the second a clave and a
  // time that could mean different instants in different zones.
  test.each([
    ['no clave', { hora: HORA }],
    ['a time without its offset', { clave: 'clave-dddd', hora: '2026-12-22T21:04:00' }],
  ])('%s: refused', async (_, cuerpo) => {
    const r = await offline({ qrData: UNO, quienes: ['titular'], ...cuerpo });
    expect(r.status).toBe(400);
  });
});
