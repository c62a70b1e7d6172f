// The root coordinator: the root state, sign-in and sign-out with the token requests, the
// forgotten code and the update check, composed with its parts (parked openings in
// aperturas.ts, the offers in ofertas.ts, push registration in registroPush.ts, the lock and
// relock in rebloqueo.ts). Kept apart from the root screen's drawing so it can be driven alone.
import { useEffect, useState } from 'react';

import { seguirEstadoPropio } from '../base/dialogoPropio';
import { hojasAbiertas } from '../base/hojasAbiertas';
import { recargaPedida } from '../base/recarga';
import { type Shell, type ShellHandlers, useShell } from '../base/shell';
import type { TabKey } from '../base/tabs';
import { crearAlmacen, useAlmacen } from '../comun/almacen';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { clearLock, type LockConfig, olvidarBio } from '../lock/store';
import * as links from '../platform/links';
import * as splash from '../platform/splash';
import * as updates from '../platform/updates';
import { LOGOUT_SCRIPT, PEDIR_TOKEN_SCRIPT } from '../portal/bridge';
import { getSessionToken, setSessionToken, subscribeSessionToken } from '../portal/session';
import { notifications } from '../push/service';

import { crearAperturas } from './aperturas';
import { crearOfertas } from './ofertas';
import { crearRebloqueo } from './rebloqueo';
import { crearRegistroPush } from './registroPush';

export const ESPERA_TOKEN_INICIO = 300;
export const ESPERA_TOKEN_VUELTA = 1500;
/** Said once on the login after the app itself ended the session for a forgotten code. */
export const AVISO_SIN_CODIGO =
  'Por seguridad cerramos tu sesión. Entra de nuevo y crea un código nuevo.';

/** After a sign-in a waiting page waits this long for the member's token at most. */
export const ESPERA_TOKEN_APERTURA = ESPERA_TOKEN_VUELTA + 3500;

export type Sesion = 'desconocida' | 'dentro' | 'fuera';

export type EstadoRaiz = {
  sesion: Sesion;
  /** Native screen asked for by a page ("entradas"), or none. */
  nativa: string | null;
  hayPuerta: boolean;
  /** Handed to the door screen as its starting door token. */
  tokenPuerta: string | null;
  /** The entry animation is on screen. */
  hayPortada: boolean;
  /** The entry animation still runs (notification paths wait; an update may apply). */
  portadaEnCurso: boolean;
  hayHojaPush: boolean;
  seguridad: { ofrecer: boolean } | null;
  /** Lock demanded; null until the lock store has answered at start. */
  bloqueo: boolean | null;
  bio: boolean;
  /** The first portal page of any web view has finished or failed loading. */
  huboPrimeraCarga: boolean;
  /**
   * The app is away (or coming back) with a code set or not known yet: an opaque backdrop
   * hides everything, for the app switcher's picture too, until the lock decision.
   */
  ausente: boolean;
  /** A page of a link or a notification that opens in the web sheet. */
  hojaWeb: { direccion: string; titulo: string } | null;
  /** Why the member is on the login: said once, until the next sign-in or its dismissal. */
  avisoLogin: string | null;
};

export type AccionesRaiz = {
  /** Tickets sheet: closed. */
  cerrarEntradas: () => void;
  /** Tickets screen: the portal rejected the token. */
  entradasSinSesion: () => void;
  /** Door button of the login overlay. */
  abrirPuerta: () => void;
  cerrarPuerta: () => void;
  /** Entry animation: it has ended. */
  portadaTerminada: () => void;
  aceptarPush: () => Promise<void>;
  despuesPush: () => Promise<void>;
  /** Security sheet: closed, with the fresh lock configuration. */
  cerrarSeguridad: (config: LockConfig) => void;
  desbloquear: () => void;
  /** Lock screen: the member forgot the code. */
  olvidoCodigo: () => void;
  cerrarHojaWeb: () => void;
  cerrarAvisoLogin: () => void;
};

export type Raiz = {
  get: () => EstadoRaiz;
  subscribe: (cb: () => void) => () => void;
  handlers: ShellHandlers;
  acciones: AccionesRaiz;
  /** Resolves at the first load report: the entry animation's readiness signal. */
  listo: Promise<void>;
  /** Starts the steps of the root screen's first showing; returns the end of its subscriptions. */
  iniciar: () => () => void;
};

export const ESTADO_INICIAL: EstadoRaiz = {
  sesion: 'desconocida',
  nativa: null,
  hayPuerta: false,
  tokenPuerta: null,
  hayPortada: true,
  portadaEnCurso: true,
  hayHojaPush: false,
  seguridad: null,
  bloqueo: null,
  bio: false,
  huboPrimeraCarga: false,
  ausente: false,
  hojaWeb: null,
  avisoLogin: null,
};

// Held from program start until the root screen first shows.
splash.preventAutoHide();

