/*
 * Runs the reader's controller without a screen, against a scripted door whose card reads, lookups
 * and registrations stay pending until a test settles them. A test starts an action, settles a
 * pending call, lets the queued promise callbacks run with tick, then checks the state, the calls
 * made or the haptics. The clock is faked, so the countdown to the next read moves only when a
 * test advances it. Together the cases pin down which failures keep a card on screen, which drop
 * it, and when a registration key is reused.
 */
import { elemento, ultimo } from '../../test/elemento';

import { type Ficha, type Persona, type Resultado, SinPuerta, SinRespuesta } from './api';
import { crearControlLector, type DependenciasLector } from './controlLector';
import { AVANCE_MS, QUIZA_REGISTRADA, vistaLector } from './lectorLogic';
import { LecturaCancelada } from './nfc';

type Pendiente<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

// A scripted door: each call waits until the test answers it.
function puerta() {
  // A list grows by one entry per call, in call order: its length tells how many calls were made,
  // and an index picks the one to answer.
  const chips: Pendiente<string>[] = [];
  const fichas: Pendiente<{ ficha: Ficha }>[] = [];
  const registros: {
    quienes: readonly string[];
    clave: string;
    p: Pendiente<{ ficha: Ficha; resultados: Resultado[] }>;
  }[] = [];
  const hapticas: string[] = [];
  const onSinSesion = jest.fn();
  const cancelarLectura = jest.fn();
  // The promise executor runs at once, so the entry is listed as soon as the controller calls. A
  // test may therefore settle the first chip right after leer() with no tick between: leer reaches
  // leerChip before its first await.
  const espera = <T>(lista: Pendiente<T>[]) =>
    new Promise<T>((resolve, reject) => lista.push({ resolve, reject }));
  const deps: DependenciasLector = {
    token: 'tok',
    evento: { id: 'ev-gala', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' },
    nfcDisponible: async () => true,
    leerChip: () => espera(chips),
    ficha: () => espera(fichas),
    registrar: (_t, { quienes, clave }) =>
      new Promise((resolve, reject) => registros.push({ quienes, clave, p: { resolve, reject } })),
    haptica: (h) => void hapticas.push(h),
    onSinSesion,
    cancelarLectura,
  };
  return { deps, chips, fichas, registros, hapticas, onSinSesion, cancelarLectura };
}

const persona = (quien: string, nombre: string, estado: string): Persona => ({
  quien,
  nombre,
  estado,
});
const uno: Ficha = { ok: true, titular: persona('titular', 'Roberto Alvarado', 'puede_entrar') };
const dos: Ficha = {
  ok: true,
  titular: persona('titular', 'Ana Torres', 'puede_entrar'),
  acompanante: persona('acompanante', 'Sofía Méndez', 'puede_entrar'),
};
const entro = (quien: string, nombre: string): Resultado => ({
  quien,
  nombre,
  ok: true,
  mensaje: 'Entrada registrada',
});

/**
 * Waits for a real macrotask, by which time the queued promise callbacks have run, however long
 * their chain.
 */
const paso = () => new Promise((r) => setImmediate(r));
/**
 * Gives promise chains five turns of the microtask queue without moving the fake clock. A settled
 * answer passes through several awaits before the controller makes its next call; with too few
 * turns the checks would see the state before that.
 */
async function tick() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// setImmediate stays real because paso waits on it; faked, it would hang until a test moved the
// clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('one person: registered without a tap, next read after the countdown, one timer at most', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  l.iniciar();
  await tick();
  expect(p.chips).toHaveLength(1);
  void l.leer(); // "Leer tarjeta" while the card is awaited
  await tick();
  // Still one: the first read has set enCurso, so the second call returns before it asks for a
  // chip.
  expect(p.chips).toHaveLength(1);

  elemento(p.chips, 0).resolve('https://marevia.example/t/ST78UV90');
  await tick();
  expect(l.get().fase).toBe('consultando');
  elemento(p.fichas, 0).resolve({ ficha: uno });
  await tick();
  expect(l.get().fase).toBe('registrando');
  expect(elemento(p.registros, 0).quienes).toEqual(['titular']);
  elemento(p.registros, 0).p.resolve({
    ficha: uno,
    resultados: [entro('titular', 'Roberto Alvarado')],
  });
  await tick();
  const v = vistaLector(l.get());
  expect([v.titulo, v.subtitulo, v.muestra.cuenta]).toEqual([
    '¡Bienvenido!',
    'Roberto · siga adelante',
    true,
  ]);
  expect(p.hapticas).toEqual(['success']);

  // Stops one millisecond short of the countdown, then takes the last one, so a read that starts
  // early fails as surely as one that never starts.
  jest.advanceTimersByTime(AVANCE_MS - 1);
  await tick();
  expect(p.chips).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await tick();
  expect(p.chips).toHaveLength(2);
  expect(l.get().lectura).toBeNull();
  // The timer has fired and the new read waits on a card, not on a clock, so no timer may be left.
  expect(jest.getTimerCount()).toBe(0);
});

