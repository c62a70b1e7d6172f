/*
 * Drives the door client of ./api against a dev portal and checks what it sends, what it returns
 * and what it leaves in the secure store. Calls made through the global fetch pass a recorder that
 * fills enviados and then go on to the portal, whose state holds the queued faults and the
 * registered entries. A test first sets up a fault or a stored key, then makes the call, then
 * reads the recorder, the portal or the fake store. The faults are used up by requests, so they
 * must be queued before the call they are meant for, and the hook before each test resets them.
 */
import {
  ANA,
  CUENTAS_PUERTA,
  DIEGO,
  TARJETAS_PUERTA,
  TOKEN_PUERTA_DEV,
} from '../../devportal/data';
import { usarDevPortal } from '../../test/devportal';
import { elemento } from '../../test/elemento';
import { secure } from '../../test/fakes';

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

/**
 * A getter, not the portal itself: it is called inside hooks, tests and helpers, never while the
 * file loads.
 */
const portal = usarDevPortal();

// What the client puts on the wire, taken at the fetch boundary.
type Enviado = { url: string; method: string; headers: Record<string, string>; body: unknown };
/**
 * In call order, so tests can pick a request by index. Calls made straight through fetchReal do
 * not appear here, which keeps the fault set-up requests out of the record.
 */
let enviados: Enviado[] = [];
/**
 * Taken once, before the first recorder is installed. Reading globalThis.fetch again in beforeEach
 * would wrap one recorder in another and record a request several times.
 */
let fetchReal: typeof fetch;
beforeAll(() => {
  fetchReal = globalThis.fetch;
});
// Installs the recorder anew for each test, which also undoes the test that swaps in a refused
// connection. Entries, faults and recorded requests start over, so a key such as k-una can be used
// by two tests.
beforeEach(() => {
  portal().state.reset();
  enviados = [];
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    // Headers lower-cases the names, whichever way the client wrote them. That is why the
    // expectations say content-type and authorization in lower case.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    // Recorded before the request leaves, so a call that fails or hangs is on the list too. A text
    // body is parsed, so tests compare fields instead of JSON text; a missing body stays
    // undefined.
    enviados.push({
      url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    // init goes on unchanged, so the options the client set still act on the real request.
    return fetchReal(url, init);
  }) as typeof fetch;
});
// The global outlives the tests, so the real fetch is put back once they are done.
afterAll(() => {
  globalThis.fetch = fetchReal;
});

const CUENTA = elemento(CUENTAS_PUERTA, 0);
const DOS = elemento(TARJETAS_PUERTA, 0); // holder and companion may both enter
/**
 * The two store keys are written out here, not imported from the client. If the client changed a
 * key, devices would lose what they had stored under the old one, and these tests would fail.
 */
const TOKEN = 'mv_puerta_token';
const EVENTO = 'mv_puerta_evento';

