// The door's offline mode: the event's list kept sealed on the phone, decisions from it when
// the portal cannot be reached, and a durable queue of the entries made meanwhile, sent in
// order once a request succeeds again. The reader talks to it through the same `ficha` and
// `registrar` it uses online, so its loop and verdicts stay the same.

import { crearAlmacen } from '../../comun/almacen';
import * as v from '../../comun/esquemas';
import { mejorEsfuerzo } from '../../comun/mejorEsfuerzo';
import { PORTAL_ORIGIN } from '../../config';
import { API, bearer, esExito } from '../../contract';
import * as archivosDisco from '../../platform/archivos';
import type { Archivos } from '../../platform/archivos';
import * as cripto from '../../platform/crypto';
import * as secureStore from '../../platform/secureStore';
import type { AlmacenSeguro } from '../../platform/secureStore';
import { FichaS, leerLista, leerRespuestaSinConexion, rutaLista } from '../../portal/listaPuerta';
import {
  type Evento,
  type Ficha,
  ficha as fichaEnLinea,
  type OpcionesPuerta,
  pedirConLimite,
  registrar as registrarEnLinea,
  type Registro,
  type RespuestaFicha,
  type RespuestaRegistro,
  salir,
  SinPuerta,
  SinRespuesta,
} from '../api';

import { type Cifrado, crearCifrado } from './cifrado';
import {
  conLocales,
  type Diario,
  DIARIO_VACIO,
  fichaDeLista,
  isoConZona,
  type ItemCola,
  leerDiario,
  type Local,
  pendientesDe,
  type Repetida,
  resultadosSinConexion,
} from './logica';

/** A list older than this is fetched again while the reader is open and online. */
export const REFRESCO_LISTA_MS = 3 * 60_000;
/** While offline (or with entries to send) the portal is tried this often. */
export const SONDEO_MS = 20_000;
/** The list may be large: it gets more time than a card's lookup. */
const LIMITE_LISTA_MS = 30_000;
const MAX_LOCALES = 5000;

const ARCHIVO_DIARIO = 'diario.bin';

// One chain of journal writes for the whole run, so a reader opened for another event reads
// the journal only after the closing one's last write.
let escritura: Promise<void> = Promise.resolve();
const PREFIJO_LISTA = 'lista-';

export type InfoLista = { version: string; generadaA: string; descargadaA: number };

export type EstadoSinConexion = {
  /** The stored list of the event, or null while there is none. */
  lista: InfoLista | null;
  /** Deciding from the list. */
  sinConexion: boolean;
  /** Staff chose it; only they leave it. */
  aMano: boolean;
  /** A lookup failed in transport and a list is there: the reader offers the offline mode. */
  oferta: boolean;
  /** People let in offline and not yet answered for by the portal (every event). */
  pendientes: number;
  /** Repeats the portal reported, until staff have seen them. */
  repetidas: Repetida[];
  /** The journal could not be read: no entry can be kept, so no offline mode. */
  sinDiario: boolean;
};

export type DepsSinConexion = {
  token: string;
  evento: Evento;
  onSinSesion: () => void;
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
  /** Resolves once every journal change so far is on disk. */
  guardado: () => Promise<void>;
};

type ListaAbierta = InfoLista & { tarjetas: Map<string, Ficha> };

export function nombreLista(hashEvento: string): string {
  return `${PREFIJO_LISTA}${hashEvento.slice(0, 40)}.bin`;
}

const ListaGuardadaS = v.object({
  eventId: v.string(),
  version: v.string(),
  generadaA: v.string(),
  descargadaA: v.number(),
  tarjetas: v.array(v.tuple([v.string(), FichaS])),
});

function claveNueva(): string {
  return cripto.randomUUID().replace(/-/g, '');
}

/** Online, no list yet, nothing pending. */
export const ESTADO_INICIAL_SIN_CONEXION: EstadoSinConexion = Object.freeze({
  lista: null,
  sinConexion: false,
  aMano: false,
  oferta: false,
  pendientes: 0,
  repetidas: [],
  sinDiario: false,
});