test('"Leer la siguiente ya" cancels the pending timer', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  void l.leer();
  elemento(p.chips, 0).resolve('q');
  await tick();
  elemento(p.fichas, 0).resolve({ ficha: uno });
  await tick();
  elemento(p.registros, 0).p.resolve({ ficha: uno, resultados: [entro('titular', 'Roberto')] });
  await tick();
  expect(jest.getTimerCount()).toBe(1);
  void l.leer();
  await tick();
  // This count is what shows the cancel. A stale timer firing during the second read would be
  // turned away by enCurso and leave two chips as well.
  expect(jest.getTimerCount()).toBe(0);
  expect(l.get().cuenta).toBeNull();
  jest.advanceTimersByTime(AVANCE_MS * 2);
  await tick();
  expect(p.chips).toHaveLength(2);
});

test('two people: preselected, toggled, confirmed once in the chosen order', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  void l.leer();
  elemento(p.chips, 0).resolve('q');
  await tick();
  elemento(p.fichas, 0).resolve({ ficha: dos });
  await tick();
  expect(l.get().seleccion).toEqual(['titular', 'acompanante']);
  expect(p.hapticas).toEqual(['success']);
  // Taking a role out and putting it back moves it to the end: titular, acompanante becomes
  // acompanante, then acompanante, titular. The registration must carry that order.
  l.alternar('titular');
  l.alternar('titular');
  expect(l.get().seleccion).toEqual(['acompanante', 'titular']);

  void l.confirmar();
  void l.confirmar(); // a second tap before the redraw
  void l.leer();
  await tick();
  expect(p.registros.map((r) => r.quienes)).toEqual([['acompanante', 'titular']]);
  expect(vistaLector(l.get()).titulo).toBe('¡Bienvenido!');
  // A plain Error is neither SinPuerta nor SinRespuesta, so confirmar goes back to "lista" and
  // keeps both the read and the selection for another try.
  elemento(p.registros, 0).p.reject(new Error('Sin red'));
  await tick();
  // the confirmation can be tried again, and a failed one plays nothing
  expect([l.get().fase, l.get().error, p.hapticas]).toEqual([
    'lista',
    'Sin red',
    ['success', 'selection', 'selection'],
  ]);
  expect(vistaLector(l.get()).muestra.confirmar).toBe(true);
  void l.confirmar();
  await tick();
  elemento(p.registros, 1).p.resolve({
    ficha: dos,
    resultados: [entro('acompanante', 'Sofía Méndez'), entro('titular', 'Ana Torres')],
  });
  await tick();
  expect(vistaLector(l.get()).titulo).toBe('¡Bienvenidos!');
  l.alternar('titular'); // results held: rows no longer respond
  expect(l.get().seleccion).toEqual(['acompanante', 'titular']);
});

// Both cards have exactly one eligible person, so leer registers without a tap. The button text is
// compared only when the button shows; otherwise it counts as empty.
test.each([
  ['one person', uno, { filas: false, confirmar: false, texto: '' }],
  [
    'two, one eligible',
    { ...dos, titular: persona('titular', 'Ana Torres', 'ya_entro') },
    { filas: true, confirmar: true, texto: 'Entra Sofía' },
  ],
])('an automatic registration that fails in transport, %s', async (_c, ficha, esperado) => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  void l.leer();
  elemento(p.chips, 0).resolve('q');
  await tick();
  elemento(p.fichas, 0).resolve({ ficha });
  await tick();
  // Not a SinRespuesta, so leer passes it to its outer catch. The card was already looked up by
  // then, hence "lista" and not "esperando".
  elemento(p.registros, 0).p.reject(new TypeError('Network request failed'));
  await tick();
  const v = vistaLector(l.get());
  expect([l.get().fase, l.get().error, v.titulo]).toEqual([
    'lista',
    'Network request failed',
    'Tarjeta válida',
  ]);
  expect({
    filas: v.muestra.filas,
    confirmar: v.muestra.confirmar,
    texto: v.muestra.confirmar ? v.textoConfirmar : '',
  }).toEqual(esperado);
  expect(p.hapticas).toEqual(['error']);
  expect(l.get().enCurso).toBe(false);
});

