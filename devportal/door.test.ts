/*
 * Drives the dev portal's door endpoints over HTTP: sign-in, event list, card lookup and
 * registration. One server serves the whole run and its state is reset before each test, so tests
 * may register people without cleaning up. Lookup and registration share one route: a body with
 * `quienes` registers those people, one without it only looks the card up. Most card requests go
 * through `tarjeta`, while some tests also read `portal.state` in the same process to count what
 * was really recorded. The last block runs answers through the contract's schemas.
 */
import * as v from 'valibot';

import {
  API,
  EsquemaEventos,
  EsquemaRespuestaFicha,
  EsquemaRespuestaRegistro,
  EsquemaTokenPuerta,
} from '../src/contract';
import { elemento } from '../test/elemento';

import { clientePortal } from './cliente';
import {
  ANA,
  CUENTAS_PUERTA,
  DIEGO,
  EVENTO_HOY,
  EVENTOS_DEV,
  isoNY,
  momentoNY,
  QR_DESCONOCIDO,
  TARJETAS_PUERTA,
  TOKEN_PUERTA_DEV,
} from './data';
import { type DevPortal, startDevPortal } from './server';
import type { Ficha, Resultado } from './state';

/**
 * Both are filled in `beforeAll`, after the `test.each` tables have been built. A table row can
 * therefore hold constants or functions that use `c` later, but must not call `c` itself.
 */
let portal: DevPortal;
let c: ReturnType<typeof clientePortal>;

beforeAll(async () => {
  portal = await startDevPortal();
  c = clientePortal(portal.origin);
});
afterAll(() => portal.close());
// Tests reuse the same cards, the key 'k-1' and one door token that a test revokes. Entries,
// remembered keys and the token must all be back to their start here, or the outcome would depend
// on test order.
beforeEach(() => portal.state.reset());

/**
 * Runs while the module loads: a code that is no longer in the sample data throws at once and
 * stops the whole file, instead of sending an undefined QR later.
 */
const qr = (codigo: string): string => TARJETAS_PUERTA.find((t) => t.codigo === codigo)!.qrData;
const AMBOS = qr('AB12CD34');
const YA_ENTRO = qr('EF56GH78');
const SIN_ENTRADA = qr('NP34QR56');
const SIN_ACOMPANANTE = qr('ST78UV90');
const BLOQUEADA = qr('WX12YZ34');

/**
 * Sends one card request and flattens status and JSON body into one object. Pass null to send no
 * token, since undefined would bring in the default one. The return type is a cast, not a check:
 * on an error answer `ficha` is missing at run time and `message` is there instead.
 */
async function tarjeta(
  body: Record<string, unknown>,
  token: string | null = TOKEN_PUERTA_DEV,
): Promise<{ status: number; ficha: Ficha; resultados?: Resultado[]; message?: string }> {
  const r = await c.pedir(API.puertaTarjeta.ruta, {
    method: 'POST',
    token: token ?? undefined,
    body,
  });
  return { status: r.status, ...(r.json as { ficha: Ficha; resultados?: Resultado[] }) };
}

describe('scanner sign-in', () => {
  test('a scanner account gets a door token that opens the event list', async () => {
    const cuenta = elemento(CUENTAS_PUERTA, 1);
    const r = await c.pedir(API.puertaLogin.ruta, {
      method: 'POST',
      body: { username: cuenta.username, password: cuenta.password },
    });
    expect(r.status).toBe(200);
    const token = (r.json as { token: string }).token;
    expect(token).toEqual(expect.any(String));
    // Using the token is the real proof: the event list must open with it and name the account
    // that signed in.
    const ev = await c.pedir(API.puertaEventos.ruta, { token });
    expect(ev.status).toBe(200);
    expect((ev.json as { username: string }).username).toBe(cuenta.username);
  });

  // 401 is for a readable request with wrong credentials, 400 for one that lacks a field or is not
  // valid JSON.
  test.each([
    ['a wrong password', { username: 'puerta', password: 'x' }, 401],
    ['an unknown account', { username: 'nadie', password: 'x' }, 401],
    ['a missing password', { username: 'puerta' }, 400],
    ['a malformed body', '{username:', 400],
  ])('%s is refused with a Spanish message', async (_, body, status) => {
    const r = await c.pedir(API.puertaLogin.ruta, { method: 'POST', body });
    expect(r.status).toBe(status);
    const message = (r.json as { message: string }).message;
    expect(message).toMatch(/[a-záéíóúñ]/i);
    // An unknown account and a wrong password get the very same text, so the answer does not tell
    // which usernames exist. The wording of the 400 answers is left free.
    if (status === 401) expect(message).toBe('Usuario o contraseña incorrectos.');
  });
});

