// The door screen's controller: which door session there is, the open events, the chosen
// one, and signing out. Plain code like the reader's, so the screen only draws it.
import { crearAlmacen } from '../comun/almacen';

import { type Evento, FalloPortal, type RespuestaEventos, SinPuerta, SinRespuesta } from './api';
import type { TokenPuerta } from './puertaLogic';

export type EstadoPuerta = {
  token: TokenPuerta;
  lista: Evento[] | null;
  usuario: string;
  elegido: Evento | null;
  hayQueElegir: boolean;
  error: string | null;
  /** The portal rejected the door token: the sign-in says so. */
  sesionTerminada: boolean;
  /**
   * Entries still unsent when staff asked to sign out (null inside: the phone could not
   * tell): the sign-out waits for a yes.
   */
  salidaPendiente: { pendientes: number | null } | null;
  /** The portal could not be reached: the door works on the lists this phone holds. */
  sinRed: boolean;
};

export const ESTADO_PUERTA: EstadoPuerta = {
  token: undefined,
  lista: null,
  usuario: '',
  elegido: null,
  hayQueElegir: false,
  error: null,
  sesionTerminada: false,
  salidaPendiente: null,
  sinRed: false,
};

/** While the door works on its stored lists, the events are asked for this often. */
export const REINTENTO_EVENTOS_MS = 20_000;

/** A stored list the door can open on: its event and the account it was fetched for. */
export type EventoGuardado = { evento: Evento; cuenta: string | null };

/** The events call failed without the portal deciding anything (no answer, 5xx, time limit). */
function sinPortal(e: unknown): boolean {
  return e instanceof SinRespuesta || (e instanceof FalloPortal && e.status >= 500);
}

export type DependenciasPuerta = {
  /** The token handed over with this opening, if any. */
  tokenInicial?: string | null;
  guardarToken: (token: string) => Promise<void>;
  leerToken: () => Promise<string | null>;
  desdePortal: (miembro: string) => Promise<string | null>;
  leerEvento: () => Promise<string | null>;
  guardarEvento: (id: string) => Promise<void>;
  eventos: (token: string) => Promise<RespuestaEventos>;
  salir: () => Promise<void>;
  /** Unsent entries; null when the phone cannot tell. */
  contarPendientes: () => Promise<number | null>;
  eventosGuardados: () => Promise<EventoGuardado[]>;
  borrarListas: () => Promise<void>;
  borrarTodoSinConexion: () => Promise<void>;
};

export type ControlPuerta = {
  get: () => EstadoPuerta;
  subscribe: (fn: () => void) => () => void;
  /** The member session as it stands (undefined while it is still being read). */
  miembro: (token: string | null | undefined) => void;
  /** A token from the sign-in. */
  entrar: (token: string) => void;
  reintentar: () => void;
  elegir: (e: Evento) => void;
  cambiar: () => void;
  /** The portal rejected the door token. */
  sinSesion: () => void;
  cerrarSesion: (confirmado?: boolean) => Promise<void>;
  cancelarSalida: () => void;
  cerrar: () => void;
};

