// The offline door's parts on their own: the mode, the sender's reading of answers, the
// journal and its counter, the stored list, and the clock check before an entry is queued.
import { disco, secure } from '../../../test/fakes';
import * as archivos from '../../platform/archivos';
import type { Evento, Ficha } from '../api';

import { CLAVE_CIFRADO, CLAVE_CONTADOR, crearCifrado, LlaveIlegible } from './cifrado';
import { ARCHIVO_DIARIO, crearDiario } from './diario';
import { type Descarga, type Envio, leerDescarga, leerEnvio } from './emisor';
import { claveDeTarjeta, crearListaGuardada, listasGuardadas } from './listaGuardada';
import { type Diario, DIARIO_VACIO, horaUsable, type ItemCola, lineaRechazada } from './logica';
import { crearModo, type Modo, MODO_EN_LINEA, siguienteModo, type SucesoModo } from './modo';

/**
 * `solo` and `aMano` both decide from the list; they differ in what ends them, since `hayRed`
 * closes the first and leaves the second as it is.
 */
const ofrecido: Modo = { sinConexion: false, aMano: false, oferta: true };
const solo: Modo = { sinConexion: true, aMano: false, oferta: false };
const aMano: Modo = { sinConexion: true, aMano: true, oferta: false };

// Each row gives the mode before, the event, whether a usable list is there, and the mode after.
// Without a list, `pasar` and `sinRespuesta` leave the mode as it was, since there would be
// nothing to decide from.
test.each<[string, Modo, SucesoModo, boolean, Modo]>([
  ['an unanswered lookup offers the mode', MODO_EN_LINEA, { tipo: 'sinRespuesta' }, true, ofrecido],
  ['no offer without a usable list', MODO_EN_LINEA, { tipo: 'sinRespuesta' }, false, MODO_EN_LINEA],
  ['"Seguir sin conexión"', ofrecido, { tipo: 'pasar', aMano: false }, true, solo],
  ['"Trabajar sin conexión"', MODO_EN_LINEA, { tipo: 'pasar', aMano: true }, true, aMano],
  ['no list, no mode', MODO_EN_LINEA, { tipo: 'pasar', aMano: true }, false, MODO_EN_LINEA],
  ['the door opened with no network', MODO_EN_LINEA, { tipo: 'abrirSinRed' }, true, solo],
  [
    'a request through ends the mode the phone chose',
    solo,
    { tipo: 'hayRed' },
    true,
    MODO_EN_LINEA,
  ],
  ['…and the offer', ofrecido, { tipo: 'hayRed' }, true, MODO_EN_LINEA],
  ['…not the one staff chose', aMano, { tipo: 'hayRed' }, true, aMano],
  ['"Volver a conectar"', aMano, { tipo: 'volver' }, true, MODO_EN_LINEA],
  ['the list gone', solo, { tipo: 'sinLista' }, false, MODO_EN_LINEA],
  ['offline already: no offer on top', solo, { tipo: 'sinRespuesta' }, true, solo],
])('mode: %s', (_caso, antes, suceso, ofrecible, despues) => {
  // This compares by value. `crearModo` relies on more, that an event without effect returns the
  // very same object, and the next test covers that.
  expect(siguienteModo(antes, suceso, ofrecible)).toEqual(despues);
});

test("one reader's mode tells only its changes, asking each time whether a list is there", () => {
  let hayLista = false;
  const vistos: Modo[] = [];
  const m = crearModo(
    () => hayLista,
    (n) => vistos.push(n),
  );
  // Of the four events two are told. This one finds no list, the next raises the offer, the third
  // finds the offer already up and returns the same mode, and `pasar` replaces the offer with the
  // offline mode.
  m.suceso({ tipo: 'sinRespuesta' });
  hayLista = true;
  m.suceso({ tipo: 'sinRespuesta' });
  m.suceso({ tipo: 'sinRespuesta' });
  m.suceso({ tipo: 'pasar', aMano: false });
  expect(vistos).toEqual([ofrecido, solo]);
  expect(m.get()).toEqual(solo);
});

const ITEM: ItemCola = {
  clave: 'k1',
  eventId: 'ev',
  qrData: 'https://x/t/abc',
  quienes: ['titular'],
  hora: '2026-12-22T21:04:00.000-05:00',
};
/**
 * `extra` is spread last, so a row can turn `ok` to false or add `repetida` over the successful
 * default.
 */
const resultado = (extra: object = {}) =>
  JSON.stringify({
    resultados: [
      { quien: 'titular', nombre: 'Ana', ok: true, mensaje: 'Entrada registrada.', ...extra },
    ],
  });

