// The offline door against the real dev portal: the list, decisions with the network cut,
// the queue across a relaunch and a lost answer, two phones, and what lies on disk.
import { enlaceTarjeta, QR_DESCONOCIDO, TOKEN_PUERTA_DEV } from '../../../devportal/data';
import { usarDevPortal } from '../../../test/devportal';
import { disco, secure } from '../../../test/fakes';
import { usarRedCortable } from '../../../test/lector';
import { PORTAL_ORIGIN } from '../../config';
import { API } from '../../contract';
import type { Archivos } from '../../platform/archivos';
import type { AlmacenSeguro } from '../../platform/secureStore';
import { rutaLista } from '../../portal/listaPuerta';
import { entrar, type Evento, SinRespuesta } from '../api';
import { type ControlLector, crearControlLector } from '../controlLector';
import { estadoPersona, vistaLector } from '../lectorLogic';

import { CLAVE_CIFRADO } from './cifrado';
import { NO_RECONOCIDA } from './logica';
import {
  borrarTodoSinConexion,
  crearPuertaSinConexion,
  type PuertaSinConexion,
} from './sinConexion';

const portal = usarDevPortal();

const GALA: Evento = { id: 'ev-gala', nombre: 'Gala', fecha: '2026-12-22T20:00:00-05:00' };
const UNO = enlaceTarjeta('ST78UV90');
/**
 * Five known cards and one unknown. The 100-read test cycles through them by index modulo 6, so
 * the first four come up 17 times and the last two 16 times; repeats are therefore tested as much
 * as first entries.
 */
const TARJETAS = [
  UNO,
  enlaceTarjeta('AB12CD34'),
  enlaceTarjeta('EF56GH78'),
  enlaceTarjeta('NP34QR56'),
  enlaceTarjeta('WX12YZ34'),
  QR_DESCONOCIDO,
];

/**
 * The real clock is needed: the helpers below wait on `setImmediate` and `setTimeout`, which would
 * not fire by themselves under fake timers.
 */
const red = usarRedCortable({ relojFalso: false });
beforeEach(() => {
  portal().state.reset();
});

/** A second phone: its own files and secure store. */
function telefono(): { archivos: Archivos; almacenSeguro: AlmacenSeguro } {
  const files = new Map<string, Uint8Array>();
  const sec = new Map<string, string>();
  return {
    archivos: {
      // Bytes are copied on the way in and out, as with a real file: a caller that later changes
      // its buffer cannot change what is stored.
      leer: async (n) => (files.has(n) ? new Uint8Array(files.get(n)!) : null),
      escribir: async (n, d) => void files.set(n, new Uint8Array(d)),
      borrar: async (n) => void files.delete(n),
      nombres: async () => [...files.keys()],
    },
    almacenSeguro: {
      getItem: async (k) => sec.get(k) ?? null,
      setItem: async (k, v) => void sec.set(k, v),
      deleteItem: async (k) => void sec.delete(k),
    },
  };
}

const abiertos: { cerrar: () => void }[] = [];
// `splice(0)` empties the list while handing back its items, so a later test does not close them
// again. Closing stops the door's poll timer, which would otherwise run on into the next test.
afterEach(() => abiertos.splice(0).forEach((p) => p.cerrar()));

function abrir(extra: Partial<Parameters<typeof crearPuertaSinConexion>[0]> = {}) {
  const p = crearPuertaSinConexion({
    token: TOKEN_PUERTA_DEV,
    evento: GALA,
    // A rejected token is unexpected in most tests. The door calls this from a promise nobody
    // awaits, so the throw surfaces as an unhandled rejection, not at the call under test. A test
    // that expects the rejection passes its own handler through `extra`, which is spread last.
    onSinSesion: () => {
      throw new Error('door session ended');
    },
    ...extra,
  });
  abiertos.push(p);
  return p;
}