/**
 * Queues one fault for a route: a JSON answer with status 500, used once, unless extra says
 * otherwise. extra is spread last, so { status: 200, noJson: true } changes those two fields and
 * keeps veces at 1. Two calls to the same route need two faults.
 */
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
  // The whole list is compared, so a second request or one extra header, such as an Authorization
  // left from an earlier session, fails the test.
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

  // The headers must match exactly, so a Content-Type on this bodyless GET would fail.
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

  // Lookup and registration go to the same route, so the body alone tells them apart: a quienes
  // slipped into a lookup could let someone in. The companion is named first to show that neither
  // the request nor the results are put back in holder-first order.
  test('lookup sends no quienes; registration sends them in the chosen order', async () => {
    const consulta = await ficha(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData);
    expect(consulta.ficha.ok).toBe(true);
    const r = await registrar(TOKEN_PUERTA_DEV, {
      eventId: 'ev-gala',
      qrData: DOS.qrData,
      quienes: ['acompanante', 'titular'],
      clave: 'k-1',
    });
    expect(r.resultados.map((x) => [x.quien, x.ok])).toEqual([
      ['acompanante', true],
      ['titular', true],
    ]);
    expect(enviados.map((e) => e.body)).toEqual([
      { eventId: 'ev-gala', qrData: DOS.qrData },
      { eventId: 'ev-gala', qrData: DOS.qrData, quienes: ['acompanante', 'titular'], clave: 'k-1' },
    ]);
    for (const e of enviados) {
      expect(e.headers).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${TOKEN_PUERTA_DEV}`,
      });
    }
  });

  // Two tokens are in play: the member token travels in the header, while the door token that
  // comes back is the one stored and returned.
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
  // The catch turns the rejection into a value, so the store can be examined as soon as the error
  // arrives. Deletions still pending at that moment would fail the test. The event goes with the
  // token, in that order.
  test('a 401 on lookup deletes both keys before SinPuerta arrives', async () => {
    secure.values.set(TOKEN, 'caducado');
    secure.values.set(EVENTO, 'ev-gala');
    const e = await ficha('caducado', 'ev-gala', DOS.qrData).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SinPuerta);
    expect([secure.values.has(TOKEN), secure.values.has(EVENTO)]).toEqual([false, false]);
    expect(secure.control.callsOf('deleteItem')).toEqual([[TOKEN], [EVENTO]]);
  });

  // Here a 401 means a wrong password, not an expired session, so the clean-up done on lookup must
  // not happen and the earlier token and event remain.
  test('a 401 on sign-in keeps the keys and reports the portal message', async () => {
    secure.values.set(TOKEN, 'anterior');
    secure.values.set(EVENTO, 'ev-gala');
    await expect(entrar(CUENTA.username, 'mala')).rejects.toThrow(
      'Usuario o contraseña incorrectos.',
    );
    expect([secure.values.get(TOKEN), secure.values.get(EVENTO)]).toEqual(['anterior', 'ev-gala']);
  });

  // The 200 row matters as much as the 500: a good status with an unreadable body must count as no
  // answer, not as an empty success.
  test.each([
    ['a failure whose body is not JSON', { status: 500, noJson: true }],
    ['a 200 whose body is not JSON', { status: 200, noJson: true }],
  ])('%s: "No se pudo conectar con el portal."', async (_c, f) => {
    // One fault per route, each spent by one of the three calls below. They are queued together
    // because the calls use different routes.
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
    // The sign-in was the last call, so this shows that an unreadable answer left no token behind.
    expect(secure.values.has(TOKEN)).toBe(false);
  });

  // The counterpart of the test above: when the failure body is JSON with a message, that text
  // reaches the caller instead of the connection error.
  test('a failure with the portal message shows it', async () => {
    await expect(ficha(TOKEN_PUERTA_DEV, 'ev-nada', DOS.qrData)).rejects.toThrow(
      'Ese evento no está abierto.',
    );
  });

  // The portal accepts the account here and only the write fails. entrar must wait for the write
  // and pass its error on, or the caller would hold a token that was not saved.
  test('a store that fails at sign-in fails the sign-in', async () => {
    secure.control.fail('setItem', new Error('llavero bloqueado'));
    await expect(entrar(CUENTA.username, CUENTA.password)).rejects.toThrow('llavero bloqueado');
  });

  // The replacement ignores the address the client asked for and calls a local port where no
  // server is expected. It bypasses the recorder and lasts until the next beforeEach.
  test('a refused connection is a connection failure', async () => {
    globalThis.fetch = (() => fetchReal('http://127.0.0.1:1/')) as typeof fetch;
    const e = await eventos(TOKEN_PUERTA_DEV).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SinRespuesta);
    expect((e as Error).message).toBe('No se pudo conectar con el portal.');
  });

  test('every request gives up when the portal takes it and never answers', async () => {
    // A short limit passed as the last argument of each call, so five hanging requests take under
    // a second in total instead of five full waits.
    const corto = { limiteMs: 150 };
    const colgar = (ruta: string) => fallo(ruta, { colgar: true });
    colgar('/api/app/puerta/login');
    colgar('/api/app/puerta/eventos');
    // Queued twice because ficha and registrar share this route and each uses up one fault.
    colgar('/api/app/puerta/tarjeta');
    colgar('/api/app/puerta/tarjeta');
    colgar('/api/app/puerta/desde-portal');
    // Functions, not promises: each request starts only after the one before has given up, and no
    // rejection is left waiting without a handler.
    for (const llamada of [
      () => entrar(CUENTA.username, CUENTA.password, corto),
      () => eventos(TOKEN_PUERTA_DEV, corto),
      () => ficha(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData, corto),
      () =>
        registrar(
          TOKEN_PUERTA_DEV,
          { eventId: 'ev-gala', qrData: DOS.qrData, quienes: ['titular'], clave: 'k' },
          corto,
        ),
    ]) {
      await expect(llamada()).rejects.toBeInstanceOf(SinRespuesta);
    }
    // Kept out of the loop because desdePortal answers null on failure where the others reject.
    await expect(desdePortal(DIEGO.token, corto)).resolves.toBeNull();
    expect(portal().state.fallos).toEqual([]); // each was taken by the portal
    expect(secure.control.callsOf('setItem')).toEqual([]);
  });

  // The rows hold functions so that fallo runs inside the test. Called while the table is built,
  // it would queue its fault before beforeEach, which resets the portal's state. The comma
  // expression queues the fault first and then returns the promise of the call.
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
    // Missing rights, a missing token, an unreadable body and a refused token all end in null, so
    // the caller needs no catch for them.
    await expect(llamar()).resolves.toBeNull();
    expect(secure.control.callsOf('setItem')).toEqual([]);
  });
});

// The token is present in the store, so the null from leerToken comes from the failed read and not
// from an empty store.
test('stored keys read as none when the store fails', async () => {
  secure.values.set(TOKEN, 't');
  secure.control.fail('getItem');
  await expect(leerToken()).resolves.toBeNull();
  await expect(leerEvento()).resolves.toBeNull();
});

describe('registration keys', () => {
  // Builds a fresh body for the same card each time, so two calls with one clave are equal in
  // content and differ only when quienes is given.
  const registro = (clave: string, quienes: string[] = ['titular']) => ({
    eventId: 'ev-gala',
    qrData: DOS.qrData,
    quienes,
    clave,
  });
  // Reads the portal's own entries at the moment of the call, limited to this card, so entries of
  // other cards cannot disturb the counts.
  const entradas = () =>
    [...portal().state.entradas.values()].filter((e) => e.codigo === DOS.codigo);

  // Traced: k-una gives ok true and one entry; k-una again gives the same answer and still one
  // entry; k-dos gives ok false and still one entry. A client can therefore repeat a request whose
  // answer was lost, as long as it keeps the key.
  test('the same key twice registers once and answers the same; a new key is a new attempt', async () => {
    const primera = await registrar(TOKEN_PUERTA_DEV, registro('k-una'));
    const otra = await registrar(TOKEN_PUERTA_DEV, registro('k-una'));
    // A repeat handled as a new attempt would answer ok false, as k-dos does below, and the door
    // would see a refusal for someone just let in.
    expect(otra.resultados).toEqual(primera.resultados);
    expect(primera.resultados.map((r) => r.ok)).toEqual([true]);
    expect(entradas()).toHaveLength(1);
    // another key for the same person: the portal says who is in already
    const nueva = await registrar(TOKEN_PUERTA_DEV, registro('k-dos'));
    // A person who is refused is a result with ok false, not a rejected promise, so callers must
    // look at each result.
    expect(nueva.resultados.map((r) => r.ok)).toEqual([false]);
    expect(entradas()).toHaveLength(1);
  });

  // A key is tied to the people it was first used for. The companion is not added under it, and
  // the refusal leaves the holder's entry as it was.
  test('a key used for other people is refused', async () => {
    await registrar(TOKEN_PUERTA_DEV, registro('k-una'));
    await expect(registrar(TOKEN_PUERTA_DEV, registro('k-una', ['acompanante']))).rejects.toThrow(
      'Esa clave ya se usó para otro registro.',
    );
    expect(entradas().map((e) => e.quien)).toEqual(['titular']);
  });

  // extra carries its own clave and eventId on purpose. The body must keep k-extra and ev-gala and
  // take only hora and offline from it.
  test("extra fields go after the contract's own and never replace them", async () => {
    // a time the portal believes: now
    const hora = new Date().toISOString();
    await registrar(TOKEN_PUERTA_DEV, {
      ...registro('k-extra'),
      extra: { hora, offline: true, clave: 'otra', eventId: 'x' },
    });
    expect(elemento(enviados, 0).body).toEqual({
      eventId: 'ev-gala',
      qrData: DOS.qrData,
      quienes: ['titular'],
      clave: 'k-extra',
      hora,
      offline: true,
    });
    // toEqual ignores key order, so the order is checked apart. Spreading extra first would keep
    // the right values but put hora and offline at the front, and only this check would notice.
    expect(Object.keys(elemento(enviados, 0).body as object)).toEqual([
      'eventId',
      'qrData',
      'quienes',
      'clave',
      'hora',
      'offline',
    ]);
  });
});

// Answers of the wrong form, served by the dev portal's fault control: each must be an
// answer without what the operation needs (the connection error, nothing stored), never a
// record handed on half-read. Absent, null or empty optional fields and unknown fields pass.
describe('malformed answers', () => {
  // Sets the body of the next answer on a route, with status 200. It uses fetchReal, so the
  // request stays out of enviados.
  async function servir(ruta: string, cuerpo: unknown): Promise<void> {
    const r = await fetchReal(`${portal().origin}/__dev/fallar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ruta, status: 200, cuerpo }),
    });
    // If the control refused the fault, the portal would give its normal answer and the test would
    // fail for a misleading reason.
    expect(r.status).toBe(200);
  }

  // Only the fields an event cannot do without. lugar, hoy and mentoria are left out, and a later
  // test shows what replaces them.
  const EVENTO_OK = { id: 'ev-gala', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' };
  const PERSONA = { quien: 'titular', nombre: 'Ana Torres', estado: 'puede_entrar' };
  const FICHA = { ok: true, tarjeta: { ultimos4: '4821' }, titular: PERSONA };
  const RESULTADO = {
    quien: 'titular',
    nombre: 'Ana Torres',
    ok: true,
    mensaje: 'Entrada registrada.',
  };
  // Returns a changed copy, so the shared bases stay intact between rows. A field set to undefined
  // disappears in JSON.stringify: con(EVENTO_OK, { fecha: undefined }) is served as an event with
  // no fecha at all.
  const con = <T extends object>(base: T, cambio: Record<string, unknown>) => ({
    ...base,
    ...cambio,
  });

  // These four are named constants because the table test picks the route by comparing the
  // function itself. An inline arrow in a row would match neither login nor lista and be served on
  // the card route.
  const login = () => entrar(CUENTA.username, CUENTA.password);
  const lista = () => eventos(TOKEN_PUERTA_DEV);
  const consulta = () => ficha(TOKEN_PUERTA_DEV, 'ev-gala', DOS.qrData);
  const registro = () =>
    registrar(TOKEN_PUERTA_DEV, {
      eventId: 'ev-gala',
      qrData: DOS.qrData,
      quienes: ['titular'],
      clave: 'k',
    });
  const LOGIN = '/api/app/puerta/login';
  const EVENTOS = '/api/app/puerta/eventos';
  const TARJETA = '/api/app/puerta/tarjeta';

  // Each row gives the operation, the defect, the call and the body to serve. Null and lists
  // appear because typeof calls both of them object, and ok as 1 or 'yes' because a mere truth
  // test would accept them and let someone in.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['sign-in', 'no token', login, { username: 'puerta' }],
    ['sign-in', 'an empty token', login, { token: '' }],
    ['sign-in', 'a numeric token', login, { token: 7 }],
    ['sign-in', 'a null token', login, { token: null }],
    ['sign-in', 'a list', login, ['t']],
    ['sign-in', 'a text', login, 'token'],
    ['events', 'no list', lista, { username: 'puerta' }],
    ['events', 'a list that is a record', lista, { eventos: {} }],
    ['events', 'a row that is null', lista, { eventos: [null] }],
    ['events', 'a row that is a list', lista, { eventos: [[EVENTO_OK]] }],
    ['events', 'a name that is a number', lista, { eventos: [con(EVENTO_OK, { nombre: 7 })] }],
    ['events', 'an id that is a number', lista, { eventos: [con(EVENTO_OK, { id: 12 })] }],
    ['events', 'no date', lista, { eventos: [con(EVENTO_OK, { fecha: undefined })] }],
    ['events', 'a today flag as text', lista, { eventos: [con(EVENTO_OK, { hoy: 'sí' })] }],
    ['events', 'a place that is a record', lista, { eventos: [con(EVENTO_OK, { lugar: {} })] }],
    ['events', 'a user name that is a number', lista, { username: 5, eventos: [] }],
    ['lookup', 'no ficha', consulta, {}],
    ['lookup', 'a ficha that is null', consulta, { ficha: null }],
    ['lookup', 'a ficha that is a list', consulta, { ficha: [] }],
    ['lookup', 'no ok', consulta, { ficha: con(FICHA, { ok: undefined }) }],
    ['lookup', 'ok as text', consulta, { ficha: con(FICHA, { ok: 'yes' }) }],
    ['lookup', 'ok as a number', consulta, { ficha: con(FICHA, { ok: 1 }) }],
    ['lookup', 'a message that is a number', consulta, { ficha: con(FICHA, { mensaje: 3 }) }],
    ['lookup', 'a card that is a text', consulta, { ficha: con(FICHA, { tarjeta: '4821' }) }],
    [
      'lookup',
      'last digits as a number',
      consulta,
      { ficha: con(FICHA, { tarjeta: { ultimos4: 4821 } }) },
    ],
    ['lookup', 'a holder that is a text', consulta, { ficha: con(FICHA, { titular: 'Ana' }) }],
    [
      'lookup',
      'a name that is a number',
      consulta,
      { ficha: con(FICHA, { titular: con(PERSONA, { nombre: 7 }) }) },
    ],
    [
      'lookup',
      'a name that is a record',
      consulta,
      { ficha: con(FICHA, { titular: con(PERSONA, { nombre: { es: 'Ana' } }) }) },
    ],
    [
      'lookup',
      'a person without a role',
      consulta,
      { ficha: con(FICHA, { titular: con(PERSONA, { quien: undefined }) }) },
    ],
    [
      'lookup',
      'a person without a state',
      consulta,
      { ficha: con(FICHA, { acompanante: con(PERSONA, { estado: undefined }) }) },
    ],
    [
      'lookup',
      'a photo that is a number',
      consulta,
      { ficha: con(FICHA, { titular: con(PERSONA, { foto: 1 }) }) },
    ],
    [
      'lookup',
      'an entry time that is a number',
      consulta,
      { ficha: con(FICHA, { titular: con(PERSONA, { entroA: 1766451600 }) }) },
    ],
    ['registration', 'no results', registro, { ficha: FICHA }],
    ['registration', 'no ficha', registro, { resultados: [RESULTADO] }],
    ['registration', 'results that are a record', registro, { ficha: FICHA, resultados: {} }],
    ['registration', 'a result that is null', registro, { ficha: FICHA, resultados: [null] }],
    [
      'registration',
      'ok as text',
      registro,
      { ficha: FICHA, resultados: [con(RESULTADO, { ok: 'yes' })] },
    ],
    [
      'registration',
      'ok as a number',
      registro,
      { ficha: FICHA, resultados: [con(RESULTADO, { ok: 1 })] },
    ],
    [
      'registration',
      'no ok',
      registro,
      { ficha: FICHA, resultados: [con(RESULTADO, { ok: undefined })] },
    ],
    [
      'registration',
      'a null message',
      registro,
      { ficha: FICHA, resultados: [con(RESULTADO, { mensaje: null })] },
    ],
    [
      'registration',
      'a name that is a number',
      registro,
      { ficha: FICHA, resultados: [con(RESULTADO, { nombre: 7 })] },
    ],
    [
      'registration',
      'a bad person in the ficha',
      registro,
      { ficha: con(FICHA, { titular: con(PERSONA, { nombre: 7 }) }), resultados: [] },
    ],
  ])('%s with %s: the connection error', async (_op, _caso, llamar, cuerpo) => {
    // consulta and registro both fall through to TARJETA. An operation on another route needs its
    // own branch here.
    await servir(llamar === login ? LOGIN : llamar === lista ? EVENTOS : TARJETA, cuerpo);
    // Should the call succeed by mistake, e is the returned record and the instance check fails,
    // so a half-read answer cannot pass unnoticed.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SinRespuesta);
    expect((e as Error).message).toBe('No se pudo conectar con el portal.');
    expect(secure.control.callsOf('setItem')).toEqual([]);
  });

  test('optional fields absent, null or empty take their stand-ins; unknown fields are dropped', async () => {
    await servir(LOGIN, { token: 'pt-nuevo', username: 'puerta', rol: 'admin' });
    await expect(login()).resolves.toBe('pt-nuevo');

    await servir(EVENTOS, {
      eventos: [
        EVENTO_OK,
        con(EVENTO_OK, { id: 'b', lugar: '', hoy: null, mentoria: true, aforo: 300 }),
      ],
      pagina: 1,
    });
    // Absent and empty differ: the first event has no lugar and gets null, the second has '' and
    // keeps it. hoy becomes false both when absent and when null, and a missing username becomes
    // ''.
    await expect(lista()).resolves.toEqual({
      username: '',
      eventos: [
        { ...EVENTO_OK, lugar: null, hoy: false, mentoria: false },
        { ...EVENTO_OK, id: 'b', lugar: '', hoy: false, mentoria: true },
      ],
    });

    await servir(TARJETA, {
      ficha: {
        ok: false,
        titular: con(PERSONA, { foto: '', entroA: null, socio: 17 }),
        acompanante: null,
        tarjeta: null,
      },
    });
    // ok false is a valid answer, not a failure: the ficha comes through with its holder, and the
    // absent mensaje reads as ''.
    await expect(consulta()).resolves.toEqual({
      ficha: {
        ok: false,
        mensaje: '',
        tarjeta: null,
        titular: { ...PERSONA, foto: '', entroA: null },
        acompanante: null,
      },
    });

    // The least a registration answer may hold: a ficha with only ok, and a list of results that
    // may be empty.
    await servir(TARJETA, { ficha: { ok: true }, resultados: [], total: 0 });
    await expect(registro()).resolves.toEqual({
      ficha: { ok: true, mensaje: '', tarjeta: null, titular: null, acompanante: null },
      resultados: [],
    });
  });

  // The same defects that make entrar reject give null here. In the last row a good token sits
  // inside a list, and it must not be dug out.
  test.each([
    ['a numeric token', { token: 7 }],
    ['an empty token', { token: '' }],
    ['a list', [{ token: 't' }]],
  ])('from the portal, %s: none and nothing stored', async (_caso, cuerpo) => {
    await servir('/api/app/puerta/desde-portal', cuerpo);
    await expect(desdePortal(DIEGO.token)).resolves.toBeNull();
    expect(secure.control.callsOf('setItem')).toEqual([]);
  });

  // Posts the fault itself because servir fixes the status at 200. The message is a record, so
  // showing it would put something like [object Object] on screen; the connection text takes its
  // place.
  test('a failure whose message is not a text reports the connection error', async () => {
    await fetchReal(`${portal().origin}/__dev/fallar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ruta: EVENTOS, status: 500, cuerpo: { message: { es: 'x' } } }),
    });
    await expect(lista()).rejects.toThrow('No se pudo conectar con el portal.');
  });
});