describe('door pass from the portal login', () => {
  test.each([
    ['bearer member token', { token: DIEGO.token }],
    ['portal cookie', 'cookie'],
  ] as const)('a member who works the door gets a token by %s', async (_, cred) => {
    // The cookie needs a login through `c`, which does not exist yet when the table is built, so
    // the row carries only the marker 'cookie' and the login happens here.
    const opts =
      cred === 'cookie' ? { cookie: await c.entrar(DIEGO.username, DIEGO.password) } : cred;
    const r = await c.pedir(API.puertaDesdePortal.ruta, opts);
    expect(r.status).toBe(200);
    const token = (r.json as { token: string }).token;
    const ev = await c.pedir(API.puertaEventos.ruta, { token });
    expect((ev.json as { username: string }).username).toBe(DIEGO.username);
  });

  // 403 means the member was recognised but lacks the right, by token and by cookie alike; 401
  // means nobody was recognised, whether the credential is absent or unknown.
  test('a member who may not work the door gets 403 with a message; no credential 401', async () => {
    const r = await c.pedir(API.puertaDesdePortal.ruta, { token: ANA.token });
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ message: expect.any(String) });
    const cookie = await c.entrar(ANA.username, ANA.password);
    expect((await c.pedir(API.puertaDesdePortal.ruta, { cookie })).status).toBe(403);
    expect((await c.pedir(API.puertaDesdePortal.ruta)).status).toBe(401);
    expect((await c.pedir(API.puertaDesdePortal.ruta, { token: 'nope' })).status).toBe(401);
  });
});