/** A reader driven card by card: each read waits for the card the test hands it. */
function lector(p: PuertaSinConexion, token = TOKEN_PUERTA_DEV) {
  // Replaced at each `leerChip` call by the resolver of the read now waiting; before the first
  // one, handing over a card does nothing.
  let dar: (qr: string) => void = () => {};
  const ctrl: ControlLector = crearControlLector({
    token,
    evento: GALA,
    nfcDisponible: async () => true,
    leerChip: () => new Promise<string>((r) => (dar = r)),
    ficha: p.ficha,
    registrar: p.registrar,
    haptica: () => {},
    onSinSesion: () => {},
  });
  abiertos.push(ctrl);
  const leer = async (qr: string) => {
    const lectura = ctrl.leer();
    // Lets the reader get past its asynchronous start and call `leerChip`. Handing the card over
    // sooner would reach the previous resolver, and `lectura` would never settle.
    await new Promise((r) => setImmediate(r));
    dar(qr);
    await lectura;
    const v = vistaLector(ctrl.get());
    // Taken before any confirmation, because confirming changes the reader's state. The time of
    // entry is cut from each person's text, since an online run and an offline run happen at
    // different moments and are compared whole.
    const dicho = {
      titulo: v.titulo,
      subtitulo: v.subtitulo,
      veredicto: v.veredicto,
      personas: v.personas.map((x) =>
        estadoPersona(x, ctrl.get().lectura?.resultados ?? null, GALA).estado.replace(
          / a las .*$/,
          ' a las …',
        ),
      ),
    };
    // Some cards are settled by the read itself and others wait for staff. Without a confirmation,
    // `despues` is simply the same title as `titulo`.
    if (v.muestra.confirmar) await ctrl.confirmar();
    return { ...dicho, despues: vistaLector(ctrl.get()).titulo };
  };
  return { ctrl, leer };
}

/**
 * Reduced to card code and person, and sorted, so two runs compare equal whatever the time, order
 * or account of their entries.
 */
const entradasDe = () =>
  [...portal().state.entradas.values()].map((e) => `${e.codigo}|${e.quien}`).sort();

