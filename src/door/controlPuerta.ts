// The door screen's controller: which door session there is, the open events, the chosen
// one, and signing out. Plain code like the reader's, so the screen only draws it.
import { crearAlmacen } from '../comun/almacen';

import { type Evento, type RespuestaEventos, SinPuerta } from './api';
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
  /** Entries still unsent when staff asked to sign out: the sign-out waits for a yes. */
  salidaPendiente: number | null;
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
};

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
  contarPendientes: () => Promise<number>;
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

  const set = (cambio: Partial<EstadoPuerta>) => {
    if (cerrado) return;
    estado.set({ ...estado.get(), ...cambio });
  };

  const cargar = (token: string) => {
    const esta = ++carga;
    const vigente = () => !cerrado && esta === carga;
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
        set({
          usuario: r.username,
          lista: r.eventos,
          elegido: hallado ?? null,
          hayQueElegir: !hallado,
        });
      })
      .catch((e: unknown) => {
        if (!vigente()) return;
        if (e instanceof SinPuerta) sinSesion();
        else set({ error: mensaje(e) });
      });
  };

  const poner = (token: string | null) => {
    resuelto = true;
    arreglo++;
    if (token === estado.get().token) return;
    carga++;
    set({ token });
    if (token !== null) cargar(token);
  };

  function sinSesion() {
    // a rejected session keeps no member list; its unsent entries wait for the next sign-in
    void deps.borrarListas();
    carga++;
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
      const pendientes = confirmado ? 0 : await deps.contarPendientes();
      if (pendientes > 0) {
        set({ salidaPendiente: pendientes });
        return;
      }
      set({ salidaPendiente: null });
      carga++;
      recordado = null;
      await deps.salir();
      await deps.borrarTodoSinConexion();
      set({ elegido: null, lista: null });
      poner(null);
    },
    cancelarSalida: () => set({ salidaPendiente: null }),
    cerrar: () => {
      cerrado = true;
      estado.olvidar();
    },
  };
}