// The rows separate a refusal of the entry itself (400, 404, 409, 422) from a failure that says
// nothing about it (408, 429, 5xx). A 200 whose body lacks the results also counts as no answer,
// so an entry is not taken as recorded on the word of some other page. A repeat is still
// `respondida`, with its event and `hora` taken from the queued item. A blank or absent message
// falls back to a text carrying the status.
test.each<[string, number, string, Envio]>([
  ['recorded', 200, resultado(), { tipo: 'respondida', repetidas: [] }],
  [
    'a repeat',
    200,
    resultado({ ok: false, repetida: { entroA: '2026-12-22T21:00:00-05:00', puerta: 'Caja' } }),
    {
      tipo: 'respondida',
      repetidas: [
        {
          eventId: 'ev',
          nombre: 'Ana',
          entroA: '2026-12-22T21:00:00-05:00',
          puerta: 'Caja',
          hora: ITEM.hora,
        },
      ],
    },
  ],
  ['a success without what it must hold', 200, '{"ok":true}', { tipo: 'sin_respuesta' }],
  ['a success that is not JSON', 200, '<html>', { tipo: 'sin_respuesta' }],
  ['the token rejected', 401, '{}', { tipo: 'sin_sesion' }],
  [
    'a time the portal cannot believe',
    422,
    '{"message":"La hora de la entrada es posterior a la del portal."}',
    { tipo: 'rechazada', mensaje: 'La hora de la entrada es posterior a la del portal.' },
  ],
  [
    'a refusal without words',
    400,
    '',
    { tipo: 'rechazada', mensaje: 'El portal no aceptó la entrada (400).' },
  ],
  [
    'the event closed',
    404,
    '{"message":"Ese evento no está abierto."}',
    { tipo: 'rechazada', mensaje: 'Ese evento no está abierto.' },
  ],
  [
    'a key used for another entry',
    409,
    '{"message":" "}',
    { tipo: 'rechazada', mensaje: 'El portal no aceptó la entrada (409).' },
  ],
  ['too slow', 408, '{}', { tipo: 'sin_respuesta' }],
  ['too many', 429, '{}', { tipo: 'sin_respuesta' }],
  ['a portal in trouble', 500, '{"message":"x"}', { tipo: 'sin_respuesta' }],
  ['a gateway', 503, '{}', { tipo: 'sin_respuesta' }],
])('sender: %s', (_caso, status, texto, envio) => {
  expect(leerEnvio(status, texto, ITEM)).toEqual(envio);
});

/**
 * The key and the card hash are 64 hex characters each, the length of a SHA-256 digest in hex; the
 * rows below spoil one of them at a time.
 */
const LISTA = {
  version: 'l-1',
  generadaA: '2026-12-22T19:55:00-05:00',
  clave: 'ab'.repeat(32),
  tarjetas: [{ hash: 'cd'.repeat(32), ficha: { ok: true } }],
};
// The boolean says whether the request named a version the phone already holds, without which a
// 304 has nothing to refer to. The split between 404 or 410 and 503 matters to `crearListaEnMano`:
// `sin_lista` drops the list and deletes its file, while `sin_respuesta` keeps both, so a portal
// in trouble must not read as one without a list. `JSON.stringify` leaves out undefined fields, so
// `clave: undefined` tests an absent key.
test.each<[string, number, string, boolean, Descarga['tipo']]>([
  ['a list', 200, JSON.stringify(LISTA), false, 'nueva'],
  [
    "an older portal's list, without a key of its own",
    200,
    JSON.stringify({ ...LISTA, clave: undefined }),
    false,
    'nueva',
  ],
  [
    'a list with a key that is no key',
    200,
    JSON.stringify({ ...LISTA, clave: 'corta' }),
    false,
    'sin_respuesta',
  ],
  [
    'a card key that is no hash',
    200,
    JSON.stringify({ ...LISTA, tarjetas: [{ hash: 'x', ficha: { ok: true } }] }),
    false,
    'sin_respuesta',
  ],
  ['a success that is not JSON', 200, '<html>', false, 'sin_respuesta'],
  ['unchanged', 304, '', true, 'igual'],
  ['a 304 the phone did not ask for', 304, '', false, 'sin_respuesta'],
  ['the token rejected', 401, '', true, 'sin_sesion'],
  ['no list on this portal', 404, '', false, 'sin_lista'],
  ['no list any more', 410, '', true, 'sin_lista'],
  ['a portal in trouble', 503, '', true, 'sin_respuesta'],
])('list download: %s', (_caso, status, texto, conVersion, tipo) => {
  expect(leerDescarga(status, texto, conVersion).tipo).toBe(tipo);
});