test('100 reads with the network cut decide as online; the queue survives a relaunch and a lost answer', async () => {
  const orden = Array.from({ length: 100 }, (_, i) => TARJETAS[i % TARJETAS.length]!);

  // online, for the same cards in the same order
  const enLinea = abrir();
  await enLinea.iniciar();
  const a = lector(enLinea);
  const dichoEnLinea = [];
  for (const qr of orden) dichoEnLinea.push(await a.leer(qr));
  a.ctrl.cerrar();
  enLinea.cerrar();
  const esperadas = entradasDe();

  // The second run must start from the same portal state as the first, and from an empty disk, or
  // the online run's list and journal would decide its cards. `esperadas` was read before this
  // reset for the same reason.
  portal().state.reset();
  disco.archivos.clear();
  const p = abrir();
  await p.iniciar();
  expect(p.get().lista).not.toBeNull();
  red.cortar(true);
  const b = lector(p);
  // the first lookup fails in transport: the reader offers the offline mode
  expect((await b.leer(UNO)).titulo).toBe('No válida');
  expect(b.ctrl.get().error).toBe('No se pudo conectar con el portal.');
  expect(p.get().oferta).toBe(true);
  // `false` means not chosen by hand, so the mode ends by itself once a request goes through;
  // compare the two-phone test, which passes `true`.
  p.pasarSinConexion(false);

  const dichoSinConexion = [];
  for (const qr of orden) dichoSinConexion.push(await b.leer(qr));
  // The unknown card is the one allowed difference: its subtitle comes from the phone and not from
  // the portal. Title, verdict and people must still match.
  const comoEnLinea = dichoEnLinea.map((d, i) =>
    orden[i] === QR_DESCONOCIDO ? { ...d, subtitulo: NO_RECONOCIDA } : d,
  );
  expect(dichoSinConexion).toEqual(comoEnLinea);
  // Checks the last card read, index 99, which is 99 % 6 = 3: a known card, so there is a `ficha`
  // to ask about.
  expect(p.esSinConexion(b.ctrl.get().lectura!.ficha)).toBe(true);
  const pendientes = p.get().pendientes;
  expect(pendientes).toBe(esperadas.length - 1); // the seeded entry is the portal's already
  b.ctrl.cerrar();
  await p.guardado();
  p.cerrar();

  // relaunch: a new run reads the queue from disk; the first answer is lost on the way
  red.cortar(false);
  await red.fetchReal()(`${PORTAL_ORIGIN}/__dev/fallar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ruta: API.puertaTarjeta.ruta, metodo: 'POST', status: 0, cortar: true }),
  });
  const otraVez = abrir();
  await otraVez.iniciar();
  // Nothing has left the queue: the download inside `iniciar` starts the sending loop, and the
  // `sincronizar` that follows joins that same loop. So there is a single attempt, and it stops at
  // the first entry without an answer.
  expect(otraVez.get().pendientes).toBe(pendientes);
  // the timer (or the next request) tries again: the same clave, recorded once
  await otraVez.sincronizar();
  expect(otraVez.get().pendientes).toBe(0);
  expect(entradasDe()).toEqual(esperadas);
  expect(otraVez.get().repetidas).toEqual([]);
});

test('two phones offline let the same card in: the portal keeps one, the second hears of it', async () => {
  const caja = await entrar('caja', 'caja-dev-2026');
  const unaA = telefono();
  const unaB = telefono();
  // Separate files and stores keep the phones from sharing one journal, and separate accounts let
  // the portal name the door that came first.
  const a = abrir({ ...unaA, token: caja });
  const b = abrir({ ...unaB });
  // Both lists are fetched before the cut, so each still shows the card as free to enter.
  await Promise.all([a.iniciar(), b.iniciar()]);
  red.cortar(true);
  a.pasarSinConexion(true);
  b.pasarSinConexion(true);
  expect((await lector(a, caja).leer(UNO)).titulo).toBe('¡Bienvenido!');
  expect((await lector(b).leer(UNO)).titulo).toBe('¡Bienvenido!');
  expect([a.get().pendientes, b.get().pendientes]).toEqual([1, 1]);

  red.cortar(false);
  // The order decides the outcome: the first phone to send owns the entry, and the second is told
  // of a repeat.
  await a.sincronizar();
  await b.sincronizar();
  expect(entradasDe().filter((e) => e.startsWith('ST78UV90'))).toEqual(['ST78UV90|titular']);
  expect(a.get().repetidas).toEqual([]);
  expect(b.get().repetidas).toEqual([
    expect.objectContaining({ nombre: 'Roberto Alvarado', puerta: 'Caja' }),
  ]);
  // by hand offline stays offline until staff leave it
  expect(b.get().sinConexion).toBe(true);
});

test('nothing on disk names a member or holds a card link; sign-out leaves nothing', async () => {
  const p = abrir();
  await p.iniciar();
  red.cortar(true);
  p.pasarSinConexion(true);
  await lector(p).leer(UNO);
  await p.guardado();
  // latin1 turns each byte into exactly one character, so plain ASCII text inside the file would
  // be found even among bytes that are not valid UTF-8.
  const bytes = [...disco.archivos.values()].map((d) => Buffer.from(d).toString('latin1'));
  expect(bytes.length).toBe(2); // the list and the journal
  for (const texto of bytes) {
    for (const se of ['Roberto', 'Alvarado', 'Torres', 'Luc', 'ST78UV90', 'marevia', 'ya_entro']) {
      expect(texto).not.toContain(se);
    }
  }
  // 64 hex digits are 32 bytes, the key size of AES-256.
  expect(secure.values.get(CLAVE_CIFRADO)).toMatch(/^[0-9a-f]{64}$/);

  // the same bytes under another key are nothing
  secure.values.set(CLAVE_CIFRADO, 'a'.repeat(64));
  const otra = abrir();
  await otra.iniciar().catch(() => {});
  expect(otra.get().lista).toBeNull();
  expect(otra.get().sinDiario).toBe(true);

  await borrarTodoSinConexion();
  expect([disco.archivos.size, secure.values.has(CLAVE_CIFRADO)]).toEqual([0, false]);
});

test('a portal with no list: the lookup fails as before and nothing is offered', async () => {
  await red.fetchReal()(`${PORTAL_ORIGIN}/__dev/fallar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ruta: rutaLista(GALA.id), status: 404, veces: 5 }),
  });
  const p = abrir();
  await p.iniciar();
  expect(p.get().lista).toBeNull();
  red.cortar(true);
  await expect(p.ficha(TOKEN_PUERTA_DEV, GALA.id, UNO)).rejects.toThrow(
    'No se pudo conectar con el portal.',
  );
  // Even a choice by hand is refused, since the mode needs a list in hand to decide from.
  p.pasarSinConexion(true);
  expect([p.get().oferta, p.get().sinConexion]).toEqual([false, false]);
  expect(disco.archivos.size).toBe(0);
});