function mensaje(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

export function crearControlPuerta(deps: DependenciasPuerta): ControlPuerta {
  const estado = crearAlmacen<EstadoPuerta>(ESTADO_PUERTA);
  let cerrado = false;
  // Once the token is settled, only this screen's own events change it.
  let resuelto = false;
  // each settling and each event load has a number; a late answer of an older one is dropped
  let arreglo = 0;
  let carga = 0;
  // The event this door works, known before the event list answers: a rejected door token
  // deletes it from the store with the token, and the next sign-in must find it again.
  let recordado: string | null = null;
  let reintento: ReturnType<typeof setTimeout> | null = null;
  const parar = () => {
    if (reintento !== null) clearTimeout(reintento);
    reintento = null;
  };

  const set = (cambio: Partial<EstadoPuerta>) => {
    if (cerrado) return;
    estado.set({ ...estado.get(), ...cambio });
  };

  const cargar = (token: string, callado = false) => {
    const esta = ++carga;
    const vigente = () => !cerrado && esta === carga;
    parar();
    deps
      .leerEvento()
      .then((id) => {
        if (vigente() && id) recordado = id;
        return deps.eventos(token);
      })
      .then((r) => {
        if (!vigente()) return;
        const id = recordado;
        const hallado = id ? r.eventos.find((e) => e.id === id) : undefined;
        const { elegido, sinRed } = estado.get();
        // the reader already open on a stored list stays on it
        const sigue =
          sinRed && elegido ? (r.eventos.find((e) => e.id === elegido.id) ?? elegido) : null;
        set({
          usuario: r.username,
          lista: r.eventos,
          elegido: sigue ?? hallado ?? null,
          hayQueElegir: sigue ? estado.get().hayQueElegir : !hallado,
          sinRed: false,
          error: null,
        });
      })
      .catch(async (e: unknown) => {
        if (!vigente()) return;
        if (e instanceof SinPuerta) return sinSesion();
        if (sinPortal(e)) {
          const guardados = await deps.eventosGuardados().catch(() => []);
          if (!vigente()) return;
          if (guardados.length > 0) return abrirSinRed(token, guardados);
        }
        if (!callado) set({ error: mensaje(e) });
        else reintento = setTimeout(() => cargar(token, true), REINTENTO_EVENTOS_MS);
      });
  };

  // No network, but lists on the phone: the door opens on them, and keeps asking.
  const abrirSinRed = (token: string, guardados: EventoGuardado[]) => {
    const { sinRed, elegido } = estado.get();
    if (!sinRed) {
      const hallado = guardados.find((g) => g.evento.id === recordado);
      set({
        usuario: hallado?.cuenta ?? guardados[0]?.cuenta ?? '',
        lista: guardados.map((g) => g.evento),
        elegido: hallado?.evento ?? null,
        hayQueElegir: !hallado,
        sinRed: true,
        error: null,
      });
    } else if (elegido) {
      set({ lista: guardados.map((g) => g.evento) });
    }
    reintento = setTimeout(() => cargar(token, true), REINTENTO_EVENTOS_MS);
  };

  const poner = (token: string | null) => {
    resuelto = true;
    arreglo++;
    if (token === estado.get().token) return;
    carga++;
    parar();
    set({ token, sinRed: false });
    if (token !== null) cargar(token);
  };

  function sinSesion() {
    // a rejected session keeps no member list; its unsent entries wait for the next sign-in
    void deps.borrarListas();
    carga++;
    parar();
    if (recordado) void deps.guardarEvento(recordado);
    set({ elegido: null, lista: null, sesionTerminada: true });
    poner(null);
  }

  const dado = deps.tokenInicial || null;
  if (dado) {
    void deps.guardarToken(dado);
    poner(dado);
  }

  return {
    get: estado.get,
    subscribe: estado.subscribe,
    miembro: (miembro) => {
      if (resuelto || cerrado || miembro === undefined) return;
      // a newer settling drops this one's answer
      const este = ++arreglo;
      const vigente = () => !cerrado && !resuelto && este === arreglo;
      void (async () => {
        const guardado = await deps.leerToken();
        if (!vigente()) return;
        if (guardado) return poner(guardado);
        const t = miembro ? await deps.desdePortal(miembro) : null;
        if (vigente()) poner(t);
      })();
    },
    entrar: (token) => {
      set({ error: null, sesionTerminada: false });
      poner(token);
    },
    reintentar: () => {
      const { token } = estado.get();
      set({ error: null });
      if (typeof token === 'string') cargar(token);
    },
    elegir: (e) => {
      recordado = e.id;
      void deps.guardarEvento(e.id);
      set({ elegido: e, hayQueElegir: false });
    },
    cambiar: () => set({ hayQueElegir: true }),
    sinSesion,
    cerrarSesion: async (confirmado = false) => {
      const pendientes = confirmado ? 0 : await deps.contarPendientes().catch(() => null);
      // a count the phone cannot give is no reason to delete without asking
      if (pendientes === null || pendientes > 0) {
        set({ salidaPendiente: { pendientes } });
        return;
      }
      carga++;
      parar();
      recordado = null;
      // the reader closes first, then its last writes land, then everything goes
      set({ salidaPendiente: null, elegido: null, lista: null, sinRed: false });
      await deps.salir();
      await deps.borrarTodoSinConexion();
      poner(null);
    },
    cancelarSalida: () => set({ salidaPendiente: null }),
    cerrar: () => {
      cerrado = true;
      parar();
      estado.olvidar();
    },
  };
}