const ahora = new Date('2026-12-22T21:04:00-05:00');
// The limit is 24 hours before the list was generated. For a list of the 22nd at 19:00 that is the
// 21st at 19:00, so 18:59 fails and 20:00 passes. The 1996 clock already fails on its year, and a
// list time that cannot be parsed leaves the year check as the one bound.
test.each<[string, Date, string | null, boolean]>([
  ['a clock that works', ahora, '2026-12-22T19:00:00-05:00', true],
  ['a clock that gives nothing', new Date(Number.NaN), null, false],
  [
    'a clock 30 years back',
    new Date('1996-12-22T21:04:00-05:00'),
    '2026-12-22T19:00:00-05:00',
    false,
  ],
  [
    'a day and a minute before the list',
    new Date('2026-12-21T18:59:00-05:00'),
    '2026-12-22T19:00:00-05:00',
    false,
  ],
  [
    '23 hours before the list (a phone set a little back)',
    new Date('2026-12-21T20:00:00-05:00'),
    '2026-12-22T19:00:00-05:00',
    true,
  ],
  ['a list without a readable time', ahora, 'x', true],
])('entry time: %s', (_caso, momento, generadaA, usable) => {
  expect(horaUsable(momento, generadaA)).toBe(usable);
});

test('a refused entry in words', () => {
  expect(
    lineaRechazada({
      eventId: 'e',
      nombre: 'Ana',
      hora: '2026-12-22T21:04:00-05:00',
      mensaje: 'No.',
    }),
  ).toBe('Ana · 9:04 p.m. · No.');
});

describe('the journal', () => {
  // The queue's length tells the writes apart: reading back `con(2)` means the second write was
  // the one found.
  const con = (n: number): Diario => ({
    ...DIARIO_VACIO,
    cola: Array.from({ length: n }, (_, i) => ({ ...ITEM, clave: `k${i}` })),
  });
  // The key has to exist before the first save, because sealing does not make one.
  async function nuevo() {
    const cifrado = crearCifrado();
    await cifrado.crearLlave();
    return { cifrado, diario: crearDiario({ archivos, cifrado }) };
  }

  test('each write counts up beside the key; an older copy put back is refused', async () => {
    const { cifrado, diario } = await nuevo();
    await diario.guardar(con(1));
    const viejo = disco.archivos.get(ARCHIVO_DIARIO)!;
    await diario.guardar(con(2));
    await diario.guardar(con(3));
    expect(secure.values.get(CLAVE_CONTADOR)).toBe('3');
    // A new journal object has no memory of the earlier writes, so it must judge by the file and
    // the counter alone, as after a restart.
    expect(await crearDiario({ archivos, cifrado }).cargar()).toEqual({
      tipo: 'leido',
      diario: expect.objectContaining({ cola: con(3).cola }),
    });
    // The file of the first write is now behind a counter at 3, which is how a copy put back shows
    // itself.
    disco.archivos.set(ARCHIVO_DIARIO, viejo);
    expect(await crearDiario({ archivos, cifrado }).cargar()).toEqual({ tipo: 'antiguo' });
  });

  test('a kill between the file and the counter leaves a newer journal, which is read', async () => {
    const { cifrado, diario } = await nuevo();
    await diario.guardar(con(1));
    // The failure hits one `setItem`, so the second journal reaches the disk while the counter
    // stays at 1. A file ahead of the counter is accepted and one behind it is refused; that works
    // because the file is written first. In the reverse order, a kill in between would make the
    // phone's latest journal look old.
    secure.control.fail('setItem', new Error('matada'), 1);
    await diario.guardar(con(2));
    expect(secure.values.get(CLAVE_CONTADOR)).toBe('1');
    const otra = crearDiario({ archivos, cifrado });
    expect(await otra.cargar()).toMatchObject({ tipo: 'leido', diario: { cola: con(2).cola } });
    // and counts on from the journal's own number
    await otra.guardar(con(3));
    // 3 follows the journal's own 2; counting from the stored 1 would have given 2 again.
    expect(secure.values.get(CLAVE_CONTADOR)).toBe('3');
  });

  // Each change is made after one good save, and a fresh `crearCifrado()` then has to read the key
  // from the store again. An absent file gives an empty journal even though the counter already
  // stands at 1, while bytes that do not open give `ilegible`.
  test.each([
    [
      'under another key',
      () => secure.values.set(CLAVE_CIFRADO, 'c'.repeat(64)),
      { tipo: 'ilegible' },
    ],
    ['damaged', () => disco.archivos.get(ARCHIVO_DIARIO)!.fill(7, 20, 30), { tipo: 'ilegible' }],
    [
      'none on the phone',
      () => disco.archivos.delete(ARCHIVO_DIARIO),
      { tipo: 'leido', diario: DIARIO_VACIO },
    ],
  ])('a journal %s', async (_caso, cambiar, carga) => {
    const { diario } = await nuevo();
    await diario.guardar(con(1));
    cambiar();
    expect(await crearDiario({ archivos, cifrado: crearCifrado() }).cargar()).toEqual(carga);
  });

  test('a journal from before the counter is read, and counted on from there', async () => {
    const { cifrado } = await nuevo();
    // Sealed directly, without `crearDiario`, so the journal carries no number and the store has
    // no counter yet.
    disco.archivos.set(ARCHIVO_DIARIO, await cifrado.sellar('diario', con(2)));
    const d = crearDiario({ archivos, cifrado });
    expect(await d.cargar()).toMatchObject({ tipo: 'leido', diario: { cola: con(2).cola } });
    await d.guardar(con(1));
    expect(secure.values.get(CLAVE_CONTADOR)).toBe('1');
  });

  // The load rejects instead of returning `ilegible`, so a caller can tell a store that is locked
  // for a moment from a journal that is lost for good.
  test('a store that does not answer is no answer at all', async () => {
    const { diario } = await nuevo();
    await diario.guardar(con(1));
    secure.control.fail('getItem', new Error('bloqueado'), 1);
    await expect(crearDiario({ archivos, cifrado: crearCifrado() }).cargar()).rejects.toThrow(
      LlaveIlegible,
    );
  });

  test('a closed one writes nothing more', async () => {
    const { diario } = await nuevo();
    diario.cerrar();
    // The save after closing resolves quietly, so a caller with a write still under way needs no
    // special case.
    await diario.guardar(con(1));
    expect(disco.archivos.has(ARCHIVO_DIARIO)).toBe(false);
  });
});

