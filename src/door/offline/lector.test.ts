// The open reader's parts on their own: what it opens on, which way a card goes, the journal's changes, a card decided from the list,
// the queue's sending, the list in hand, the timers and what the phone keeps beyond a reader.
import { disco, secure } from '../../../test/fakes';
import * as archivos from '../../platform/archivos';
import * as cripto from '../../platform/crypto';
import * as secureStore from '../../platform/secureStore';
import { type Evento, type Ficha, type Registro, SinRespuesta } from '../api';

import { abrirGuardado, DIARIO_ANTIGUO, NO_SE_PUDO_ABRIR } from './apertura';
import { CLAVE_CIFRADO, crearCifrado } from './cifrado';
import { crearDecision, HORA_NO_USABLE } from './decision';
import { ARCHIVO_DIARIO, crearDiario } from './diario';
import type { Descarga, Envio } from './emisor';
import { crearEntradas, NO_SE_GUARDO, type Respuesta, trasRespuesta } from './entradas';
import { crearListaEnMano } from './listaEnMano';
import { type InfoLista, type ListaAbierta, nombreLista } from './listaGuardada';
import { type Diario, DIARIO_VACIO, type ItemCola, type Local, NO_RECONOCIDA } from './logica';
import { crearSincronia } from './sincronia';
import { crearSondeo } from './sondeo';
import { crearTelefono, DIARIO_ILEGIBLE } from './telefono';
import { crearVia } from './via';

