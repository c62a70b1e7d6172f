// The door's offline mode: the event's list kept sealed on the phone, decisions from it when
// the portal cannot be reached, and a durable queue of the entries made meanwhile, sent in
// order once a request succeeds again. The reader talks to it through the same `ficha` and
// `registrar` it uses online, so its loop and verdicts stay the same. The parts: the sealed
// list (listaGuardada.ts), the journal (diario.ts), the requests to the portal (emisor.ts), and
// the mode (modo.ts).

import { crearAlmacen } from '../../comun/almacen';
import { mejorEsfuerzo } from '../../comun/mejorEsfuerzo';
import * as archivosDisco from '../../platform/archivos';
import type { Archivos } from '../../platform/archivos';
import * as cripto from '../../platform/crypto';
import * as secureStore from '../../platform/secureStore';
import type { AlmacenSeguro } from '../../platform/secureStore';
import {
  type Evento,
  type Ficha,
  ficha as fichaEnLinea,
  type OpcionesPuerta,
  registrar as registrarEnLinea,
  type Registro,
  type RespuestaFicha,
  type RespuestaRegistro,
  salir,
  sinDecision,
  SinRespuesta,
} from '../api';

import { type Cifrado, crearCifrado } from './cifrado';
import {
  ARCHIVO_DIARIO,
  crearDiario,
  type DiarioGuardado,
  escrituras,
  trasEscrituras,
} from './diario';
import { crearEmisor, type Envio } from './emisor';
import {
  archivosDeListas,
  claveDeTarjeta,
  crearListaGuardada,
  type InfoLista,
  type ListaAbierta,
  type ListaConEvento,
  listasGuardadas,
  PREFIJO_LISTA,
} from './listaGuardada';
import {
  conLocales,
  type Diario,
  DIARIO_VACIO,
  fichaDeLista,
  horaUsable,
  isoConZona,
  type ItemCola,
  type Local,
  pendientesDe,
  type Rechazada,
  type Repetida,
  resultadosSinConexion,
} from './logica';
import { crearModo, type Modo, MODO_EN_LINEA } from './modo';

export type { InfoLista } from './listaGuardada';
export { nombreLista } from './listaGuardada';

/** A list older than this is fetched again while the reader is open and online. */
export const REFRESCO_LISTA_MS = 3 * 60_000;
/** While offline (or with entries to send) the portal is tried this often. */
export const SONDEO_MS = 20_000;
const MAX_LOCALES = 5000;

/** The key or the journal could not be read at this open: no offline mode until the next. */
export const NO_SE_PUDO_ABRIR = 'No se pudo abrir la lista guardada en este teléfono.';
/** An older journal than the last one written lies on the phone. */
export const DIARIO_ANTIGUO =
  'Las entradas guardadas en este teléfono no son de fiar: el archivo es más antiguo que el último guardado.';
/** A journal that this phone's key does not open. */
export const DIARIO_ILEGIBLE = 'Las entradas guardadas en este teléfono no se pueden leer.';
/** The phone's clock gives a time the portal could not believe. */
export const HORA_NO_USABLE =
  'La hora de este teléfono no es válida: corrígela para registrar entradas sin conexión.';

export type EstadoSinConexion = Modo & {
  /** The stored list of the event, or null while there is none. */
  lista: InfoLista | null;
  /** People let in offline and not yet answered for by the portal (every event). */
  pendientes: number;
  /** Repeats the portal reported, until staff have seen them. */
  repetidas: Repetida[];
  /** Entries the portal refused, until staff have seen them. */
  rechazadas: Rechazada[];
  /** The journal could not be read: no entry can be kept, so no offline mode. */
  sinDiario: boolean;
  /** Why the offline mode is not there, when staff should know. */
  aviso: string | null;
};

export type DepsSinConexion = {
  token: string;
  evento: Evento;
  /** The door account signed in, recorded with each entry it lets in. */
  cuenta?: string | null;
  onSinSesion: () => void;
  /** The door opened with no network on this stored list: start deciding from it. */
  sinRedAlAbrir?: boolean;
  archivos?: Archivos;
  almacenSeguro?: AlmacenSeguro;
  ahora?: () => Date;
  opciones?: OpcionesPuerta;
};