describe('the stored list', () => {
  const gala: Evento = { id: 'ev-gala', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' };
  const cena: Evento = { id: 'ev-cena', nombre: 'Cena', fecha: '2026-12-23T20:00:00-05:00' };
  const ficha: Ficha = { ok: true, titular: null, acompanante: null };
  // The stored form accepts any string as a card hash, so a plain `'h'` is enough here.
  const lista = (clave: string | null) => ({
    version: 'v1',
    generadaA: '2026-12-22T19:00:00-05:00',
    descargadaA: 5,
    clave,
    tarjetas: new Map([['h', ficha]]),
  });

  test('kept with its event and account; a file under another name opens as nothing', async () => {
    const cifrado = crearCifrado();
    await cifrado.crearLlave();
    const g = crearListaGuardada({ archivos, cifrado, evento: gala, cuenta: 'caja' });
    const c = crearListaGuardada({ archivos, cifrado, evento: cena, cuenta: 'caja' });
    await g.guardar(lista('a'.repeat(64)));
    await c.guardar(lista(null));
    expect(await g.leer()).toEqual({ evento: gala, cuenta: 'caja', lista: lista('a'.repeat(64)) });
    // This opens the files without knowing their events, from the file name alone. The ids are
    // sorted because the names come from hashes and promise no order.
    expect((await listasGuardadas(archivos, cifrado)).map((l) => l.evento.id).sort()).toEqual([
      'ev-cena',
      'ev-gala',
    ]);
    // a list an older version sealed to its event's id still opens for that event
    const nGala0 = [...disco.archivos.keys()][0]!;
    const guardada = (await g.leer())!;
    // Sealed to the event's id, the file fails to open under its name, and `leer` succeeds on its
    // second try because it passes `evento.id`. The fields left out are optional in the schema.
    disco.archivos.set(
      nGala0,
      await cifrado.sellar(`lista|${gala.id}`, {
        eventId: gala.id,
        version: 'v0',
        generadaA: guardada.lista.generadaA,
        descargadaA: 1,
        tarjetas: [['h', ficha]],
      }),
    );
    expect((await g.leer())?.lista.version).toBe('v0');
    // the gala's bytes moved under the dinner's name
    const [nGala, nCena] = [...disco.archivos.keys()];
    // Setting an existing `Map` key keeps its place, so the first name is still the gala's. Its
    // bytes are sealed to `ev-gala` by now, and `c.leer()` tries the dinner's file name and then
    // `ev-cena`; neither opens them.
    disco.archivos.set(nCena!, disco.archivos.get(nGala!)!);
    expect(await c.leer()).toBeNull();
  });

  test.each([
    ['a list with its own key: HMAC-SHA-256', 'ab'.repeat(32)],
    ["an older portal's list: SHA-256", null],
  ])('card keys, %s', async (_caso, clave) => {
    // `requireActual` gets Node's own crypto even if a mock is in place, so the expected digests
    // are worked out apart from the platform module under test.
    const { createHash, createHmac } =
      jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const link = 'https://marevia.example/t/tkdRw9Ck6n6u7Ixuszyu5Q';
    // The list's key is hex text standing for 32 bytes. Using its 64 characters directly as the
    // HMAC key would give another digest, and no card would be found in the list.
    const esperado = clave
      ? createHmac('sha256', Buffer.from(clave, 'hex')).update(link).digest('hex')
      : createHash('sha256').update(link).digest('hex');
    expect(await claveDeTarjeta({ clave }, link)).toBe(esperado);
  });
});