const EV: Evento = { id: 'ev', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' };
/**
 * Everything in the entry derives from `clave`, so two calls with the same key give equal objects
 * and a test can rebuild an entry instead of holding on to it. `nombres` runs parallel to
 * `quienes`: `item('a', ['titular', 'acompanante'])` carries "titular a" and "acompanante a",
 * which the refused-entry test looks for.
 */
const item = (clave: string, quienes = ['titular']): ItemCola => ({
  clave,
  eventId: 'ev',
  qrData: `https://x/t/${clave}`,
  quienes,
  hora: '2026-12-22T21:04:00.000-05:00',
  nombres: quienes.map((q) => `${q} ${clave}`),
});
/**
 * With no argument the `clave` property is left out altogether, which stands for an entry that no
 * longer waits in the queue. The hash is a placeholder; tests that match against a list replace it
 * with the real hash of the link.
 */
const local = (clave?: string): Local => ({
  eventId: 'ev',
  hash: 'h',
  quien: 'titular',
  entroA: '2026-12-22T21:04:00.000-05:00',
  ...(clave ? { clave } : {}),
});
/**
 * `entroA` is when the person first went in and `hora` when this phone let them in again, 64
 * minutes later here.
 */
const REPETIDA = {
  eventId: 'ev',
  nombre: 'Ana',
  entroA: '2026-12-22T20:00:00-05:00',
  puerta: 'Caja',
  hora: '2026-12-22T21:04:00.000-05:00',
};

describe('an answer for an entry', () => {
  // Two entries are queued so that answering the first also shows the second is left alone. The
  // first has two people, which makes a refusal yield two report lines, not one.
  const antes: Diario = {
    ...DIARIO_VACIO,
    cola: [item('a', ['titular', 'acompanante']), item('b')],
    locales: [local('a'), local('b')],
  };
  // The third column holds only the two report lists, because the queue and the phone's own
  // entries must end up the same whichever answer settles the entry.
  test.each<[string, Respuesta, Partial<Diario>]>([
    ['recorded', { tipo: 'respondida', repetidas: [] }, { repetidas: [], rechazadas: [] }],
    [
      'recorded, with a repeat to report',
      { tipo: 'respondida', repetidas: [REPETIDA] },
      { repetidas: [REPETIDA], rechazadas: [] },
    ],
    [
      'refused: each person of it on the refused list, with the portal’s words',
      { tipo: 'rechazada', mensaje: 'Hora no válida.' },
      {
        repetidas: [],
        rechazadas: ['titular a', 'acompanante a'].map((nombre) => ({
          eventId: 'ev',
          nombre,
          hora: item('a').hora,
          mensaje: 'Hora no válida.',
        })),
      },
    ],
  ])('%s: off the queue, its people kept only for the decisions', (_caso, r, informes) => {
    // `trasRespuesta` sets `clave` to undefined on the settled entry's people while `local()` has
    // no such property; `toEqual` treats the two as equal, and `toStrictEqual` would not. The
    // people stay in `locales` so that a later offline lookup still knows they went in.
    expect(trasRespuesta(antes, antes.cola[0]!, r)).toEqual({
      cola: [item('b')],
      locales: [local(), local('b')],
      ...informes,
    });
  });
});

describe('the journal’s changes', () => {
  // `vistos` collects each journal handed to `alCambiar`, so a test can tell what staff were shown
  // apart from what `get` returns.
  function entradas(guardar: (d: Diario) => Promise<void>, cerrado = () => false) {
    const vistos: Diario[] = [];
    const e = crearEntradas({ guardar, cerrado, alCambiar: (d) => vistos.push(d) });
    return { e, vistos };
  }

  // Both rows end in the same `catch` of `anotar`: the first through the rejected write, the
  // second through the `cerrado()` check that follows a successful one. The caller therefore sees
  // one message for either cause.
  test.each<[string, () => Promise<void>, boolean]>([
    ['a write that fails', () => Promise.reject(new Error('disco lleno')), false],
    ['a reader closed while it was written', () => Promise.resolve(), true],
  ])('%s keeps nothing and says so', async (_caso, escribir, cerrado) => {
    const { e, vistos } = entradas(escribir, () => cerrado);
    // An entry is already waiting, so the undo has to take out just the new key. Emptying the
    // queue, or dropping its last state wholesale, would lose a person who was already told to go
    // in.
    e.poner({ ...DIARIO_VACIO, cola: [item('a')] });
    await expect(e.anotar(item('b'), [local('b')])).rejects.toThrow(NO_SE_GUARDO);
    expect(e.get()).toEqual({ ...DIARIO_VACIO, cola: [item('a')] });
    // `alCambiar` comes after the `try`, so a failed entry does not flash up in the pending count.
    expect(vistos).toEqual([]);
  });

  test('an entry is told only once it was written, and with it', async () => {
    const escritos: Diario[] = [];
    // `void` discards the number `push` returns, so that the function fits the `Promise<void>`
    // that `guardar` must give.
    const { e, vistos } = entradas(async (d) => void escritos.push(d));
    await e.anotar(item('a'), [local('a')]);
    expect(escritos).toEqual([{ ...DIARIO_VACIO, cola: [item('a')], locales: [local('a')] }]);
    expect(vistos).toEqual(escritos);
  });

  // `visto` empties the report in memory and announces it before writing, and the write goes
  // through `mejorEsfuerzo`. With a disk that refuses every write both calls must still resolve,
  // and the reports must stay gone from the journal in hand.
  test('a report seen goes, the other stays; a failed write does not undo it', async () => {
    const rechazada = { eventId: 'ev', nombre: 'Ana', hora: 'h', mensaje: 'No.' };
    const { e, vistos } = entradas(() => Promise.reject(new Error('disco lleno')));
    e.poner({ ...DIARIO_VACIO, repetidas: [REPETIDA], rechazadas: [rechazada] });
    await e.visto('repetidas');
    expect(vistos.at(-1)).toMatchObject({ repetidas: [], rechazadas: [rechazada] });
    await e.visto('rechazadas');
    expect(e.get()).toEqual(DIARIO_VACIO);
  });

  test('only the newest of this phone’s own entries are kept', async () => {
    const { e } = entradas(() => Promise.resolve());
    // One more than `MAX_LOCALES`: the people are p0 to p5000, and `slice(-5000)` cuts from the
    // front, so p0 is dropped and p1 becomes the first.
    await e.recordar(Array.from({ length: 5001 }, (_, i) => ({ ...local(), quien: `p${i}` })));
    expect(e.get().locales).toHaveLength(5000);
    expect(e.get().locales[0]?.quien).toBe('p1');
  });
});

describe('a card decided from the list', () => {
  const LINK = 'https://x/t/tarjeta';
  const persona = (quien: string, nombre: string) => ({ quien, nombre, estado: 'puede_entrar' });
  const ficha: Ficha = {
    ok: true,
    titular: persona('titular', 'Ana'),
    acompanante: persona('acompanante', 'Luis'),
  };

  // Builds a decision over a one-card list, with a fixed clock, a fixed key and a journal that
  // does not change. Each option replaces one of those parts, so a row names just what differs
  // from the ordinary case.
  async function decision(opciones: {
    lista?: boolean;
    ahora?: Date;
    locales?: Local[];
    anotar?: (i: ItemCola, n: readonly Local[]) => Promise<void>;
  }) {
    // The list is keyed by the hash of the card's link and not by the link, so the key has to be
    // computed here with the same SHA-256 the app's crypto module offers.
    const hash = await cripto.sha256(LINK);
    const l: ListaAbierta = {
      version: 'v1',
      generadaA: '2026-12-22T19:00:00-05:00',
      descargadaA: 0,
      clave: null,
      tarjetas: new Map([[hash, ficha]]),
    };
    const anotadas: ItemCola[] = [];
    const d = crearDecision({
      evento: EV,
      cuenta: 'caja',
      // `??` gives way only to null and undefined. An invalid `Date` is still an object, so the
      // row with `new Date(NaN)` does reach the decision as its clock.
      ahora: () => opciones.ahora ?? new Date('2026-12-22T21:04:00-05:00'),
      listo: Promise.resolve(),
      // Only an explicit `false` takes the list away; leaving the option out gives the list with
      // the card.
      lista: () => (opciones.lista === false ? null : l),
      diario: () => ({ ...DIARIO_VACIO, locales: opciones.locales ?? [] }),
      anotar: opciones.anotar ?? (async (i) => void anotadas.push(i)),
      claveNueva: () => 'k1',
    });
    return { d, hash, anotadas };
  }

  test('no list: no decision, as a portal that did not answer', async () => {
    const { d } = await decision({ lista: false });
    await expect(d.decidir(LINK)).rejects.toBeInstanceOf(SinRespuesta);
  });

  // The third column is a function because the hash is computed asynchronously, while the table is
  // built when the tests are declared. An empty fourth column means the card must come back as not
  // recognised, without being an error.
  test.each<[string, string, (hash: string) => Local[], string[]]>([
    ['a card not on the list', 'https://x/t/otra', () => [], []],
    ['a card on the list', LINK, () => [], ['puede_entrar', 'puede_entrar']],
    [
      'one of its people let in by this phone',
      LINK,
      (hash) => [{ ...local(), hash }],
      ['ya_entro', 'puede_entrar'],
    ],
    [
      'another event’s entry does not count',
      LINK,
      (hash) => [{ ...local(), hash, eventId: 'x' }],
      ['puede_entrar', 'puede_entrar'],
    ],
  ])('%s', async (_caso, qr, locales, estados) => {
    const hash = await cripto.sha256(LINK);
    const { d } = await decision({ locales: locales(hash) });
    const r = await d.decidir(qr);
    if (!estados.length) expect(r.ficha).toMatchObject({ ok: false, mensaje: NO_RECONOCIDA });
    else expect([r.ficha.titular?.estado, r.ficha.acompanante?.estado]).toEqual(estados);
    // This holds for the unrecognised card too: a refusal taken from the list is still marked as
    // the list's answer and not the portal's.
    expect(d.esDeLista(r.ficha)).toBe(true);
  });

  test('an entry is queued with its account and names, then the card shows them in', async () => {
    const { d, anotadas } = await decision({});
    const r = await d.registrar(LINK, ['titular', 'acompanante']);
    expect(anotadas).toEqual([
      expect.objectContaining({
        clave: 'k1',
        eventId: 'ev',
        quienes: ['titular', 'acompanante'],
        cuenta: 'caja',
        nombres: ['Ana', 'Luis'],
      }),
    ]);
    // The journal given to this decision stays empty, since `anotar` here only notes the entry
    // aside. The "ya_entro" states must therefore come from `registrar` itself and not from
    // reading the journal again.
    expect([r.ficha.titular?.estado, r.ficha.acompanante?.estado]).toEqual([
      'ya_entro',
      'ya_entro',
    ]);
    expect(d.esDeLista(r.ficha)).toBe(true);
  });

  // A null error means the call resolves with every result refused; a pattern means it rejects
  // with that message. The early clock is exactly 48 hours before the list's `generadaA`, so an
  // entry stamped with it would predate the list it was decided from.
  test.each<[string, Parameters<typeof decision>[0], string[], RegExp | null]>([
    ['nobody it can let in: nothing queued', {}, ['nadie'], null],
    [
      'a clock two days before the list was made: refused before anything is queued',
      { ahora: new Date('2026-12-20T19:00:00-05:00') },
      ['titular'],
      /hora/,
    ],
    ['a clock that gives no time at all', { ahora: new Date(NaN) }, ['titular'], /hora/],
    [
      'a write that fails: nobody is told to go in',
      { anotar: () => Promise.reject(new Error(NO_SE_GUARDO)) },
      ['titular'],
      /guardar/,
    ],
  ])('%s', async (_caso, opciones, quienes, error) => {
    const { d, anotadas } = await decision(opciones);
    const p = d.registrar(LINK, quienes);
    if (error) await expect(p).rejects.toThrow(error);
    else expect((await p).resultados.every((x) => !x.ok)).toBe(true);
    expect(anotadas).toEqual([]);
  });

  test('the clock message is the one staff read', () => {
    expect(HORA_NO_USABLE).toMatch(/hora de este teléfono/);
  });
});

describe('the queue sent', () => {
  // Stands in for the queue: `n` entries and the portal's answers in order. Once the answers run
  // out each further send gets `sin_respuesta`, so a loop that goes on too long stops and does not
  // spin.
  function cola(respuestas: Envio[], n = 3) {
    let items = Array.from({ length: n }, (_, i) => item(`k${i}`));
    const hechos: string[] = [];
    const enviar = jest.fn(async () => respuestas.shift() ?? { tipo: 'sin_respuesta' as const });
    const sincronizar = crearSincronia({
      listo: Promise.resolve(),
      puede: () => true,
      cerrado: () => false,
      // Read afresh on each turn, so the loop moves on only because `responder` has removed the
      // entry just sent. An entry left in place would be the first one again.
      primera: () => items[0],
      enviar,
      responder: async (i) => {
        items = items.filter((x) => x !== i);
        hechos.push(`respondida ${i.clave}`);
      },
      sinSesion: () => hechos.push('sin sesión'),
      hayRed: () => hechos.push('red'),
    });
    // `quedan` is a function because `items` is reassigned as entries are answered; an array taken
    // here would still show the full queue.
    return { sincronizar, hechos, enviar, quedan: () => items.map((i) => i.clave) };
  }
  const ok: Envio = { tipo: 'respondida', repetidas: [] };

  // The columns are the portal's answers, the calls expected in order, and the keys left. "red"
  // follows each "respondida", and a refusal counts as an answer like any other. In the last row
  // the second answer goes unused: with the token rejected, k1 is not tried.
  test.each<[string, Envio[], string[], string[]]>([
    [
      'all answered, in order',
      [ok, { tipo: 'rechazada', mensaje: 'No.' }, ok],
      ['respondida k0', 'red', 'respondida k1', 'red', 'respondida k2', 'red'],
      [],
    ],
    [
      'no answer: it stays first',
      [ok, { tipo: 'sin_respuesta' }],
      ['respondida k0', 'red'],
      ['k1', 'k2'],
    ],
    [
      'a rejected token stops it at once',
      [{ tipo: 'sin_sesion' }, ok],
      ['sin sesión'],
      ['k0', 'k1', 'k2'],
    ],
  ])('%s', async (_caso, respuestas, hechos, quedan) => {
    const c = cola(respuestas);
    await c.sincronizar();
    expect(c.hechos).toEqual(hechos);
    expect(c.quedan()).toEqual(quedan);
  });

  // Two loops side by side would both read k0 as the first entry and send it twice. Three entries
  // and exactly three sends show that the second call only waited for the first.
  test('one loop at a time: a second call joins the one under way', async () => {
    const c = cola([ok, ok, ok]);
    await Promise.all([c.sincronizar(), c.sincronizar()]);
    expect(c.enviar).toHaveBeenCalledTimes(3);
    expect(c.quedan()).toEqual([]);
  });
});

describe('the list in hand', () => {
  const nueva: Descarga = {
    tipo: 'nueva',
    lista: { version: 'v2', generadaA: '2026-12-22T19:00:00-05:00', clave: null, tarjetas: [] },
  } as unknown as Descarga;
  // The write is counted after `guardar` resolves, so a failed one leaves `guardada` as it was.
  // `cambios` keeps each list description announced, including the null that stands for no list.
  function mano(guardar: () => Promise<void> = () => Promise.resolve()) {
    const cambios: (InfoLista | null)[] = [];
    const hecho = { guardada: 0, borrada: 0 };
    const m = crearListaEnMano({
      guardada: {
        guardar: async () => {
          await guardar();
          hecho.guardada++;
        },
        borrar: async () => void hecho.borrada++,
      },
      puedeGuardar: () => true,
      alCambiar: (i) => cambios.push(i),
    });
    return { m, cambios, hecho };
  }
  const enDisco: ListaAbierta = {
    version: 'v1',
    generadaA: '2026-12-22T18:00:00-05:00',
    descargadaA: 5,
    clave: null,
    tarjetas: new Map(),
  };

  // After the answer come what `recibir` resolves to, the version then in hand, and how many
  // writes and deletions were made. The result is false when the answer changes nothing: no reply,
  // or "unchanged" with no list for it to refer to.
  test.each<[string, ListaAbierta | null, Descarga, boolean, string | null, number, number]>([
    ['no answer keeps what is there', enDisco, { tipo: 'sin_respuesta' }, false, 'v1', 0, 0],
    ['unchanged, none in hand: nothing to do', null, { tipo: 'igual' }, false, null, 0, 0],
    ['unchanged: younger, not written again', enDisco, { tipo: 'igual' }, true, 'v1', 0, 0],
    ['a new one is written', enDisco, nueva, true, 'v2', 1, 0],
    ['no list any more: it goes', enDisco, { tipo: 'sin_lista' }, true, null, 0, 1],
  ])('%s', async (_caso, antes, d, paso, version, guardada, borrada) => {
    const { m, hecho } = mano();
    if (antes) m.abrir(antes, true);
    expect(await m.recibir(d, 99)).toBe(paso);
    expect(m.get()?.version ?? null).toBe(version);
    expect(hecho).toEqual({ guardada, borrada });
    // The time of the last download moves to 99 even when the portal says there is no list, so
    // that answer counts as a successful check as well.
    if (paso) expect(m.ultimaDescarga()).toBe(99);
  });

  // At 1 the write fails but the list is in hand and announced; at 2 the unchanged answer brings
  // the write that was owed; at 3 nothing is owed, so the count stays at 1. The three announced
  // times show that a failed write does not hide the list from staff.
  test('a failed write is tried again at the next unchanged answer', async () => {
    let falla = true;
    const { m, hecho, cambios } = mano(async () => {
      if (falla) throw new Error('disco lleno');
    });
    await m.recibir(nueva, 1);
    falla = false;
    await m.recibir({ tipo: 'igual' }, 2);
    await m.recibir({ tipo: 'igual' }, 3);
    expect(hecho.guardada).toBe(1);
    expect(cambios.map((c) => c?.descargadaA)).toEqual([1, 2, 3]);
  });
});

describe('the timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With a period of 1000 ms, 2500 ms gives rounds at 1000 and 2000. `parar` then ends the 5000 ms
  // wait without resolving it, so its callback must not run even though the clock reaches 7500.
  test('a round each period while active; stopping ends both timers', async () => {
    let activo = true;
    const paso = jest.fn();
    const s = crearSondeo(1000, () => activo, paso);
    expect(s.esperar(0)).toBeNull();
    s.programar();
    const espera = jest.fn();
    void s.esperar(5000)?.then(espera);
    await jest.advanceTimersByTimeAsync(2500);
    expect(paso).toHaveBeenCalledTimes(2);
    s.parar();
    await jest.advanceTimersByTimeAsync(5000);
    expect([paso.mock.calls.length, espera.mock.calls.length]).toEqual([2, 0]);
    s.programar();
    // Switched off after a round was already scheduled: that round still runs, making three, but
    // it does not schedule another. Had the rounds gone on, 3000 ms would have brought the count
    // to five.
    activo = false;
    await jest.advanceTimersByTimeAsync(3000);
    expect(paso).toHaveBeenCalledTimes(3);
  });
});