export type PuertaSinConexion = {
  get: () => EstadoSinConexion;
  subscribe: (fn: () => void) => () => void;
  /** Reads what is stored, fetches the list (after `demoraMs`) and starts the timers. */
  iniciar: (demoraMs?: number) => Promise<void>;
  cerrar: () => void;
  ficha: (token: string, eventId: string, qrData: string) => Promise<RespuestaFicha>;
  registrar: (token: string, registro: Registro) => Promise<RespuestaRegistro>;
  /** Whether this answer came from the list. */
  esSinConexion: (ficha: Ficha) => boolean;
  pasarSinConexion: (aMano: boolean) => void;
  volverEnLinea: () => void;
  descargar: () => Promise<void>;
  sincronizar: () => Promise<void>;
  /** Staff have seen the repeats. */
  entendido: () => Promise<void>;
  /** Staff have seen the refused entries. */
  entendidoRechazadas: () => Promise<void>;
  /** Resolves once every journal change so far is on disk. */
  guardado: () => Promise<void>;
};

function claveNueva(): string {
  return cripto.randomUUID().replace(/-/g, '');
}

/** Online, no list yet, nothing pending. */
export const ESTADO_INICIAL_SIN_CONEXION: EstadoSinConexion = Object.freeze({
  ...MODO_EN_LINEA,
  lista: null,
  pendientes: 0,
  repetidas: [],
  rechazadas: [],
  sinDiario: false,
  aviso: null,
});

/**
 * The key, made only on a phone that holds nothing sealed: a store that did not answer is
 * not "no key", and a journal under a lost key is never written over.
 */
async function prepararLlave(archivos: Archivos, cifrado: Cifrado): Promise<string | null> {
  if (await cifrado.llave()) return null;
  const nombres = await archivos.nombres();
  if (nombres.includes(ARCHIVO_DIARIO)) return DIARIO_ILEGIBLE;
  // lists under a key that is gone open as nothing; the next download brings them again
  for (const n of nombres.filter((x) => x.startsWith(PREFIJO_LISTA))) await archivos.borrar(n);
  await cifrado.crearLlave();
  return null;
}