export function crearRaiz(shell: Shell): Raiz {
  const estado = crearAlmacen(ESTADO_INICIAL);
  // The forgotten code waits for the sign-out before it lifts the lock.
  let olvidoPendiente = false;
  let arrancado = false;

  let abrirListo = () => {};
  const listo = new Promise<void>((r) => (abrirListo = r));

  function poner(cambio: Partial<EstadoRaiz>) {
    estado.set({ ...estado.get(), ...cambio });
    // a parked page opens as soon as nothing holds it back any more, and then an offer
    aperturas.revisar();
    ofertas.revisar();
  }

  function inyectar(script: string) {
    mejorEsfuerzo('script de página', () => shell.injectAny(script));
  }

  function cambiarPestana(tab: TabKey, direccion?: string | null) {
    mejorEsfuerzo('cambio de pestaña', () => shell.switchTo(tab, direccion));
  }

  function mostrarNativa(screen: string): boolean {
    if (!getSessionToken()) return false;
    poner({ nativa: screen });
    return true;
  }

  function abrirSeguridad(ofrecer: boolean) {
    rebloqueo.saberCodigo(null);
    poner({ seguridad: { ofrecer } });
  }

  const rebloqueo = crearRebloqueo({ ausente: () => estado.get().ausente, poner });
  const registro = crearRegistroPush(inyectar);
  const ofertas = crearOfertas({
    registrar: registro.registrar,
    hojaPush: (hayHojaPush) => poner({ hayHojaPush }),
    ofrecerBloqueo: () => abrirSeguridad(true),
    // One layer at a time: an offer waits for any sheet, window or lock, and for a page that
    // waits to open (a link or a notification the member asked for goes first).
    ocupado: () => {
      const e = estado.get();
      return (
        e.sesion !== 'dentro' ||
        e.bloqueo !== false ||
        e.ausente ||
        e.nativa !== null ||
        e.hojaWeb !== null ||
        e.hayPuerta ||
        e.hayHojaPush ||
        e.seguridad !== null ||
        recargaPedida.get() ||
        hojasAbiertas.get() > 0 ||
        aperturas.esperando()
      );
    },
  });
  const aperturas = crearAperturas({
    // nothing opens under the entry cover, behind a demanded (or not yet known) lock, while
    // the app is away or coming back from a long absence, or before the member is in
    despejado: () => {
      const { portadaEnCurso, bloqueo, ausente, sesion, hayHojaPush, seguridad } = estado.get();
      if (portadaEnCurso || bloqueo !== false || ausente || rebloqueo.fuera()) return false;
      // an offer already on screen is answered first
      if (hayHojaPush || seguridad !== null) return false;
      return sesion === 'dentro';
    },
    conToken: () => Boolean(getSessionToken()),
    esperaTokenMs: ESPERA_TOKEN_APERTURA,
    abrirEntradas: () => mostrarNativa('entradas'),
    abrirHoja: (hojaWeb) => poner({ hojaWeb }),
    abrirPestana: (tab, dir) => {
      cambiarPestana(tab, dir);
      // the page that held the offers back is open: they may follow now
      ofertas.revisar();
    },
    abrirRecarga: () => {
      recargaPedida.set(true);
      cambiarPestana('tarjeta');
    },
    enlaceSeguido: () => mejorEsfuerzo('enlace seguido', () => links.clearInitialLink()),
  });

  const handlers: ShellHandlers = {
    onFirstLoad: () => {
      if (estado.get().huboPrimeraCarga) return;
      poner({ huboPrimeraCarga: true });
      abrirListo();
    },
    onSecurity: () => abrirSeguridad(false),
    onPuerta: (token) => poner({ tokenPuerta: token ?? null, hayPuerta: true }),
    onToken: (token) => void setSessionToken(token),
    onNative: mostrarNativa,
    onSignedIn: () => {
      const { sesion } = estado.get();
      if (sesion === 'dentro') return;
      const vuelta = sesion === 'fuera';
      // the tabs go to their roots before a waiting page opens in one of them
      if (vuelta) mejorEsfuerzo('recarga de las pestañas', () => shell.reloadAll());
      aperturas.alEntrar();
      poner({ sesion: 'dentro', avisoLogin: null });
      setTimeout(
        () => inyectar(PEDIR_TOKEN_SCRIPT),
        vuelta ? ESPERA_TOKEN_VUELTA : ESPERA_TOKEN_INICIO,
      );
      mejorEsfuerzo('ofertas de avisos y bloqueo', ofertas.empezar);
    },
    onSignedOut: () => {
      aperturas.alSalir();
      if (estado.get().sesion !== 'fuera') {
        registro.darDeBaja();
        // the keystore secret of biometric unlock goes with the login; the code stays
        void olvidarBio();
        void setSessionToken(null);
        poner({ sesion: 'fuera' });
      }
      if (olvidoPendiente) {
        // the portal login has really ended: the lock may go
        olvidoPendiente = false;
        poner({ bloqueo: false });
      }
    },
  };

  const acciones: AccionesRaiz = {
    cerrarEntradas: () => poner({ nativa: null }),
    entradasSinSesion: () => {
      void setSessionToken(null);
      poner({ nativa: null });
    },
    abrirPuerta: () => poner({ tokenPuerta: null, hayPuerta: true }),
    cerrarPuerta: () => poner({ hayPuerta: false }),
    portadaTerminada: () => poner({ portadaEnCurso: false, hayPortada: false }),
    aceptarPush: ofertas.aceptarPush,
    despuesPush: ofertas.despuesPush,
    cerrarSeguridad: (config) => {
      rebloqueo.saberCodigo(config.pin);
      poner({ bio: config.bio, seguridad: null });
    },
    desbloquear: () => poner({ bloqueo: false }),
    cerrarHojaWeb: () => poner({ hojaWeb: null }),
    cerrarAvisoLogin: () => poner({ avisoLogin: null }),
    olvidoCodigo: () => {
      rebloqueo.saberCodigo(false);
      // five wrong codes end here too: the login says why the member has to sign in again
      poner({ avisoLogin: AVISO_SIN_CODIGO });
      void clearLock();
      void setSessionToken(null);
      if (estado.get().sesion === 'fuera') {
        // no portal login to end: nothing stands behind the lock any more
        olvidoPendiente = false;
        poner({ bloqueo: false });
        return;
      }
      olvidoPendiente = true;
      inyectar(LOGOUT_SCRIPT);
    },
  };

  function iniciar(): () => void {
    const servicio = notifications();
    // Steps of the first showing only; a remount only renews the subscriptions.
    if (!arrancado) {
      arrancado = true;
      splash.hide();
      rebloqueo.arrancar();
      mejorEsfuerzo('revisión de actualizaciones', () =>
        revisarActualizacion(() => estado.get().portadaEnCurso),
      );
      if (servicio) {
        mejorEsfuerzo('aviso que abrió la app', () =>
          servicio.getLastResponse().then((r) => r && aperturas.pedirAviso(r.data)),
        );
      }
      mejorEsfuerzo('enlace que abrió la app', () =>
        links.initialLink().then(aperturas.pedirEnlace),
      );
    }

    const fin: (() => void)[] = [];
    // without application state events there is no relock after an absence
    mejorEsfuerzo('estado de la app', () =>
      fin.push(
        seguirEstadoPropio((e, desde) => {
          rebloqueo.alCambiarEstado(e, desde);
          // without a code nothing there may change: a page that waited for the return opens now
          if (e === 'active') aperturas.revisar();
        }),
      ),
    );
    // without link events links only start the app
    mejorEsfuerzo('enlaces', () => fin.push(links.onLink(aperturas.pedirEnlace)));
    // the member's token may be what a waiting page still waits for
    fin.push(subscribeSessionToken(() => aperturas.revisar()));
    // a screen's own sheet may be what an offer waits for
    fin.push(hojasAbiertas.subscribe(() => ofertas.revisar()));
    fin.push(recargaPedida.subscribe(() => ofertas.revisar()));
    if (servicio) {
      // without it taps on notifications are simply not followed
      mejorEsfuerzo('toques en avisos', () => {
        const sub = servicio.onResponse((r) => aperturas.pedirAviso(r.data));
        fin.push(() => sub.remove());
      });
    }

    return () => {
      for (const f of fin) mejorEsfuerzo('fin de suscripción', f);
    };
  }

  return {
    get: estado.get,
    subscribe: estado.subscribe,
    handlers,
    acciones,
    listo,
    iniciar,
  };
}