export function crearPuertaSinConexion(deps: DepsSinConexion): PuertaSinConexion {
  const archivos = deps.archivos ?? archivosDisco;
  const cifrado: Cifrado = crearCifrado(deps.almacenSeguro ?? secureStore);
  const ahora = deps.ahora ?? (() => new Date());
  const { token, evento } = deps;
  const estado = crearAlmacen<EstadoSinConexion>(ESTADO_INICIAL_SIN_CONEXION);
  let cerrado = false;
  let lista: ListaAbierta | null = null;
  let diario: Diario = DIARIO_VACIO;
  let sincronizando: Promise<void> | null = null;
  let descargando: Promise<void> | null = null;
  let reloj: ReturnType<typeof setTimeout> | null = null;
  let primera: ReturnType<typeof setTimeout> | null = null;
  let ultimaDescarga = 0;
  const decididas = new Map<string, boolean>();
  const delLista = new WeakSet<Ficha>();
  let nombreArchivo: Promise<string> | null = null;

  const set = (cambio: Partial<EstadoSinConexion>) => {
    if (cerrado) return;
    const antes = estado.get();
    // nothing new, no redraw
    const claves = Object.keys(cambio) as (keyof EstadoSinConexion)[];
    if (claves.every((k) => Object.is(antes[k], cambio[k]))) return;
    estado.set({ ...antes, ...cambio });
  };
  const publicarDiario = () =>
    set({ pendientes: pendientesDe(diario.cola), repetidas: diario.repetidas });

  const archivoLista = () =>
    (nombreArchivo ??= cripto.sha256(`evento|${evento.id}`).then(nombreLista));

  // every change of the journal is written in turn; the caller waits for its own
  // A reader that has closed writes no more: the next one (another event) reads the journal
  // once the writes before it are done, and an answer it missed comes again for the same clave.
  const guardarDiario = (): Promise<void> => {
    if (cerrado) return Promise.resolve();
    const foto = diario;
    const paso = escritura.then(async () => {
      const datos = await cifrado.sellar('diario', foto);
      await archivos.escribir(ARCHIVO_DIARIO, datos);
    });
    escritura = paso.catch(() => {});
    return paso;
  };

  const cargado = (async () => {
    try {
      await escritura;
      const datos = await archivos.leer(ARCHIVO_DIARIO);
      if (datos) {
        const d = leerDiario(await cifrado.abrir('diario', datos));
        // a journal there but unreadable is never written over: its entries may still go out
        if (!d) return set({ sinDiario: true });
        diario = d;
      }
      const bytes = await archivos.leer(await archivoLista());
      if (bytes) {
        const r = v.safeParse(ListaGuardadaS, await cifrado.abrir(`lista|${evento.id}`, bytes));
        if (r.success && r.output.eventId === evento.id) abrirLista(r.output);
      }
    } catch {
      set({ sinDiario: true });
    } finally {
      publicarDiario();
    }
  })();

  function abrirLista(g: v.InferOutput<typeof ListaGuardadaS>): void {
    lista = {
      version: g.version,
      generadaA: g.generadaA,
      descargadaA: g.descargadaA,
      tarjetas: new Map(g.tarjetas as [string, Ficha][]),
    };
    ultimaDescarga = g.descargadaA;
    set({ lista: { version: g.version, generadaA: g.generadaA, descargadaA: g.descargadaA } });
  }

  async function guardarLista(l: ListaAbierta): Promise<void> {
    const g = {
      eventId: evento.id,
      version: l.version,
      generadaA: l.generadaA,
      descargadaA: l.descargadaA,
      tarjetas: [...l.tarjetas],
    };
    await archivos.escribir(await archivoLista(), await cifrado.sellar(`lista|${evento.id}`, g));
  }

  const cabeceras = (): Record<string, string> => ({
    Accept: 'application/json',
    Authorization: bearer(token),
  });

  async function rechazado(): Promise<never> {
    await salir();
    throw new SinPuerta();
  }

  // A request went through: a mode the phone chose by itself ends, and the queue goes out.
  function hayRed(): void {
    if (cerrado) return;
    const s = estado.get();
    if (s.sinConexion && !s.aMano) set({ sinConexion: false, oferta: false });
    else if (s.oferta) set({ oferta: false });
    if (diario.cola.length > 0) void sincronizar();
  }

  function finDeSesion(e: unknown): boolean {
    if (!(e instanceof SinPuerta)) return false;
    if (!cerrado) deps.onSinSesion();
    return true;
  }

  async function descargarUnaVez(): Promise<void> {
    await cargado;
    if (cerrado) return;
    const headers = cabeceras();
    if (lista) headers['If-None-Match'] = `"${lista.version}"`;
    let res: { status: number; texto: string };
    try {
      res = await pedirConLimite(
        PORTAL_ORIGIN + rutaLista(evento.id),
        { method: 'GET', headers },
        deps.opciones?.limiteMs ?? LIMITE_LISTA_MS,
      );
    } catch {
      return; // the old list stays; the next try comes with the timer
    }
    if (cerrado) return;
    if (res.status === 401) return rechazado();
    const momento = ahora().getTime();
    const igual = res.status === 304 && lista !== null;
    if (igual && lista) {
      lista = { ...lista, descargadaA: momento };
    } else if (esExito(res.status)) {
      let cuerpo: unknown = null;
      try {
        cuerpo = JSON.parse(res.texto);
      } catch {
        // not a list: as good as none arriving
      }
      const l = leerLista(cuerpo);
      if (!l) return;
      lista = {
        version: l.version,
        generadaA: l.generadaA,
        descargadaA: momento,
        tarjetas: new Map(l.tarjetas.map((t) => [t.hash, t.ficha as Ficha])),
      };
    } else if (res.status === 404 || res.status === 410) {
      // this portal offers no list (or no longer for this event): the door works online only
      lista = null;
      ultimaDescarga = momento;
      set({ lista: null, oferta: false });
      await mejorEsfuerzo('borrar la lista', async () => archivos.borrar(await archivoLista()));
      hayRed();
      return;
    } else {
      return;
    }
    ultimaDescarga = momento;
    set({ lista: { version: lista.version, generadaA: lista.generadaA, descargadaA: momento } });
    // a reader that closed meanwhile (a sign-out deletes the lists) keeps nothing; an unchanged
    // list is not sealed again (a large one costs the phone a moment), so after a restart its
    // age counts from its last full download
    if (cerrado) return;
    if (igual) return hayRed();
    // kept for this run if the write fails; the next download writes again
    await mejorEsfuerzo('guardar la lista', () => guardarLista(lista as ListaAbierta));
    hayRed();
  }

  async function descargar(): Promise<void> {
    descargando ??= descargarUnaVez()
      .catch((e: unknown) => {
        finDeSesion(e);
      })
      .finally(() => (descargando = null));
    return descargando;
  }

  type Envio = { tipo: 'respondida'; repetidas: Repetida[] } | { tipo: 'sin_respuesta' };

  async function enviar(item: ItemCola): Promise<Envio> {
    let res: { status: number; texto: string };
    try {
      res = await pedirConLimite(
        PORTAL_ORIGIN + API.puertaTarjeta.ruta,
        {
          method: API.puertaTarjeta.metodo,
          headers: { ...cabeceras(), 'Content-Type': 'application/json' },
          body: JSON.stringify({
            eventId: item.eventId,
            qrData: item.qrData,
            quienes: item.quienes,
            clave: item.clave,
            hora: item.hora,
            offline: true,
          }),
        },
        deps.opciones?.limiteMs,
      );
    } catch {
      return { tipo: 'sin_respuesta' };
    }
    if (res.status === 401) return rechazado();
    if (esExito(res.status)) {
      let cuerpo: unknown = null;
      try {
        cuerpo = JSON.parse(res.texto);
      } catch {
        // read below as no answer
      }
      const resultados = leerRespuestaSinConexion(cuerpo);
      if (!resultados) return { tipo: 'sin_respuesta' };
      return {
        tipo: 'respondida',
        repetidas: resultados.flatMap((r) =>
          r.repetida
            ? [
                {
                  eventId: item.eventId,
                  nombre: r.nombre,
                  entroA: r.repetida.entroA,
                  puerta: r.repetida.puerta ?? null,
                  hora: item.hora,
                },
              ]
            : [],
        ),
      };
    }
    // the portal answered and will not take it (the event closed, a body it refuses): sending
    // it again cannot change that, and it must not hold up the entries behind it
    if (res.status >= 400 && res.status < 500 && res.status !== 408 && res.status !== 429) {
      return { tipo: 'respondida', repetidas: [] };
    }
    return { tipo: 'sin_respuesta' };
  }

  async function sincronizarUnaVez(): Promise<void> {
    await cargado;
    while (!cerrado && diario.cola.length > 0 && !estado.get().sinDiario) {
      const item = diario.cola[0] as ItemCola;
      const r = await enviar(item);
      if (r.tipo === 'sin_respuesta') return;
      // removed only now that the portal has answered for it
      diario = {
        cola: diario.cola.filter((i) => i.clave !== item.clave),
        locales: diario.locales.map((l) =>
          l.clave === item.clave ? { ...l, clave: undefined } : l,
        ),
        repetidas: [...diario.repetidas, ...r.repetidas],
      };
      publicarDiario();
      await mejorEsfuerzo('guardar la cola', guardarDiario);
      const s = estado.get();
      if (s.sinConexion && !s.aMano) set({ sinConexion: false, oferta: false });
    }
  }

  async function sincronizar(): Promise<void> {
    sincronizando ??= sincronizarUnaVez()
      .catch((e: unknown) => {
        finDeSesion(e);
      })
      .finally(() => (sincronizando = null));
    return sincronizando;
  }

  function programar(): void {
    if (cerrado) return;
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

  const ofrecible = () => lista !== null && !estado.get().sinDiario;

  async function decidirDeLista(qrData: string): Promise<RespuestaFicha> {
    await cargado;
    if (!lista) throw new SinRespuesta();
    const hash = await cripto.sha256(qrData);
    const propios = diario.locales.filter((l) => l.eventId === evento.id && l.hash === hash);
    const f = fichaDeLista(lista.tarjetas, hash, propios);
    delLista.add(f);
    return { ficha: f };
  }

  async function registrarSinConexion(
    qrData: string,
    quienes: readonly string[],
  ): Promise<RespuestaRegistro> {
    const { ficha: antes } = await decidirDeLista(qrData);
    const resultados = resultadosSinConexion(antes, quienes);
    const entran = resultados.filter((r) => r.ok).map((r) => r.quien);
    if (entran.length === 0) {
      delLista.add(antes);
      return { ficha: antes, resultados };
    }
    const hash = await cripto.sha256(qrData);
    const momento = isoConZona(ahora());
    const item: ItemCola = {
      clave: claveNueva(),
      eventId: evento.id,
      qrData,
      quienes: entran,
      hora: momento,
    };
    const nuevos: Local[] = entran.map((quien) => ({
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
      if (reloj !== null) clearTimeout(reloj);
      if (primera !== null) clearTimeout(primera);
      reloj = null;
      primera = null;
      cerrado = true;
      estado.olvidar();
    },
    ficha: async (tk, eventId, qrData) => {
      if (estado.get().sinConexion && ofrecible()) {
        decididas.set(qrData, true);
        return decidirDeLista(qrData);
      }
      decididas.set(qrData, false);
      try {
        const r = await fichaEnLinea(tk, eventId, qrData, deps.opciones);
        hayRed();
        // what this phone let in offline counts until the portal has it
        const propios = await pendientesDeLaTarjeta(qrData);
        return propios.length ? { ficha: conLocales(r.ficha, propios) } : r;
      } catch (e) {
        if (e instanceof SinRespuesta && ofrecible() && !cerrado) set({ oferta: true });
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
    pasarSinConexion: (aMano) => {
      if (!ofrecible()) return;
      set({ sinConexion: true, aMano, oferta: false });
    },
    volverEnLinea: () => {
      set({ sinConexion: false, aMano: false, oferta: false });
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
    guardado: () => escritura,
  };
}

/** Sign-out of the door: every list, the journal and the key go. */
export async function borrarTodoSinConexion(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<void> {
  const nombres = await archivos.nombres().catch(() => [] as string[]);
  for (const n of nombres)
    await mejorEsfuerzo('borrar un archivo de la puerta', () => archivos.borrar(n));
  await mejorEsfuerzo('borrar la clave de la lista', () => crearCifrado(almacen).olvidar());
}

/** A rejected door session: its lists go; the journal and its key stay for the entries. */
export async function borrarListas(archivos: Archivos = archivosDisco): Promise<void> {
  const nombres = await archivos.nombres().catch(() => [] as string[]);
  for (const n of nombres.filter((x) => x.startsWith(PREFIJO_LISTA))) {
    await mejorEsfuerzo('borrar una lista', () => archivos.borrar(n));
  }
}

/** People let in offline whose entries have not reached the portal yet. */
export async function contarPendientes(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<number> {
  try {
    const datos = await archivos.leer(ARCHIVO_DIARIO);
    if (!datos) return 0;
    const d = leerDiario(await crearCifrado(almacen).abrir('diario', datos));
    return d ? pendientesDe(d.cola) : 0;
  } catch {
    return 0;
  }
}