describe('events', () => {
  test('lists today’s event, a mentoring one and one without venue', async () => {
    const r = await c.pedir(API.puertaEventos.ruta, { token: TOKEN_PUERTA_DEV });
    const { username, eventos } = r.json as {
      username: string;
      eventos: Record<string, unknown>[];
    };
    expect(username).toBe('puerta');
    expect(eventos.find((e) => e.hoy === true)).toMatchObject({ id: EVENTO_HOY });
    expect(eventos.some((e) => e.mentoria === true)).toBe(true);
    // Looks for a missing key, so an event with `lugar: null` would not count as one without
    // venue.
    expect(eventos.some((e) => !('lugar' in e))).toBe(true);
    for (const e of eventos) {
      // A missing `fecha` fails here too: it becomes the string 'undefined', which parses to NaN.
      expect(Number.isNaN(Date.parse(String(e.fecha)))).toBe(false);
      expect(e).toEqual(
        expect.objectContaining({ id: expect.any(String), nombre: expect.any(String) }),
      );
    }
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('door calls with %s answer 401', async (_, token) => {
    expect((await c.pedir(API.puertaEventos.ruta, { token })).status).toBe(401);
    // The undefined of the first row must become null, otherwise the default parameter would send
    // a valid token and the call would not answer 401.
    const r = await tarjeta({ eventId: EVENTO_HOY, qrData: AMBOS }, token ?? null);
    expect(r.status).toBe(401);
  });

  test('a revoked door token answers 401', async () => {
    await c.pedir('/__dev/revocar', { method: 'POST', body: { token: TOKEN_PUERTA_DEV } });
    expect((await c.pedir(API.puertaEventos.ruta, { token: TOKEN_PUERTA_DEV })).status).toBe(401);
  });
});

describe('card lookup and registration', () => {
  // The last two columns are the expected states of holder and companion, judged separately: a
  // holder who is in, or has no entry, does not stop the companion. Null means the card has no
  // companion, and the answer must then say null rather than leave the field out.
  test.each([
    ['both may enter', AMBOS, 'puede_entrar', 'puede_entrar'],
    ['the holder entered already', YA_ENTRO, 'ya_entro', 'puede_entrar'],
    ['the holder has no entry for the event', SIN_ENTRADA, 'sin_entrada', 'puede_entrar'],
    ['no companion', SIN_ACOMPANANTE, 'puede_entrar', null],
  ])('lookup: %s', async (_, qrData, titular, acompanante) => {
    const { status, ficha } = await tarjeta({ eventId: EVENTO_HOY, qrData });
    expect(status).toBe(200);
    expect(ficha.ok).toBe(true);
    expect(ficha.tarjeta?.ultimos4).toMatch(/^\d{4}$/);
    expect(ficha.titular?.estado).toBe(titular);
    expect(ficha.titular?.quien).toBe('titular');
    if (acompanante === null) expect(ficha.acompanante).toBeNull();
    else expect(ficha.acompanante).toMatchObject({ quien: 'acompanante', estado: acompanante });
    if (titular === 'ya_entro') {
      expect(Number.isNaN(Date.parse(ficha.titular!.entroA!))).toBe(false);
    }
  });

  test.each([
    ['a blocked card', BLOQUEADA],
    ['an unknown card', QR_DESCONOCIDO],
  ])('%s is not valid and says why', async (_, qrData) => {
    const { ficha } = await tarjeta({ eventId: EVENTO_HOY, qrData });
    // The refusal is carried by the ficha itself: `ok` false plus a reason, and no card details at
    // all.
    expect(ficha.ok).toBe(false);
    expect(ficha.mensaje).toEqual(expect.any(String));
    expect(ficha.tarjeta).toBeUndefined();
  });

  test('registration records the entry; a second lookup says "ya_entro"', async () => {
    const r = await tarjeta({
      eventId: EVENTO_HOY,
      qrData: AMBOS,
      quienes: ['acompanante', 'titular'],
    });
    expect(r.status).toBe(200);
    // Results come back in the order of `quienes`, here companion first.
    expect(r.resultados?.map((x) => [x.quien, x.ok])).toEqual([
      ['acompanante', true],
      ['titular', true],
    ]);
    // The ficha sent with a registration shows the state after recording, so the holder who has
    // just been let in already reads 'ya_entro'.
    expect(r.ficha.titular?.estado).toBe('ya_entro');
    const otra = await tarjeta({ eventId: EVENTO_HOY, qrData: AMBOS });
    expect([otra.ficha.titular?.estado, otra.ficha.acompanante?.estado]).toEqual([
      'ya_entro',
      'ya_entro',
    ]);
    expect(otra.ficha.acompanante?.entroA).toEqual(expect.any(String));
    // entries are per event
    const manana = await tarjeta({ eventId: 'ev-mentoria', qrData: AMBOS });
    expect(manana.ficha.titular?.estado).toBe('puede_entrar');
  });

  test('someone already in gets ok false and is never entered twice', async () => {
    const entradas = async () =>
      ((await c.pedir('/__dev/entradas')).json as { entradas: unknown[] }).entradas;
    const antes = (await entradas()).length;
    const r = await tarjeta({ eventId: EVENTO_HOY, qrData: YA_ENTRO, quienes: ['titular'] });
    expect(r.resultados).toEqual([
      {
        quien: 'titular',
        nombre: 'Carlos Peña',
        ok: false,
        mensaje: expect.stringMatching(/^Ya entró/),
      },
    ]);
    // Naming one person twice in a single request: the second mention is judged after the first
    // was recorded, hence true, then false.
    const doble = await tarjeta({
      eventId: EVENTO_HOY,
      qrData: AMBOS,
      quienes: ['titular', 'titular'],
    });
    expect(doble.resultados?.map((x) => x.ok)).toEqual([true, false]);
    // Carlos Peña's refusal adds nothing and the doubled holder adds one entry, so the total grows
    // by exactly one over both requests.
    expect((await entradas()).length).toBe(antes + 1);
  });

  // Being turned away is a normal answer, not an HTTP error: status 200, with the refusal in that
  // person's result and nothing recorded.
  test.each([
    ['a companion the card does not have', SIN_ACOMPANANTE, ['acompanante']],
    ['someone without an entry', SIN_ENTRADA, ['titular']],
    ['a blocked card', BLOQUEADA, ['titular']],
  ])('registering %s gives ok false with a message', async (_, qrData, quienes) => {
    const r = await tarjeta({ eventId: EVENTO_HOY, qrData, quienes });
    expect(r.status).toBe(200);
    expect(r.resultados).toEqual([
      expect.objectContaining({ quien: quienes[0], ok: false, mensaje: expect.any(String) }),
    ]);
    expect(portal.state.entradas.size).toBe(1); // only the seeded one
  });

  // These requests fail as a whole, before anyone is judged. `quienes` must be a list even for one
  // person, and a well-formed request for an event that does not exist gets 404 instead of 400.
  test.each([
    ['no eventId', { qrData: AMBOS }, 400],
    ['no qrData', { eventId: EVENTO_HOY }, 400],
    ['an unknown role', { eventId: EVENTO_HOY, qrData: AMBOS, quienes: ['primo'] }, 400],
    ['quienes not a list', { eventId: EVENTO_HOY, qrData: AMBOS, quienes: 'titular' }, 400],
    ['an unknown event', { eventId: 'ev-nada', qrData: AMBOS }, 404],
  ])('a request with %s answers %i with a message', async (_, body, status) => {
    const r = await tarjeta(body);
    expect(r.status).toBe(status);
    expect(r.message).toEqual(expect.any(String));
  });

  test('malformed JSON answers 400 with a message', async () => {
    // Goes through `c.pedir` because `tarjeta` takes only objects and could not send broken JSON.
    const r = await c.pedir(API.puertaTarjeta.ruta, {
      method: 'POST',
      token: TOKEN_PUERTA_DEV,
      body: '{"eventId":',
    });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ message: expect.any(String) });
  });
});