export function crearPuertaSinConexion(deps: DepsSinConexion): PuertaSinConexion {
  const archivos = deps.archivos ?? archivosDisco;
  const cifrado: Cifrado = crearCifrado(deps.almacenSeguro ?? secureStore);
  const ahora = deps.ahora ?? (() => new Date());
  const { token, evento } = deps;
  const cuenta = deps.cuenta ?? null;
  const estado = crearAlmacen<EstadoSinConexion>(ESTADO_INICIAL_SIN_CONEXION);
  const diarioG: DiarioGuardado = crearDiario({ archivos, cifrado });
  const listaG = crearListaGuardada({ archivos, cifrado, evento, cuenta });
  const emisor = crearEmisor({ token, opciones: deps.opciones });
  let cerrado = false;
  // the portal rejected this token: nothing more goes out with it
  let rechazado = false;
  let lista: ListaAbierta | null = null;
  // whether the list in hand is the one on disk: a failed write is tried again
  let listaEnDisco = false;
  let diario: Diario = DIARIO_VACIO;
  let sincronizando: Promise<void> | null = null;
  let descargando: Promise<void> | null = null;
  let reloj: ReturnType<typeof setTimeout> | null = null;
  let primera: ReturnType<typeof setTimeout> | null = null;
  let ultimaDescarga = 0;
  const decididas = new Map<string, boolean>();
  const delLista = new WeakSet<Ficha>();

  const set = (cambio: Partial<EstadoSinConexion>) => {
    if (cerrado) return;
    const antes = estado.get();
    // nothing new, no redraw
    const claves = Object.keys(cambio) as (keyof EstadoSinConexion)[];
    if (claves.every((k) => Object.is(antes[k], cambio[k]))) return;
    estado.set({ ...antes, ...cambio });
  };
  const ofrecible = () => lista !== null && !estado.get().sinDiario;
  const { suceso: modo } = crearModo(ofrecible, (n) =>
    set({ sinConexion: n.sinConexion, aMano: n.aMano, oferta: n.oferta }),
  );
  const publicarDiario = () =>
    set({
      pendientes: pendientesDe(diario.cola),
      repetidas: diario.repetidas,
      rechazadas: diario.rechazadas,
    });
  const guardarDiario = () => diarioG.guardar(diario);

  const cargado = (async () => {
    try {
      await escrituras();
      const problema = await prepararLlave(archivos, cifrado);
      if (problema) return set({ sinDiario: true, aviso: problema });
      const c = await diarioG.cargar();
      // a journal there but unreadable is never written over: its entries may still go out
      if (c.tipo === 'ilegible') return set({ sinDiario: true, aviso: DIARIO_ILEGIBLE });
      if (c.tipo === 'antiguo') return set({ sinDiario: true, aviso: DIARIO_ANTIGUO });
      diario = c.diario;
      const l = await listaG.leer();
      if (l) abrirLista(l.lista, true);
      if (deps.sinRedAlAbrir) modo({ tipo: 'abrirSinRed' });
    } catch {
      // a store or a file that did not answer now may answer at the next open
      set({ sinDiario: true, aviso: NO_SE_PUDO_ABRIR });
    } finally {
      publicarDiario();
    }
  })();

  function abrirLista(l: ListaAbierta, enDisco: boolean): void {
    lista = l;
    listaEnDisco = enDisco;
    ultimaDescarga = l.descargadaA;
    set({ lista: { version: l.version, generadaA: l.generadaA, descargadaA: l.descargadaA } });
  }

  function finDeSesion(): void {
    if (rechazado) return;
    rechazado = true;
    pararRelojes();
    void salir().finally(() => {
      if (!cerrado) deps.onSinSesion();
    });
  }

  // A request went through: a mode the phone chose by itself ends, and the queue goes out.
  function hayRed(): void {
    if (cerrado) return;
    modo({ tipo: 'hayRed' });
    if (diario.cola.length > 0) void sincronizar();
  }

  async function guardarLista(): Promise<void> {
    if (!lista || cerrado || estado.get().sinDiario) return;
    const l = lista;
    await mejorEsfuerzo('guardar la lista', async () => {
      await listaG.guardar(l);
      if (lista === l) listaEnDisco = true;
    });
  }

  async function descargarUnaVez(): Promise<void> {
    await cargado;
    if (cerrado || rechazado) return;
    // no answer keeps the old list; the next try comes with the timer
    const d = await emisor.lista(evento.id, lista?.version ?? null);
    if (cerrado) return;
    const momento = ahora().getTime();
    switch (d.tipo) {
      case 'sin_sesion':
        return finDeSesion();
      case 'sin_respuesta':
        return;
      case 'igual':
        if (!lista) return;
        // an unchanged list is not sealed again (a large one costs the phone a moment), so
        // after a restart its age counts from its last full download; one never written is
        abrirLista({ ...lista, descargadaA: momento }, listaEnDisco);
        if (!listaEnDisco) await guardarLista();
        return hayRed();
      case 'nueva':
        abrirLista(
          {
            version: d.lista.version,
            generadaA: d.lista.generadaA,
            descargadaA: momento,
            clave: d.lista.clave ?? null,
            tarjetas: new Map(d.lista.tarjetas.map((t) => [t.hash, t.ficha as Ficha])),
          },
          false,
        );
        // a reader that closed meanwhile (a sign-out deletes the lists) keeps nothing
        await guardarLista();
        return hayRed();
      case 'sin_lista':
        // this portal offers no list (or no longer for this event): the door works online only
        lista = null;
        listaEnDisco = false;
        ultimaDescarga = momento;
        set({ lista: null });
        modo({ tipo: 'sinLista' });
        await mejorEsfuerzo('borrar la lista', () => listaG.borrar());
        return hayRed();
    }
  }

  async function descargar(): Promise<void> {
    descargando ??= descargarUnaVez().finally(() => (descargando = null));
    return descargando;
  }

  // Each answer takes the entry off the queue; a refusal goes to the list staff see.
  function responder(item: ItemCola, r: Exclude<Envio, { tipo: 'sin_respuesta' | 'sin_sesion' }>) {
    const rechazadas: Rechazada[] =
      r.tipo === 'rechazada'
        ? item.quienes.map((_, i) => ({
            eventId: item.eventId,
            nombre: item.nombres?.[i] ?? '',
            hora: item.hora,
            mensaje: r.mensaje,
          }))
        : [];
    diario = {
      cola: diario.cola.filter((i) => i.clave !== item.clave),
      locales: diario.locales.map((l) => (l.clave === item.clave ? { ...l, clave: undefined } : l)),
      repetidas: r.tipo === 'respondida' ? [...diario.repetidas, ...r.repetidas] : diario.repetidas,
      rechazadas: [...diario.rechazadas, ...rechazadas],
    };
  }

  async function sincronizarUnaVez(): Promise<void> {
    await cargado;
    while (!cerrado && !rechazado && diario.cola.length > 0 && !estado.get().sinDiario) {
      const item = diario.cola[0] as ItemCola;
      const r = await emisor.enviar(item);
      if (r.tipo === 'sin_sesion') return finDeSesion();
      if (r.tipo === 'sin_respuesta' || cerrado) return;
      responder(item, r);
      publicarDiario();
      await mejorEsfuerzo('guardar la cola', guardarDiario);
      modo({ tipo: 'hayRed' });
    }
  }

  async function sincronizar(): Promise<void> {
    sincronizando ??= sincronizarUnaVez().finally(() => (sincronizando = null));
    return sincronizando;
  }

  function pararRelojes(): void {
    if (reloj !== null) clearTimeout(reloj);
    if (primera !== null) clearTimeout(primera);
    reloj = null;
    primera = null;
  }

  function programar(): void {
    if (cerrado || rechazado) return;
    reloj = setTimeout(() => {
      reloj = null;
      const s = estado.get();
      if (diario.cola.length > 0) void sincronizar();
      if (
        (s.sinConexion && diario.cola.length === 0) ||
        ahora().getTime() - ultimaDescarga >= REFRESCO_LISTA_MS
      ) {
        void descargar();
      }
      programar();
    }, SONDEO_MS);
  }

  async function decidirDeLista(qrData: string): Promise<RespuestaFicha & { hash: string }> {
    await cargado;
    if (!lista) throw new SinRespuesta();
    const enLista = await claveDeTarjeta(lista, qrData);
    // this phone's own entries keep their key across list versions (each has a key of its
    // own); they lie only in the sealed journal
    const hash = await cripto.sha256(qrData);
    const propios = diario.locales.filter((l) => l.eventId === evento.id && l.hash === hash);
    const f = fichaDeLista(lista.tarjetas, enLista, propios);
    delLista.add(f);
    return { ficha: f, hash };
  }

  async function registrarSinConexion(
    qrData: string,
    quienes: readonly string[],
  ): Promise<RespuestaRegistro> {
    const { ficha: antes, hash } = await decidirDeLista(qrData);
    const resultados = resultadosSinConexion(antes, quienes);
    const entran = resultados.filter((r) => r.ok);
    if (entran.length === 0) {
      delLista.add(antes);
      return { ficha: antes, resultados };
    }
    const ya = ahora();
    // an entry the portal could not place in time is never queued
    if (!horaUsable(ya, lista?.generadaA ?? null)) throw new Error(HORA_NO_USABLE);
    const momento = isoConZona(ya);
    const item: ItemCola = {
      clave: claveNueva(),
      eventId: evento.id,
      qrData,
      quienes: entran.map((r) => r.quien),
      hora: momento,
      ...(cuenta ? { cuenta } : {}),
      nombres: entran.map((r) => r.nombre),
    };
    const nuevos: Local[] = item.quienes.map((quien) => ({
      eventId: evento.id,
      hash,
      quien,
      entroA: momento,
      clave: item.clave,
    }));
    diario = {
      ...diario,
      cola: [...diario.cola, item],
      locales: [...diario.locales, ...nuevos].slice(-MAX_LOCALES),
    };
    try {
      // on disk before anyone is told to go in: a kill now loses nothing
      await guardarDiario();
      if (cerrado) throw new Error('cerrado');
    } catch {
      diario = {
        ...diario,
        cola: diario.cola.filter((i) => i.clave !== item.clave),
        locales: diario.locales.filter((l) => l.clave !== item.clave),
      };
      throw new Error('No se pudo guardar la entrada en este teléfono.');
    }
    publicarDiario();
    const despues = conLocales(antes, nuevos);
    delLista.add(despues);
    return { ficha: despues, resultados };
  }

  // Online entries of this phone count too: a list made before them would let them in again.
  function recordarEnLinea(qrData: string, entraron: readonly string[], despues?: Ficha): void {
    // without a list there is nothing to decide offline, and nothing is kept
    if (entraron.length === 0 || !lista || estado.get().sinDiario) return;
    void (async () => {
      const hash = await cripto.sha256(qrData);
      const momento = isoConZona(ahora());
      const personas = [despues?.titular, despues?.acompanante];
      diario = {
        ...diario,
        locales: [
          ...diario.locales,
          ...entraron.map((quien) => ({
            eventId: evento.id,
            hash,
            quien,
            entroA: personas.find((p) => p?.quien === quien)?.entroA ?? momento,
          })),
        ].slice(-MAX_LOCALES),
      };
      await guardarDiario();
    })().catch(() => {
      // this phone forgets it only for its offline decisions
    });
  }

  const pendientesDeLaTarjeta = async (qrData: string): Promise<Local[]> => {
    if (!diario.cola.length) return [];
    const hash = await cripto.sha256(qrData);
    return diario.locales.filter((l) => l.eventId === evento.id && l.hash === hash && l.clave);
  };

  return {
    get: estado.get,
    subscribe: estado.subscribe,
    iniciar: async (demoraMs = 0) => {
      programar();
      const espera =
        demoraMs > 0 ? new Promise<void>((r) => (primera = setTimeout(r, demoraMs))) : null;
      await cargado;
      await espera;
      primera = null;
      if (cerrado) return;
      await descargar();
      if (diario.cola.length > 0) await sincronizar();
    },
    cerrar: () => {
      pararRelojes();
      cerrado = true;
      diarioG.cerrar();
      estado.olvidar();
    },
    ficha: async (tk, eventId, qrData) => {
      if (estado.get().sinConexion && ofrecible()) {
        decididas.set(qrData, true);
        return { ficha: (await decidirDeLista(qrData)).ficha };
      }
      decididas.set(qrData, false);
      try {
        const r = await fichaEnLinea(tk, eventId, qrData, deps.opciones);
        hayRed();
        // what this phone let in offline counts until the portal has it
        const propios = await pendientesDeLaTarjeta(qrData);
        return propios.length ? { ficha: conLocales(r.ficha, propios) } : r;
      } catch (e) {
        // the portal could not decide the card: the list can
        if (sinDecision(e) && !cerrado) modo({ tipo: 'sinRespuesta' });
        throw e;
      }
    },
    registrar: async (tk, registro) => {
      const { qrData, quienes } = registro;
      // offline, the queued entry takes a key of its own: it may hold fewer people than asked
      if (decididas.get(qrData) === true) return registrarSinConexion(qrData, quienes);
      let r: RespuestaRegistro;
      try {
        r = await registrarEnLinea(tk, registro, deps.opciones);
      } catch (e) {
        // the portal may have recorded it: offline, the list must not let them in again
        if (e instanceof SinRespuesta) recordarEnLinea(qrData, quienes);
        throw e;
      }
      hayRed();
      recordarEnLinea(
        qrData,
        r.resultados.filter((x) => x.ok === true).map((x) => x.quien),
        r.ficha,
      );
      return r;
    },
    esSinConexion: (f) => delLista.has(f),
    pasarSinConexion: (aMano) => modo({ tipo: 'pasar', aMano }),
    volverEnLinea: () => {
      modo({ tipo: 'volver' });
      void sincronizar();
      void descargar();
    },
    descargar,
    sincronizar,
    entendido: async () => {
      diario = { ...diario, repetidas: [] };
      publicarDiario();
      await mejorEsfuerzo('guardar el aviso visto', guardarDiario);
    },
    entendidoRechazadas: async () => {
      diario = { ...diario, rechazadas: [] };
      publicarDiario();
      await mejorEsfuerzo('guardar el aviso visto', guardarDiario);
    },
    guardado: escrituras,
  };
}