test("this phone's own online entries count offline, also one whose answer was lost", async () => {
  const DOS = enlaceTarjeta('AB12CD34');
  const p = abrir();
  await p.iniciar();
  const l = lector(p);
  expect((await l.leer(UNO)).titulo).toBe('¡Bienvenido!'); // online, after the list was made
  await p.ficha(TOKEN_PUERTA_DEV, GALA.id, DOS);
  red.cortar(true);
  // The phone cannot tell whether the portal recorded this entry, so it must count it as made;
  // otherwise the same person could be let in again offline.
  await expect(
    p.registrar(TOKEN_PUERTA_DEV, {
      eventId: GALA.id,
      qrData: DOS,
      quienes: ['titular'],
      clave: 'perdida-1',
    }),
  ).rejects.toThrow(SinRespuesta);
  await new Promise((r) => setTimeout(r, 50));

  p.pasarSinConexion(true);
  expect((await l.leer(UNO)).titulo).toBe('Ya entró');
  const { ficha } = await p.ficha(TOKEN_PUERTA_DEV, GALA.id, DOS);
  // Entries are remembered per person: only the `titular` was in the lost request, so the
  // companion may still enter.
  expect([ficha.titular?.estado, ficha.acompanante?.estado]).toEqual(['ya_entro', 'puede_entrar']);
  // nothing of this goes to the portal later: those were online registrations
  expect(p.get().pendientes).toBe(0);
});

/** Two people let in with the network cut, by the account `cuenta`. */
async function dosSinConexion(p: PuertaSinConexion, token = TOKEN_PUERTA_DEV) {
  await p.iniciar();
  red.cortar(true);
  p.pasarSinConexion(true);
  const l = lector(p, token);
  expect((await l.leer(UNO)).titulo).toBe('¡Bienvenido!');
  // This card needs a confirmation, so the welcome is read from `despues`; for the first card the
  // read alone was enough.
  expect((await l.leer(enlaceTarjeta('NP34QR56'))).despues).toBe('¡Bienvenido!');
  expect(p.get().pendientes).toBe(2);
  l.ctrl.cerrar();
  // Callers may close the door and open another on the same disk, so the journal must be written
  // by now.
  await p.guardado();
}

test('a 401 stops the sync at once: the token is not tried again, the queue waits', async () => {
  const p = abrir({ onSinSesion: jest.fn() });
  await dosSinConexion(p);
  red.cortar(false);
  portal().state.tokensPuerta.delete(TOKEN_PUERTA_DEV);
  const pedidos = jest.spyOn(globalThis, 'fetch');
  await p.sincronizar();
  await p.descargar();
  await p.sincronizar();
  // The one request is the first send. Its 401 marks the token as rejected, after which both
  // `descargar` and `sincronizar` return before reaching the network.
  expect(pedidos).toHaveBeenCalledTimes(1);
  pedidos.mockRestore();
  await new Promise((r) => setTimeout(r, 20));
  // The loop leaves on a 401 before answering for the entry, so both stay queued.
  expect(p.get().pendientes).toBe(2);
});