test('each read and set of people has its own key; a retry of the same set sends it again', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  // Every call is a fresh read, so it answers the newest chip and lookup; the lists still hold the
  // settled ones from earlier reads.
  const leerDos = async () => {
    void l.leer();
    await tick();
    ultimo(p.chips).resolve('q');
    await tick();
    ultimo(p.fichas).resolve({ ficha: dos });
    await tick();
  };
  await leerDos();
  void l.confirmar();
  await tick();
  ultimo(p.registros).p.reject(new Error('Fallo de prueba del portal (500).'));
  await tick();
  void l.confirmar(); // the same two again
  await tick();
  ultimo(p.registros).p.reject(new Error('Fallo de prueba del portal (500).'));
  await tick();
  // Leaves titular alone, a set with no key yet, so this registration gets a new one.
  l.alternar('acompanante');
  void l.confirmar(); // another set of people
  await tick();
  ultimo(p.registros).p.reject(new Error('Fallo de prueba del portal (500).'));
  await tick();
  l.alternar('acompanante');
  l.alternar('titular');
  l.alternar('titular'); // the two again, in another order: the same set
  void l.confirmar();
  await tick();
  ultimo(p.registros).p.reject(new Error('Fallo de prueba del portal (500).'));
  await tick();
  // A new read empties the key map, so even the same card with the same two people gets another
  // key.
  await leerDos(); // the same card read again
  void l.confirmar();
  await tick();

  const [a, b, c, d, e] = p.registros.map((r) => r.clave);
  expect(p.registros.map((r) => r.quienes)).toEqual([
    ['titular', 'acompanante'],
    ['titular', 'acompanante'],
    ['titular'],
    ['acompanante', 'titular'],
    ['titular', 'acompanante'],
  ]);
  // Registrations one, two and four name the same pair. The key is looked up under the sorted
  // roles, "acompanante|titular" for both orders, so all three share it.
  expect([b, d]).toEqual([a, a]);
  expect(new Set([a, c, e]).size).toBe(3);
  for (const k of [a, c, e]) expect(k).toMatch(/^[0-9a-f-]{36}$/);
});

test.each([
  ['an automatic', uno, false],
  ['a confirmed', dos, true],
])(
  '%s registration without an answer: nobody offered again, no look-up, read the card later',
  async (_c, ficha, confirmar) => {
    const p = puerta();
    const l = crearControlLector(p.deps);
    void l.leer();
    elemento(p.chips, 0).resolve('q');
    await tick();
    elemento(p.fichas, 0).resolve({ ficha });
    await tick();
    // With one eligible person leer has already registered; with two it waits for this
    // confirmation. Both paths must end in the same state.
    if (confirmar) void l.confirmar();
    await tick();
    elemento(p.registros, 0).p.reject(new SinRespuesta());
    await tick();
    expect(l.get()).toMatchObject({
      fase: 'esperando',
      lectura: null,
      seleccion: [],
      error: QUIZA_REGISTRADA,
      enCurso: false,
    });
    // no look-up made at once, no second registration, no read started by itself
    expect([p.fichas.length, p.registros.length, p.chips.length]).toEqual([1, 1, 1]);
    // No countdown was set, since that takes a result in which somebody entered; even twice its
    // length starts no read.
    jest.advanceTimersByTime(AVANCE_MS * 2);
    await tick();
    expect(p.chips).toHaveLength(1);
    // the next read is a new read, with a new key
    void l.leer();
    await tick();
    elemento(p.chips, 1).resolve('q');
    await tick();
    elemento(p.fichas, 1).resolve({ ficha });
    await tick();
    if (confirmar) void l.confirmar();
    await tick();
    expect(elemento(p.registros, 1).clave).not.toBe(elemento(p.registros, 0).clave);
  },
);

