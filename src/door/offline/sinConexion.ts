// The door's offline mode: the event's list kept sealed on the phone, decisions from it when
// the portal cannot be reached, and a durable queue of the entries made meanwhile, sent in
// order once a request succeeds again. The reader talks to it through the same `ficha` and
// `registrar` it uses online, so its loop and verdicts stay the same. This file only composes
// the parts: the sealed list on disk (listaGuardada.ts) and in hand (listaEnMano.ts), the
// journal on disk (diario.ts) and its changes (entradas.ts), a card decided from the list
// (decision.ts), the requests to the portal (emisor.ts), the queue's sending (sincronia.ts),
// the timers (sondeo.ts), what a reader opens on (apertura.ts), which way a card goes
// (via.ts), the mode (modo.ts), and what the phone keeps beyond one reader
// (telefono.ts).

import { crearAlmacen } from '../../comun/almacen';
import * as archivosDisco from '../../platform/archivos';
import type { Archivos } from '../../platform/archivos';
import * as secureStore from '../../platform/secureStore';
import type { AlmacenSeguro } from '../../platform/secureStore';
import {
  type Evento,
  type Ficha,
  type OpcionesPuerta,
  type Registro,
  type RespuestaFicha,
  type RespuestaRegistro,
  salir,
} from '../api';

import { abrirGuardado } from './apertura';
import { crearCifrado } from './cifrado';
import { crearDecision } from './decision';
import { crearDiario, escrituras } from './diario';
import { crearEmisor } from './emisor';
import { crearEntradas } from './entradas';
import { crearListaEnMano } from './listaEnMano';
import { crearListaGuardada, type InfoLista, type ListaConEvento } from './listaGuardada';
import { type Diario, pendientesDe, type Rechazada, type Repetida } from './logica';
import { crearModo, type Modo, MODO_EN_LINEA } from './modo';
import { crearSincronia } from './sincronia';
import { crearSondeo } from './sondeo';
import { crearTelefono } from './telefono';
import { crearVia } from './via';

export type { InfoLista } from './listaGuardada';
export { nombreLista } from './listaGuardada';
export { HORA_NO_USABLE } from './decision';
export { DIARIO_ILEGIBLE } from './telefono';
export { DIARIO_ANTIGUO, NO_SE_PUDO_ABRIR } from './apertura';

/** A list older than this is fetched again while the reader is open and online. */
export const REFRESCO_LISTA_MS = 3 * 60_000;
/** While offline (or with entries to send) the portal is tried this often. */
export const SONDEO_MS = 20_000;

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