/**
 * Sign-out of the door: every list, the journal and the key go, once the journal writes
 * under way are done; a reader still open writes nothing after it.
 */
export function borrarTodoSinConexion(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<void> {
  return trasEscrituras(async () => {
    const nombres = await archivos.nombres().catch(() => [] as string[]);
    for (const n of nombres)
      await mejorEsfuerzo('borrar un archivo de la puerta', () => archivos.borrar(n));
    await mejorEsfuerzo('borrar la clave de la lista', () => crearCifrado(almacen).olvidar());
  });
}

/** A rejected door session: its lists go; the journal and its key stay for the entries. */
export async function borrarListas(archivos: Archivos = archivosDisco): Promise<void> {
  const nombres = await archivosDeListas(archivos).catch(() => [] as string[]);
  for (const n of nombres) {
    await mejorEsfuerzo('borrar una lista', () => archivos.borrar(n));
  }
}

/** People let in offline whose entries have not reached the portal yet; null when unknown. */
export async function contarPendientes(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<number | null> {
  try {
    const nombres = await archivos.nombres();
    if (!nombres.includes(ARCHIVO_DIARIO)) return 0;
    const c = await crearDiario({ archivos, cifrado: crearCifrado(almacen) }).cargar();
    return c.tipo === 'leido' ? pendientesDe(c.diario.cola) : null;
  } catch {
    return null;
  }
}

/** The stored lists the door can open on with no network (each with its event and account). */
export async function eventosGuardados(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<ListaConEvento[]> {
  try {
    const cifrado = crearCifrado(almacen);
    if (!(await cifrado.llave())) return [];
    return await listasGuardadas(archivos, cifrado);
  } catch {
    return [];
  }
}