describe('what the phone keeps', () => {
  const telefono = () => crearTelefono(archivos, secureStore);
  // The key has to exist before the journal is sealed, and both steps use the same `cifrado`. What
  // is left behind lives in the fake disk and key store, where a newly made `telefono` finds it.
  async function conDiario(cola: ItemCola[]) {
    const cifrado = crearCifrado();
    await cifrado.crearLlave();
    await crearDiario({ archivos, cifrado }).guardar({ ...DIARIO_VACIO, cola });
  }

  // Null means the number is unknown and must not be confused with 0: sign-out would otherwise
  // discard entries nobody was warned about. The count is of people, not entries, so two in one
  // and one in another make 3.
  test.each<[string, () => Promise<void>, number | null]>([
    ['nothing stored', async () => {}, 0],
    [
      'two people in one entry, one in another',
      () => conDiario([item('a', ['titular', 'acompanante']), item('b')]),
      3,
    ],
    [
      'a journal the key does not open: unknown, so sign-out asks',
      async () => {
        await conDiario([item('a')]);
        // Replaced after the journal was sealed, so the store holds a well-formed key that is
        // simply not the one the file needs.
        secure.values.set(CLAVE_CIFRADO, 'c'.repeat(64));
      },
      null,
    ],
    [
      'a store that does not answer: unknown',
      async () => {
        await conDiario([item('a')]);
        secure.control.fail('getItem', new Error('bloqueado'), 1);
      },
      null,
    ],
  ])('pending: %s', async (_caso, preparar, n) => {
    await preparar();
    expect(await telefono().contarPendientes()).toBe(n);
  });

  test('sign-out leaves no file and no key; a rejected session keeps the journal', async () => {
    await conDiario([item('a')]);
    disco.archivos.set(nombreLista('ab'.repeat(20)), new Uint8Array([1]));
    // Removes the event lists but not the journal, whose entries have yet to reach the portal.
    // `borrarTodo` below takes the journal and its key as well.
    await telefono().borrarListas();
    expect([...disco.archivos.keys()]).toEqual([ARCHIVO_DIARIO]);
    await telefono().borrarTodo();
    expect([...disco.archivos.keys()]).toEqual([]);
    expect(secure.values.has(CLAVE_CIFRADO)).toBe(false);
    expect(await telefono().eventosGuardados()).toEqual([]);
  });
});