// The columns after the name are the rejection, the error shown and the haptics played.
test.each([
  ['a cancelled read is silent', new LecturaCancelada(), null, []],
  ['a failure without message', new Error(''), 'No se pudo leer la tarjeta.', ['error']],
  [
    'the reader message',
    new Error('Esta tarjeta no tiene un enlace de Marevia.'),
    'Esta tarjeta no tiene un enlace de Marevia.',
    ['error'],
  ],
])('%s', async (_c, fallo, error, hapticas) => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  void l.leer();
  elemento(p.chips, 0).reject(fallo);
  await tick();
  expect([l.get().fase, l.get().error, l.get().enCurso, p.hapticas]).toEqual([
    'esperando',
    error,
    false,
    hapticas,
  ]);
});

test('a rejected door session ends the reader and shows nothing', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  void l.leer();
  elemento(p.chips, 0).resolve('q');
  await tick();
  elemento(p.fichas, 0).reject(new SinPuerta());
  await tick();
  // The controller hands over to onSinSesion and returns before it would set an error or buzz.
  expect(p.onSinSesion).toHaveBeenCalledTimes(1);
  expect([l.get().error, p.hapticas]).toEqual([null, []]);
});

test('closing: the waiting card read is released and late answers change nothing', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  const oyente = jest.fn();
  l.subscribe(oyente);
  void l.leer();
  await tick();
  l.cerrar();
  expect(p.cancelarLectura).toHaveBeenCalledTimes(1);
  // Forgets the notifications from before and during closing, so the check below covers only what
  // the late card answer causes.
  oyente.mockClear();
  elemento(p.chips, 0).resolve('q');
  await paso();
  expect(p.fichas).toHaveLength(0);
  expect(oyente).not.toHaveBeenCalled();
  void l.leer();
  // No tick is needed: an open reader would have asked for the chip within the call itself.
  expect(p.chips).toHaveLength(1);
});

test('no NFC: no read starts', async () => {
  const p = puerta();
  const l = crearControlLector({ ...p.deps, nfcDisponible: async () => false });
  l.iniciar();
  await tick();
  expect([l.get().nfc, p.chips.length]).toEqual(['no', 0]);
});

// iniciar sets the nfc state just before it calls leer, so an exception escaping from a subscriber
// there would keep the first read from starting.
test('a subscriber that throws: the others are told and the first read still starts', async () => {
  const p = puerta();
  const l = crearControlLector(p.deps);
  const oyente = jest.fn();
  l.subscribe(() => {
    throw new Error('pantalla rota');
  });
  l.subscribe(oyente);
  l.iniciar();
  await tick();
  expect([l.get().nfc, l.get().fase, p.chips.length]).toEqual(['si', 'esperando', 1]);
  expect(oyente).toHaveBeenCalled();
});

test('the card whose lookup went unanswered is decided again with no new read; none in hand reads', async () => {
  const p = puerta();
  const pedidas: string[] = [];
  // Held before the replacement below, which would otherwise call itself without end.
  const ficha = p.deps.ficha;
  p.deps.ficha = (t, e, qr) => (pedidas.push(qr), ficha(t, e, qr));
  const l = crearControlLector(p.deps);
  l.iniciar();
  await tick();
  elemento(p.chips, 0).resolve('enlace-1');
  await tick();
  // The lookup fails after the chip was read but before a ficha arrived: that is the one case in
  // which the controller keeps the link in hand.
  elemento(p.fichas, 0).reject(new SinRespuesta());
  await tick();
  expect(l.get()).toMatchObject({ fase: 'esperando', error: 'No se pudo conectar con el portal.' });

  void l.decidirEnMano();
  await tick();
  // Still one chip but two lookups with the same link: the kept link takes the place of a card
  // read.
  expect([p.chips.length, pedidas]).toEqual([1, ['enlace-1', 'enlace-1']]);
  elemento(p.fichas, 1).resolve({ ficha: dos });
  await tick();
  expect(l.get()).toMatchObject({ fase: 'lista', error: null, lectura: { qr: 'enlace-1' } });

  // a card decided leaves nothing in hand: the next one is read
  void l.decidirEnMano();
  await tick();
  expect(p.chips).toHaveLength(2);
});