/** Fetches a new update; one that arrives while the entry animation still runs applies at once. */
async function revisarActualizacion(portadaEnCurso: () => boolean): Promise<void> {
  if (!updates.info().enabled) return;
  if (!(await updates.checkForUpdate())) return;
  const nueva = await updates.fetchUpdate();
  if (nueva && portadaEnCurso()) await updates.reload();
}

export type VistaRaiz = EstadoRaiz &
  AccionesRaiz & {
    listo: Promise<void>;
    /** The lock screen shows (never under the entry animation). */
    bloqueoVisible: boolean;
    /**
     * While the entry animation shows and a lock is demanded or not known yet, an opaque
     * backdrop lies under the cover, the cover takes touches and no sheet opens above it.
     */
    opaco: boolean;
  };

/** Derived flags the root screen draws from. */
export function vistaDe(e: EstadoRaiz): Pick<VistaRaiz, 'bloqueoVisible' | 'opaco'> {
  return {
    bloqueoVisible: e.bloqueo === true && !e.hayPortada,
    opaco: e.hayPortada && e.bloqueo !== false,
  };
}

/** The root coordinator for the root screen: binds the shell's handlers on every render. */
export function useRaiz(): VistaRaiz {
  const shell = useShell();
  const [raiz] = useState(() => crearRaiz(shell));
  const estado = useAlmacen(raiz);
  shell.bind(raiz.handlers);
  useEffect(() => raiz.iniciar(), [raiz]);
  return { ...estado, ...raiz.acciones, listo: raiz.listo, ...vistaDe(estado) };
}