describe('New York dates of the sample data', () => {
  test.each([
    // winter and summer offsets, and a day that crosses the spring change
    [new Date('2026-12-22T17:00:00Z'), 0, 20, '2026-12-22T20:00:00-05:00'],
    [new Date('2026-07-04T03:30:00Z'), 0, 9, '2026-07-03T09:00:00-04:00'],
    [new Date('2026-03-07T15:00:00Z'), 1, 12, '2026-03-08T12:00:00-04:00'],
  ])('%s + %i days at %i h is %s', (ahora, dias, hh, iso) => {
    // Days count from the New York date, not the UTC one. In the second row 03:30Z on 4 July is
    // still 23:30 on 3 July there, so day 0 at 9 h falls on the 3rd. In the third row the start is
    // at -05:00, but the next day at noon must carry -04:00, the offset of the target day.
    const m = momentoNY(ahora, dias, hh);
    expect(isoNY(m)).toBe(iso);
    expect(m.getTime()).toBe(Date.parse(iso));
  });
});

describe('registration keys', () => {
  const registro = (clave: unknown, quienes = ['titular']) =>
    tarjeta({ eventId: EVENTO_HOY, qrData: AMBOS, quienes, clave });
  // Reads the history for the card behind `AMBOS`, where a person recorded twice shows up as two
  // items.
  const entradas = () => portal.state.historial.filter((e) => e.codigo === 'AB12CD34');

  test('the same key twice registers once and gets the first answer again', async () => {
    const a = await registro('k-1');
    const b = await registro('k-1');
    expect(a.resultados?.map((r) => r.ok)).toEqual([true]);
    // A replay repeats the first results, ok true included, where a fresh judgement would say
    // false. The ficha beside them is current and shows 'ya_entro'.
    expect(b.resultados).toEqual(a.resultados);
    expect(b.ficha.titular?.estado).toBe('ya_entro');
    expect(entradas()).toHaveLength(1);
    // the same people in another order are the same registration
    const ambos = await registro('k-2', ['acompanante', 'titular']);
    expect((await registro('k-2', ['titular', 'acompanante'])).resultados).toEqual(
      ambos.resultados,
    );
    // The holder was already in from 'k-1', so 'k-2' added only the companion, and its replay in
    // the other order added nobody.
    expect(entradas().map((e) => e.quien)).toEqual(['titular', 'acompanante']);
  });

  test.each([
    ['other people', { quienes: ['acompanante'] }],
    ['another card', { qrData: SIN_ACOMPANANTE }],
  ])('a key first used for %s is refused with 409', async (_c, cambio) => {
    await registro('k-1');
    // `cambio` is spread last so that it replaces one field of the request that 'k-1' was first
    // used for. A key stays tied to its card and people.
    const r = await tarjeta({
      eventId: EVENTO_HOY,
      qrData: AMBOS,
      quienes: ['titular'],
      clave: 'k-1',
      ...cambio,
    });
    expect([r.status, r.message]).toEqual([409, 'Esa clave ya se usó para otro registro.']);
    expect(entradas()).toHaveLength(1);
  });

  // A key must be a non-empty string, and 201 characters are too many. The refusal comes before
  // anything is recorded.
  test.each([[''], [7], [{}], ['x'.repeat(201)]])('a key %j is refused with 400', async (clave) => {
    const r = await registro(clave);
    expect(r.status).toBe(400);
    expect(r.message).toEqual(expect.any(String));
    expect(entradas()).toHaveLength(0);
  });

  // Undefined and null both count as no key, so the second call is judged afresh rather than
  // answered from memory.
  test('without a key, a repeat is judged as ever: the person is in already', async () => {
    await registro(undefined);
    const otra = await registro(null);
    expect(otra.resultados?.map((r) => r.ok)).toEqual([false]);
    expect(entradas()).toHaveLength(1);
  });

  test('the late mode records after the delay and looks at no key', async () => {
    const control = await c.pedir('/__dev/registro-tardio', {
      method: 'POST',
      body: { demoraMs: 150 },
    });
    expect(control.status).toBe(200);
    const inicio = Date.now();
    // Not awaited on purpose, as the calls must overlap. The first is sent at 0 ms, the second at
    // about 50 and the lookup at about 100, all before the first entry is recorded at 150 or
    // later. Awaiting here would let the second call see the holder inside.
    const primera = registro('k-1');
    await new Promise((r) => setTimeout(r, 50));
    // judged before the first is recorded: both register, keys or not
    const segunda = registro('k-1');
    await new Promise((r) => setTimeout(r, 50));
    const consulta = await tarjeta({ eventId: EVENTO_HOY, qrData: AMBOS });
    expect(consulta.ficha.titular?.estado).toBe('puede_entrar');
    await Promise.all([primera, segunda]);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(150);
    expect(entradas()).toHaveLength(2);

    // Null switches the late mode off, unlike a missing `demoraMs`, which is refused.
    await c.pedir('/__dev/registro-tardio', { method: 'POST', body: { demoraMs: null } });
    expect(portal.state.registroTardio).toBeNull();
  });

  test.each([[-1], [60001], ['10'], [undefined]])(
    'the late mode refuses a delay of %j',
    async (demoraMs) => {
      const r = await c.pedir('/__dev/registro-tardio', { method: 'POST', body: { demoraMs } });
      expect(r.status).toBe(400);
      expect(portal.state.registroTardio).toBeNull();
    },
  );
});

