/*
 * Drives the door controller through its public methods against scripted dependencies and checks
 * the state it exposes after each step. Creating the controller or settling a token starts an
 * events load, which parks a promise in `cargas`; a test lets pending work run with `paso`,
 * resolves or rejects that promise by hand, then waits again before reading `get()`. Holding the
 * answers this way lets the tests deliver them late, out of order, or after sign-out and closing.
 */
import { elemento } from '../../test/elemento';

import { type Evento, FalloPortal, type RespuestaEventos, SinPuerta, SinRespuesta } from './api';
import {
  crearControlPuerta,
  type DependenciasPuerta,
  type EventoGuardado,
  REINTENTO_EVENTOS_MS,
} from './controlPuerta';

type Pendiente<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

const gala: Evento = { id: 'ev-gala', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' };
const cena: Evento = { id: 'ev-cena', nombre: 'Cena', fecha: '2026-12-23T20:00:00-05:00' };

// A scripted door: the store holds what it is given; each events call waits for the test.
function puerta(
  o: {
    tokenInicial?: string;
    guardado?: string | null;
    pendientes?: number | null;
    evento?: string;
    listas?: EventoGuardado[];
  } = {},
) {
  // The stubs read this object when they are called, so a test can change the stored token or
  // event midway and the controller's next read sees it.
  const guardados = { token: o.guardado ?? null, evento: o.evento ?? (null as string | null) };
  // An entry appears only once the controller has read the stored event and gone on to ask for the
  // list, which is why tests wait before taking one out.
  const cargas: { token: string; p: Pendiente<RespuestaEventos> }[] = [];
  const portal: Pendiente<string | null>[] = [];
  const llamadas: string[] = [];
  const deps: DependenciasPuerta = {
    tokenInicial: o.tokenInicial,
    guardarToken: async (t) => void (guardados.token = t),
    leerToken: async () => guardados.token,
    desdePortal: (m) => {
      llamadas.push(`portal ${m}`);
      return new Promise((resolve, reject) => portal.push({ resolve, reject }));
    },
    leerEvento: async () => guardados.evento,
    guardarEvento: async (id) => void (guardados.evento = id),
    eventos: (token) =>
      new Promise((resolve, reject) => cargas.push({ token, p: { resolve, reject } })),
    salir: async () => {
      llamadas.push('salir');
      guardados.token = null;
      guardados.evento = null;
    },
    // Only an absent option becomes 0. An explicit null must get through, since it stands for a
    // phone that cannot count; `??` would turn it into 0 and the sign-out would no longer ask.
    contarPendientes: async () => (o.pendientes === undefined ? 0 : o.pendientes),
    eventosGuardados: async () => o.listas ?? [],
    borrarListas: async () => void llamadas.push('borrarListas'),
    borrarTodoSinConexion: async () => void llamadas.push('borrarTodo'),
  };
  return { deps, guardados, cargas, portal, llamadas };
}

/**
 * Promise callbacks already queued run before a `setImmediate` callback, so one wait carries a
 * chain of resolved awaits up to the next promise the test holds.
 */
const paso = () => new Promise((r) => setImmediate(r));
const lista = (...eventos: Evento[]): RespuestaEventos => ({ username: 'puerta1', eventos });

describe('crearControlPuerta', () => {
  test.each([
    ['the token handed over', { tokenInicial: 'dado' }, undefined, 'dado'],
    ['the stored token, before asking the portal', { guardado: 'guardado' }, 'miembro', 'guardado'],
    ['no member session: the sign-in', {}, null, null],
  ] as [
    string,
    { tokenInicial?: string; guardado?: string },
    string | null | undefined,
    string | null,
  ][])('settles on %s', async (_caso, opciones, miembro, esperado) => {
    const d = puerta(opciones);
    const c = crearControlPuerta(d.deps);
    c.miembro(miembro);
    await paso();
    // `toBe` tells null, meaning settled with no door session, from the initial undefined, meaning
    // still undecided.
    expect(c.get().token).toBe(esperado);
    expect(d.portal).toHaveLength(0);
    // A null token starts no load, so the sign-in case expects an empty list here.
    expect(d.cargas.map((x) => x.token)).toEqual(esperado ? [esperado] : []);
    if (opciones.tokenInicial) expect(d.guardados.token).toBe('dado');
  });

  test("a newer member session drops the older one's portal answer", async () => {
    const d = puerta();
    const c = crearControlPuerta(d.deps);
    c.miembro(undefined);
    c.miembro('m1');
    // Without this wait, m2 would replace m1 while the stored token was still being read, and the
    // portal would be asked only once.
    await paso();
    c.miembro('m2');
    await paso();
    expect(d.llamadas).toEqual(['portal m1', 'portal m2']);
    // The answers arrive in reverse: m2's settles the token, so m1's, arriving later, fails the
    // controller's check and is dropped.
    elemento(d.portal, 1).resolve('de-m2');
    await paso();
    elemento(d.portal, 0).resolve('de-m1');
    await paso();
    expect(c.get().token).toBe('de-m2');
    // once settled, the member session no longer changes the door token
    c.miembro('m3');
    await paso();
    expect(d.portal).toHaveLength(2);
  });

  test('the remembered event opens the reader; a forgotten one asks which', async () => {
    const d = puerta({ tokenInicial: 'tok' });
    // Set before the controller is created, because a handed-over token makes it read the stored
    // event at once, during construction.
    d.guardados.evento = cena.id;
    const c = crearControlPuerta(d.deps);
    await paso();
    elemento(d.cargas, 0).p.resolve(lista(gala, cena));
    await paso();
    expect(c.get()).toMatchObject({ elegido: cena, hayQueElegir: false, usuario: 'puerta1' });

    d.guardados.evento = 'ev-ya-no';
    const otra = crearControlPuerta(d.deps);
    await paso();
    // Both controllers share one set of dependencies, so the second one's load is entry 1.
    elemento(d.cargas, 1).p.resolve(lista(gala));
    await paso();
    expect(otra.get()).toMatchObject({ elegido: null, hayQueElegir: true });
  });

  test('a failed load shows its error and "Reintentar" loads again', async () => {
    const d = puerta({ tokenInicial: 'tok' });
    const c = crearControlPuerta(d.deps);
    await paso();
    // A plain `Error` is neither a rejected token nor an unreachable portal, so it goes straight
    // to the error text without looking for stored lists.
    elemento(d.cargas, 0).p.reject(new Error('Sin conexión con el portal.'));
    await paso();
    expect(c.get()).toMatchObject({ error: 'Sin conexión con el portal.', lista: null });
    c.reintentar();
    expect(c.get().error).toBeNull();
    await paso();
    elemento(d.cargas, 1).p.resolve(lista(gala));
    await paso();
    expect(c.get().lista).toEqual([gala]);
  });

  test('a rejected door token keeps the chosen event for the next sign-in', async () => {
    const d = puerta({ tokenInicial: 'tok' });
    const c = crearControlPuerta(d.deps);
    await paso();
    elemento(d.cargas, 0).p.resolve(lista(gala, cena));
    await paso();
    c.elegir(cena);
    // the portal deletes the stored event with the token it rejects
    d.guardados.evento = null;
    c.sinSesion();
    await paso();
    expect(c.get()).toMatchObject({
      token: null,
      lista: null,
      elegido: null,
      sesionTerminada: true,
    });
    expect(d.llamadas).toEqual(['borrarListas']);
    // The controller wrote the id back from its own memory, so the next load finds cena among the
    // events and the staff need not choose again.
    expect(d.guardados.evento).toBe(cena.id);

    c.entrar('nuevo');
    expect(c.get().sesionTerminada).toBe(false);
    await paso();
    elemento(d.cargas, 1).p.resolve(lista(gala, cena));
    await paso();
    expect(c.get()).toMatchObject({ token: 'nuevo', elegido: cena, hayQueElegir: false });
  });

  test('an events answer rejecting the token signs the door out', async () => {
    const d = puerta({ tokenInicial: 'tok' });
    const c = crearControlPuerta(d.deps);
    await paso();
    elemento(d.cargas, 0).p.reject(new SinPuerta());
    await paso();
    expect(c.get()).toMatchObject({ token: null, sesionTerminada: true, error: null });
  });

  test.each([
    ['nothing pending signs out at once', 0, false],
    ['pending entries wait for a yes', 2, true],
    ['a queue the phone cannot read waits for a yes too', null, true],
  ] as const)('sign-out: %s', async (_caso, pendientes, pregunta) => {
    const d = puerta({ tokenInicial: 'tok', pendientes });
    const c = crearControlPuerta(d.deps);
    await paso();
    await c.cerrarSesion();
    if (pregunta) {
      expect(c.get()).toMatchObject({ salidaPendiente: { pendientes }, token: 'tok' });
      expect(d.llamadas).toEqual([]);
      c.cancelarSalida();
      expect(c.get().salidaPendiente).toBeNull();
      // The confirmation skips the count. Without it, the stub would again report 2 or null and
      // the controller would only repeat the question.
      await c.cerrarSesion(true);
    }
    // The order matters: `salir` is awaited before the offline data is deleted.
    expect(d.llamadas).toEqual(['salir', 'borrarTodo']);
    expect(c.get()).toMatchObject({ token: null, lista: null, salidaPendiente: null });
    // the load still under way when staff signed out must not bring the list back
    elemento(d.cargas, 0).p.resolve(lista(gala));
    await paso();
    expect(c.get().lista).toBeNull();
  });

  test('nothing changes after the screen closes', async () => {
    const d = puerta({ tokenInicial: 'tok' });
    const c = crearControlPuerta(d.deps);
    const oyente = jest.fn();
    // Subscribed after construction, so the token set there is not counted; any call from here on
    // would be a change made by the load.
    c.subscribe(oyente);
    await paso();
    c.cerrar();
    elemento(d.cargas, 0).p.resolve(lista(gala));
    await paso();
    expect(oyente).not.toHaveBeenCalled();
    expect(c.get().lista).toBeNull();
  });

  test.each([
    ['no answer', new SinRespuesta(), true],
    ['a 503', new FalloPortal(503, 'No se pudo conectar con el portal.'), true],
    ['a refusal the portal decided (403)', new FalloPortal(403, 'No puedes.'), false],
  ])('events unreachable (%s) with stored lists: the door opens on them', async (_c, e, abre) => {
    // `paso` depends on a real `setImmediate` and would never resolve with a fake one.
    // `setTimeout` stays fake so the retry delay passes instantly.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const d = puerta({
        tokenInicial: 'tok',
        evento: 'ev-cena',
        listas: [
          { evento: gala, cuenta: 'caja' },
          { evento: cena, cuenta: 'caja' },
        ],
      });
      const c = crearControlPuerta(d.deps);
      await paso();
      elemento(d.cargas, 0).p.reject(e);
      await paso();
      await paso();
      // Status 403 is below 500, so the portal did answer: its message is shown even though two
      // stored lists are available.
      if (!abre) {
        expect(c.get()).toMatchObject({ error: 'No puedes.', sinRed: false, lista: null });
        return;
      }
      expect(c.get()).toMatchObject({
        lista: [gala, cena],
        elegido: cena,
        hayQueElegir: false,
        sinRed: true,
        usuario: 'caja',
        error: null,
      });
      // it keeps asking; the answer replaces the stored events and keeps the reader open
      jest.advanceTimersByTime(REINTENTO_EVENTOS_MS);
      // The retry reads the stored event again before asking for the list, so entry 1 exists only
      // after this wait.
      await paso();
      elemento(d.cargas, 1).p.resolve(lista(gala));
      await paso();
      // The fresh list holds only gala, yet cena stays chosen because the reader was already open
      // on it. A first load with the same answer would ask which event.
      expect(c.get()).toMatchObject({ lista: [gala], elegido: cena, sinRed: false });
    } finally {
      // Runs on the early return and on a failed expectation too, so fake timers never reach the
      // following tests.
      jest.useRealTimers();
    }
  });

  test('events unreachable and no stored list: the error and "Reintentar" as before', async () => {
    // `listas` is left out, so the stub returns an empty array and the controller falls through to
    // the error instead of opening offline.
    const d = puerta({ tokenInicial: 'tok', evento: 'ev-gala' });
    const c = crearControlPuerta(d.deps);
    await paso();
    elemento(d.cargas, 0).p.reject(new SinRespuesta());
    await paso();
    await paso();
    expect(c.get()).toMatchObject({ error: 'No se pudo conectar con el portal.', sinRed: false });
  });
});