export function crearPuertaSinConexion(deps: DepsSinConexion): PuertaSinConexion {
  const archivos = deps.archivos ?? archivosDisco;
  const cifrado = crearCifrado(deps.almacenSeguro ?? secureStore);
  const ahora = deps.ahora ?? (() => new Date());
  const { token, evento } = deps;
  const cuenta = deps.cuenta ?? null;
  const estado = crearAlmacen<EstadoSinConexion>(ESTADO_INICIAL_SIN_CONEXION);
  const diarioG = crearDiario({ archivos, cifrado });
  const listaG = crearListaGuardada({ archivos, cifrado, evento, cuenta });
  const emisor = crearEmisor({ token, opciones: deps.opciones });
  let cerrado = false;
  // the portal rejected this token: nothing more goes out with it
  let rechazado = false;

  const set = (cambio: Partial<EstadoSinConexion>) => {
    if (cerrado) return;
    const antes = estado.get();
    // nothing new, no redraw
    const claves = Object.keys(cambio) as (keyof EstadoSinConexion)[];
    if (claves.every((k) => Object.is(antes[k], cambio[k]))) return;
    estado.set({ ...antes, ...cambio });
  };
  const publicarDiario = (d: Diario) =>
    set({ pendientes: pendientesDe(d.cola), repetidas: d.repetidas, rechazadas: d.rechazadas });

  const ofrecible = () => mano.get() !== null && !estado.get().sinDiario;
  const { suceso: modo } = crearModo(ofrecible, (n) =>
    set({ sinConexion: n.sinConexion, aMano: n.aMano, oferta: n.oferta }),
  );
  const mano = crearListaEnMano({
    guardada: listaG,
    puedeGuardar: () => !cerrado && !estado.get().sinDiario,
    alCambiar: (info) => {
      set({ lista: info });
      if (!info) modo({ tipo: 'sinLista' });
    },
  });
  const entradas = crearEntradas({
    guardar: (d) => diarioG.guardar(d),
    cerrado: () => cerrado,
    alCambiar: publicarDiario,
  });
  const cargado = abrirGuardado({ archivos, cifrado, diario: diarioG, lista: listaG }).then((a) => {
    if (a.diario) entradas.poner(a.diario);
    if (a.tipo === 'sin_diario') set({ sinDiario: true, aviso: a.aviso });
    else {
      if (a.lista) mano.abrir(a.lista, true);
      if (deps.sinRedAlAbrir) modo({ tipo: 'abrirSinRed' });
    }
    publicarDiario(entradas.get());
  });

  const decision = crearDecision({
    evento,
    cuenta,
    ahora,
    listo: cargado,
    lista: mano.get,
    diario: entradas.get,
    anotar: entradas.anotar,
  });
  const hayCola = () => entradas.get().cola.length > 0;

  function finDeSesion(): void {
    if (rechazado) return;
    rechazado = true;
    sondeo.parar();
    void salir().finally(() => {
      if (!cerrado) deps.onSinSesion();
    });
  }

  // A request went through: a mode the phone chose by itself ends, and the queue goes out.
  function hayRed(): void {
    if (cerrado) return;
    modo({ tipo: 'hayRed' });
    if (hayCola()) void sincronizar();
  }

  const sincronizar = crearSincronia({
    listo: cargado,
    puede: () => !cerrado && !rechazado && !estado.get().sinDiario,
    cerrado: () => cerrado,
    primera: () => entradas.get().cola[0],
    enviar: (item) => emisor.enviar(item),
    responder: entradas.responder,
    sinSesion: finDeSesion,
    hayRed: () => modo({ tipo: 'hayRed' }),
  });

  let descargando: Promise<void> | null = null;
  async function descargarUnaVez(): Promise<void> {
    await cargado;
    if (cerrado || rechazado) return;
    // no answer keeps the old list; the next try comes with the timer
    const d = await emisor.lista(evento.id, mano.get()?.version ?? null);
    if (cerrado) return;
    if (d.tipo === 'sin_sesion') return finDeSesion();
    if (await mano.recibir(d, ahora().getTime())) hayRed();
  }
  const descargar = (): Promise<void> => {
    descargando ??= descargarUnaVez().finally(() => (descargando = null));
    return descargando;
  };

  const sondeo = crearSondeo(
    SONDEO_MS,
    () => !cerrado && !rechazado,
    () => {
      if (hayCola()) void sincronizar();
      if (
        (estado.get().sinConexion && !hayCola()) ||
        ahora().getTime() - mano.ultimaDescarga() >= REFRESCO_LISTA_MS
      ) {
        void descargar();
      }
    },
  );

  const via = crearVia({
    decision,
    desdeLista: () => estado.get().sinConexion && ofrecible(),
    puedeRecordar: () => mano.get() !== null && !estado.get().sinDiario,
    recordar: entradas.recordar,
    hayRed,
    sinRespuesta: () => {
      if (!cerrado) modo({ tipo: 'sinRespuesta' });
    },
    opciones: deps.opciones,
  });

  return {
    get: estado.get,
    subscribe: estado.subscribe,
    iniciar: async (demoraMs = 0) => {
      sondeo.programar();
      const espera = sondeo.esperar(demoraMs);
      await cargado;
      await espera;
      if (cerrado) return;
      await descargar();
      if (hayCola()) await sincronizar();
    },
    cerrar: () => {
      sondeo.parar();
      cerrado = true;
      diarioG.cerrar();
      estado.olvidar();
    },
    ficha: via.ficha,
    registrar: via.registrar,
    esSinConexion: decision.esDeLista,
    pasarSinConexion: (aMano) => modo({ tipo: 'pasar', aMano }),
    volverEnLinea: () => {
      modo({ tipo: 'volver' });
      void sincronizar();
      void descargar();
    },
    descargar,
    sincronizar,
    entendido: () => entradas.visto('repetidas'),
    entendidoRechazadas: () => entradas.visto('rechazadas'),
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
  return crearTelefono(archivos, almacen).borrarTodo();
}

/** A rejected door session: its lists go; the journal and its key stay for the entries. */
export function borrarListas(archivos: Archivos = archivosDisco): Promise<void> {
  return crearTelefono(archivos, secureStore).borrarListas();
}

/** People let in offline whose entries have not reached the portal yet; null when unknown. */
export function contarPendientes(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<number | null> {
  return crearTelefono(archivos, almacen).contarPendientes();
}

/** The stored lists the door can open on with no network (each with its event and account). */
export function eventosGuardados(
  archivos: Archivos = archivosDisco,
  almacen: AlmacenSeguro = secureStore,
): Promise<ListaConEvento[]> {
  return crearTelefono(archivos, almacen).eventosGuardados();
}