describe('what a reader opens on', () => {
  const cola = [item('a')];
  type Carga = Awaited<ReturnType<ReturnType<typeof crearDiario>['cargar']>>;
  // The journal and the list are stubs, while the files and the key go through the fakes, so each
  // group of rows can vary one side. By default no list is stored, which is not a failure.
  const abrir = (cargar: () => Promise<Carga>, leer = async () => null) =>
    abrirGuardado({ archivos, cifrado: crearCifrado(), diario: { cargar }, lista: { leer } });

  // The last row differs from the other failures: the journal had been read before the list
  // failed, so it is handed over with the notice and its entries can still be counted. A row with
  // `undefined` for the list reader falls back to the default of `abrir`.
  test.each<[string, () => Promise<Carga>, (() => Promise<null>) | undefined, object]>([
    [
      'a journal read',
      async () => ({ tipo: 'leido', diario: { ...DIARIO_VACIO, cola } }),
      undefined,
      { tipo: 'abierta', diario: { ...DIARIO_VACIO, cola }, lista: null },
    ],
    [
      'an unreadable one',
      async () => ({ tipo: 'ilegible' }),
      undefined,
      { tipo: 'sin_diario', aviso: DIARIO_ILEGIBLE },
    ],
    [
      'an older one',
      async () => ({ tipo: 'antiguo' }),
      undefined,
      { tipo: 'sin_diario', aviso: DIARIO_ANTIGUO },
    ],
    [
      'a store that does not answer',
      () => Promise.reject(new Error('bloqueado')),
      undefined,
      { tipo: 'sin_diario', aviso: NO_SE_PUDO_ABRIR },
    ],
    [
      'a list that cannot be read: its entries still counted',
      async () => ({ tipo: 'leido', diario: { ...DIARIO_VACIO, cola } }),
      () => Promise.reject(new Error('disco')),
      { tipo: 'sin_diario', aviso: NO_SE_PUDO_ABRIR, diario: { ...DIARIO_VACIO, cola } },
    ],
  ])('%s', async (_caso, cargar, leer, apertura) => {
    expect(await abrir(cargar, leer)).toEqual(apertura);
  });

  // The journal stub reads as empty in all three rows, so the outcome rests on the key store and
  // the files alone. A new key is made only when nothing sealed exists; making one beside an
  // existing journal would leave a file that the stored key cannot open.
  test.each<[string, () => void, object, boolean]>([
    ['nothing sealed: a key is made', () => {}, { tipo: 'abierta' }, true],
    [
      'a journal with no key: never written over',
      () => disco.archivos.set(ARCHIVO_DIARIO, new Uint8Array([1])),
      { tipo: 'sin_diario', aviso: DIARIO_ILEGIBLE },
      false,
    ],
    [
      'a key that cannot be read is not "no key"',
      () => {
        secure.values.set(CLAVE_CIFRADO, 'a'.repeat(64));
        secure.control.fail('getItem', new Error('bloqueado'), 1);
      },
      { tipo: 'sin_diario', aviso: NO_SE_PUDO_ABRIR },
      true,
    ],
  ])('the key: %s', async (_caso, preparar, apertura, conLlave) => {
    preparar();
    const antes = secure.values.get(CLAVE_CIFRADO);
    expect(await abrir(async () => ({ tipo: 'leido', diario: DIARIO_VACIO }))).toMatchObject(
      apertura,
    );
    expect(secure.values.has(CLAVE_CIFRADO)).toBe(conLlave);
    // Checking that a key exists is not enough: a replacement would pass that test too, and
    // whatever was sealed under the old one could no longer be read.
    if (antes) expect(secure.values.get(CLAVE_CIFRADO)).toBe(antes);
  });
});