test('a queue left by another account goes out with that account named', async () => {
  const a = abrir({ cuenta: 'puerta' });
  await dosSinConexion(a);
  a.cerrar();
  red.cortar(false);
  const caja = await entrar('caja', 'caja-dev-2026');
  const b = abrir({ token: caja, cuenta: 'caja' });
  await b.iniciar();
  await b.sincronizar();
  expect(b.get().pendientes).toBe(0);
  const hechas = portal().state.historial.filter((e) => e.sinConexion);
  // The account that let the person in travels with the queued entry, while the sender is the
  // account signed in when it goes out.
  expect(hechas.map((e) => [e.registradoPor, e.sinConexion?.enviadoPor])).toEqual([
    ['puerta', 'caja'],
    ['puerta', 'caja'],
  ]);
});

test('a list whose write failed is written at the next download, even when unchanged (304)', async () => {
  // Only one write fails, and the first one is the list's: the list stays in memory but not on
  // disk.
  disco.control.fail('escribir', new Error('disco lleno'), 1);
  const p = abrir();
  await p.iniciar();
  expect(p.get().lista).not.toBeNull();
  const listas = () => [...disco.archivos.keys()].filter((n) => n.startsWith('lista-'));
  expect(listas()).toEqual([]);
  // The version in hand is sent along, so the portal may answer that nothing changed; the write
  // then has to come from the list already in memory.
  await p.descargar();
  expect(listas()).toHaveLength(1);
});

test('a clock that gives no usable time lets nobody in offline and queues nothing', async () => {
  let roto = false;
  const p = abrir({ ahora: () => (roto ? new Date(Number.NaN) : new Date()) });
  await p.iniciar();
  red.cortar(true);
  p.pasarSinConexion(true);
  // Broken only now, so the list was downloaded and the mode entered under a good clock, and the
  // decision on a card is what meets the bad time.
  roto = true;
  const l = lector(p);
  await l.leer(UNO);
  expect(l.ctrl.get().error).toMatch(/^La hora de este teléfono no es válida/);
  expect(p.get().pendientes).toBe(0);
});

test("this phone's unsent entries still count once a newer list (with a new key) has come", async () => {
  const p = abrir();
  await p.iniciar();
  const primera = p.get().lista!.version;
  red.cortar(true);
  p.pasarSinConexion(true);
  const l = lector(p);
  expect((await l.leer(UNO)).titulo).toBe('¡Bienvenido!');
  // back online, but the portal cannot take the entry yet; another door's entry changes the list
  red.cortar(false);
  await red.fetchReal()(`${PORTAL_ORIGIN}/__dev/fallar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ruta: API.puertaTarjeta.ruta, metodo: 'POST', status: 503, veces: 5 }),
  });
  portal().state.registrar(GALA.id, enlaceTarjeta('AB12CD34'), ['titular'], 'caja');
  await p.descargar();
  // Proves that a different list is really in hand; without this the last check could pass on the
  // old one.
  expect(p.get().lista!.version).not.toBe(primera);
  expect(p.get().pendientes).toBe(1);
  // The portal answered 503, so the new list knows nothing of this entry. Only the phone's own
  // journal can say the person is in.
  expect((await l.leer(UNO)).titulo).toBe('Ya entró');
});

// Each row gives the case, the files present beforehand, whether a key must exist afterwards, and
// the notice expected, or null for none.
test.each([
  ['nothing sealed: the key is made', [], true, null],
  [
    'a journal under a lost key: no key over it, the journal kept',
    ['diario.bin'],
    false,
    /no se pueden leer/,
  ],
  ['only lists under a lost key: they go, the key is made', ['lista-0000.bin'], true, null],
])('at open with no key, %s', async (_caso, archivosAntes, hecha, aviso) => {
  // The content does not matter: with no key, the choice is made from file names alone.
  for (const n of archivosAntes) disco.archivos.set(n, new Uint8Array(64).fill(1));
  // With no network, no fresh list can be downloaded and hide what opening did to the files.
  red.cortar(true);
  const p = abrir();
  await p.iniciar();
  expect(secure.values.has(CLAVE_CIFRADO)).toBe(hecha);
  expect(p.get().aviso ?? null).toEqual(aviso ? expect.stringMatching(aviso) : null);
  expect(disco.archivos.has('diario.bin')).toBe(archivosAntes.includes('diario.bin'));
  expect(disco.archivos.has('lista-0000.bin')).toBe(false);
});