// The app reads every answer through the contract's schemas; the dev portal's own answers
// must pass them, or the two sides have drifted apart.
describe('answers fit the contract', () => {
  test.each([
    [
      'the events',
      () => c.pedir(API.puertaEventos.ruta, { token: TOKEN_PUERTA_DEV }),
      EsquemaEventos,
    ],
    [
      'a sign-in',
      () =>
        c.pedir(API.puertaLogin.ruta, {
          method: 'POST',
          body: { username: 'puerta', password: 'puerta-dev-2026' },
        }),
      EsquemaTokenPuerta,
    ],
    [
      'a pass from the portal',
      () => c.pedir(API.puertaDesdePortal.ruta, { token: DIEGO.token }),
      EsquemaTokenPuerta,
    ],
  ])('%s', async (_c, pedir, esquema) => {
    const r = await pedir();
    expect(r.status).toBe(200);
    // On success `issues` is undefined; comparing it, rather than a flag, makes a failure print
    // which fields did not fit.
    expect(v.safeParse(esquema, r.json).issues).toBeUndefined();
  });

  test.each(
    TARJETAS_PUERTA.map((t) => [t.codigo, t.qrData]).concat([['desconocida', QR_DESCONOCIDO]]),
  )('the look-up and the registration of card %s', async (_codigo, qrData) => {
    for (const eventId of EVENTOS_DEV.map((e) => e.id)) {
      const consulta = await c.pedir(API.puertaTarjeta.ruta, {
        method: 'POST',
        token: TOKEN_PUERTA_DEV,
        body: { eventId, qrData },
      });
      expect(v.safeParse(EsquemaRespuestaFicha, consulta.json).issues).toBeUndefined();
      // Follows the lookup so that both answers are checked for the same card and event. The key
      // includes the event, so no registration is taken for a repeat of the one before.
      const registro = await c.pedir(API.puertaTarjeta.ruta, {
        method: 'POST',
        token: TOKEN_PUERTA_DEV,
        body: { eventId, qrData, quienes: ['titular', 'acompanante'], clave: `k-${eventId}` },
      });
      expect(v.safeParse(EsquemaRespuestaRegistro, registro.json).issues).toBeUndefined();
    }
  });
});