describe('which way a card goes', () => {
  const LINK = 'https://x/t/tarjeta';
  const libre = { quien: 'titular', nombre: 'Ana', estado: 'puede_entrar' };
  const DEL_PORTAL: Ficha = { ok: true, titular: libre, acompanante: null };
  // The name differs from the portal's on purpose, so a test can tell from the card alone which
  // source it came from.
  const DE_LISTA: Ficha = { ok: true, titular: { ...libre, nombre: 'Ana (lista)' } };
  const ENTRO = { quien: 'titular', nombre: 'Ana', ok: true, mensaje: 'Entrada registrada.' };

  // `portal` answers lookups, and entries too unless `alRegistrar` is given. `hechos` records the
  // side effects in order: queued, remembered, network seen, or no answer.
  function via(o: {
    desdeLista: boolean;
    portal: () => Promise<unknown>;
    pendientes?: Local[];
    alRegistrar?: () => Promise<unknown>;
  }) {
    const hechos: string[] = [];
    const v = crearVia({
      decision: {
        decidir: async () => ({ ficha: DE_LISTA, hash: 'h' }),
        registrar: async () => {
          hechos.push('en cola');
          return { ficha: DE_LISTA, resultados: [ENTRO] };
        },
        pendientes: async () => o.pendientes ?? [],
        enLinea: async (_qr, entraron) => entraron.map((quien) => ({ ...local(), quien })),
      },
      desdeLista: () => o.desdeLista,
      puedeRecordar: () => true,
      recordar: async (l) => void hechos.push(`recordada ${l.map((x) => x.quien).join()}`),
      hayRed: () => hechos.push('red'),
      sinRespuesta: () => hechos.push('sin respuesta'),
      fichaEnLinea: async () => ({ ficha: (await o.portal()) as Ficha }),
      registrarEnLinea: async () => (await (o.alRegistrar ?? o.portal)()) as never,
    });
    return { v, hechos };
  }
  // The kind of error matters: `SinRespuesta` means the portal was not heard from, and leads to
  // the offer of the list. A plain `Error`, as in the "Prohibido." row, is an answer and must not.
  const caido = () => Promise.reject(new SinRespuesta());

  test.each<[string, Parameters<typeof via>[0], string | null, string[]]>([
    ['offline: from the list', { desdeLista: true, portal: caido }, 'Ana (lista)', []],
    [
      'online: the portal’s answer',
      { desdeLista: false, portal: async () => DEL_PORTAL },
      'Ana',
      ['red'],
    ],
    [
      'online, with this phone’s unsent entry on top',
      { desdeLista: false, portal: async () => DEL_PORTAL, pendientes: [local('k')] },
      'ya_entro',
      ['red'],
    ],
    ['no answer: the offer', { desdeLista: false, portal: caido }, null, ['sin respuesta']],
    [
      'a refusal is no reason to offer the list',
      { desdeLista: false, portal: () => Promise.reject(new Error('Prohibido.')) },
      null,
      [],
    ],
  ])('a lookup %s', async (_caso, o, esperado, hechos) => {
    const { v, hechos: h } = via(o);
    const p = v.ficha('tk', 'ev', LINK);
    if (esperado === null) await expect(p).rejects.toThrow();
    else {
      const { ficha } = await p;
      // The expected value may be a name or a state, so one column serves both the rows about
      // where the card came from and the one about an unsent entry laid over it.
      expect([ficha.titular?.nombre, ficha.titular?.estado]).toContain(esperado);
    }
    expect(h).toEqual(hechos);
  });

  // In the second row the portal took one person and refused the other, so only "titular" is
  // remembered. In the last there are no results to go by, so the person asked for is remembered:
  // a later offline lookup then errs towards "already in".
  test.each<[string, boolean, () => Promise<unknown>, string[]]>([
    ['after a lookup from the list: queued', true, caido, ['en cola']],
    [
      'after an online lookup: recorded by the portal, remembered here',
      false,
      async () => ({
        ficha: DEL_PORTAL,
        resultados: [ENTRO, { ...ENTRO, quien: 'acompanante', ok: false }],
      }),
      ['red', 'recordada titular'],
    ],
    ['unanswered: the portal may have it, so remembered here', false, caido, ['recordada titular']],
  ])('an entry %s', async (_caso, desdeLista, alRegistrar, hechos) => {
    const portal = desdeLista ? caido : async () => DEL_PORTAL;
    const { v, hechos: h } = via({ desdeLista, portal, alRegistrar });
    await v.ficha('tk', 'ev', LINK);
    // Emptied in place because the callbacks hold this same array; a new one would miss what they
    // push. It drops the "red" of the lookup, leaving just what the entry did.
    h.length = 0;
    await v
      .registrar('tk', {
        eventId: 'ev',
        clave: 'c',
        qrData: LINK,
        quienes: ['titular'],
      } as Registro)
      .catch(() => {});
    // Remembering an entry need not be awaited by `registrar`, so one turn of the timer queue lets
    // such work finish before the record is compared.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(h).toEqual(hechos);
  });
});
