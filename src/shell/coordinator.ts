// The root coordinator's decisions: sign-in and sign-out, push, the app lock, notification
// taps and links into the app, the update check. Kept apart from the root screen's drawing so it can be driven alone.
import { useEffect, useState } from 'react';

import { seguirEstadoPropio } from '../base/dialogoPropio';
import { recargaPedida } from '../base/recarga';
import { type Shell, type ShellHandlers, useShell } from '../base/shell';
import { crearAlmacen, useAlmacen } from '../comun/almacen';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';
import {
  clearLock,
  type LockConfig,
  lockConfig,
  markLockAsked,
  RELOCK_MS,
  wasLockAsked,
} from '../lock/store';
import * as links from '../platform/links';
import * as splash from '../platform/splash';
import * as updates from '../platform/updates';
import { LOGOUT_SCRIPT, PEDIR_TOKEN_SCRIPT, pushTokenScript } from '../portal/bridge';
import { getSessionToken, setSessionToken, subscribeSessionToken } from '../portal/session';
import {
  devicePushToken,
  markPushAsked,
  notifications,
  pushPermission,
  requestPushPermission,
  urlFromNotification,
  wasPushAsked,
} from '../push/service';

import { destinoDe, rutaDeEnlace } from './enlaces';

export const ESPERA_TOKEN_INICIO = 300;
export const ESPERA_TOKEN_VUELTA = 1500;
export const ESPERA_HOJA_PUSH = 1600;
export const ESPERA_OFERTA_BLOQUEO = 700;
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

/** A portal page to open once the member is in: a tapped notification's, or a link's. */
type Apertura = { ruta: string; enlace: boolean };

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

  let pushRegistrado: string | null = null;
  // The later of a notification tap and a link waits here for the member to be in.
  let aparcada: Apertura | null = null;
  let fondoDesde: number | null = null;
  // Whether a code is set, as far as known: null until the lock store has answered, and
  // while the security sheet may be changing it.
  let conCodigo: boolean | null = null;
  // The forgotten code waits for the sign-out before it lifts the lock.
  let olvidoPendiente = false;
  let arrancado = false;
  // Once in, a waiting page waits for the member's token (the native screens), but not forever.
  let sinEsperarToken = false;
  let esperaToken: ReturnType<typeof setTimeout> | null = null;

  let abrirListo = () => {};
  const listo = new Promise<void>((r) => (abrirListo = r));

  function poner(cambio: Partial<EstadoRaiz>) {
    estado.set({ ...estado.get(), ...cambio });
    revisarAparcada();
  }

  function inyectar(script: string) {
    mejorEsfuerzo('script de página', () => shell.injectAny(script));
  }

  async function registrarPush(): Promise<void> {
    let token: string | null = null;
    try {
      token = await devicePushToken();
    } catch {
      token = null;
    }
    if (!token) return;
    pushRegistrado = token;
    // "android" on every platform (iOS too): the portal expects it
    inyectar(
      pushTokenScript('POST', { token, platform: 'android', appVersion: VERSION_ANUNCIADA }),
    );
  }

  async function ofrecerBloqueo(): Promise<void> {
    if ((await lockConfig()).pin) return;
    if (await wasLockAsked()) return;
    await markLockAsked();
    setTimeout(() => {
      conCodigo = null;
      poner({ seguridad: { ofrecer: true } });
    }, ESPERA_OFERTA_BLOQUEO);
  }

  async function cadenaPush(): Promise<void> {
    let permiso: string;
    try {
      permiso = await pushPermission();
    } catch {
      permiso = 'unavailable';
    }
    if (permiso === 'granted') void registrarPush();
    if (permiso !== 'undetermined' || (await wasPushAsked())) {
      await ofrecerBloqueo();
      return;
    }
    setTimeout(() => poner({ hayHojaPush: true }), ESPERA_HOJA_PUSH);
  }

  // Nothing opens under the entry cover, behind a demanded (or not yet known) lock, while the
  // app is away or coming back from a long absence, or before the member is in: signed out the
  // page waits through the sign-in (which sends every tab to its root), and then for the
  // member's token, which decides whether the home, the card and the tickets are native.
  function libre(): boolean {
    const { portadaEnCurso, bloqueo, ausente, sesion } = estado.get();
    if (portadaEnCurso || bloqueo !== false || ausente || fondoDesde !== null) return false;
    return sesion === 'dentro' && (Boolean(getSessionToken()) || sinEsperarToken);
  }

  function abrir({ ruta, enlace }: Apertura) {
    const destino = destinoDe(ruta, Boolean(getSessionToken()));
    if (enlace) mejorEsfuerzo('enlace seguido', () => links.clearInitialLink());
    switch (destino.tipo) {
      case 'entradas':
        if (handlers.onNative('entradas')) return;
        poner({ hojaWeb: { direccion: PORTAL_ORIGIN + ruta, titulo: 'Boletos' } });
        return;
      case 'recarga':
        recargaPedida.set(true);
        mejorEsfuerzo('cambio de pestaña', () => shell.switchTo('tarjeta'));
        return;
      case 'hoja':
        poner({ hojaWeb: { direccion: destino.direccion, titulo: destino.titulo } });
        return;
      case 'pestana':
        mejorEsfuerzo('cambio de pestaña', () => shell.switchTo(destino.tab, destino.direccion));
    }
  }

  function revisarAparcada() {
    if (!aparcada || !libre()) return;
    const apertura = aparcada;
    aparcada = null;
    abrir(apertura);
  }

  function pedirApertura(apertura: Apertura) {
    aparcada = apertura;
    revisarAparcada();
  }

  function abrirDatos(data: Record<string, unknown> | null | undefined) {
    const ruta = urlFromNotification(data);
    if (ruta) pedirApertura({ ruta, enlace: false });
  }

  // A link that names no portal page starts the app as usual and does nothing more.
  function abrirEnlace(url: string | null) {
    const ruta = rutaDeEnlace(url);
    if (ruta) pedirApertura({ ruta, enlace: true });
  }

  // On return from a long absence; the backdrop of the absence lifts in the same step as the
  // lock comes up, so no frame shows the app in between.
  async function releerBloqueo(): Promise<void> {
    const cfg = await lockConfig();
    conCodigo = cfg.pin;
    poner(
      cfg.pin ? { bio: cfg.bio, bloqueo: true, ausente: false } : { bio: cfg.bio, ausente: false },
    );
  }

  async function bloqueoInicial(): Promise<void> {
    const cfg = await lockConfig();
    conCodigo = cfg.pin;
    poner({ bio: cfg.bio, bloqueo: cfg.pin });
  }

  // The app's own dialogs (NFC sheet, biometric prompt, permission question) are no
  // departure and never get here; the phone's answer to them reads as "active".
  function alCambiarEstado(e: string, desde: number): void {
    if (e === 'background' || e === 'inactive') {
      // the app switcher takes its picture as the app leaves: the backdrop goes up at once
      if (conCodigo !== false && !estado.get().ausente) poner({ ausente: true });
      if (e === 'background' && fondoDesde === null) fondoDesde = desde;
      return;
    }
    if (e !== 'active') return;
    const fuera = fondoDesde === null ? 0 : Date.now() - fondoDesde;
    fondoDesde = null;
    if (fuera > RELOCK_MS) {
      releerBloqueo().catch(() => poner({ ausente: false }));
    } else if (estado.get().ausente) {
      poner({ ausente: false });
    }
    // without a code nothing above may change: a page that waited for the return opens now
    revisarAparcada();
  }

  async function revisarActualizacion(): Promise<void> {
    if (!updates.info().enabled) return;
    if (!(await updates.checkForUpdate())) return;
    const nueva = await updates.fetchUpdate();
    if (nueva && estado.get().portadaEnCurso) await updates.reload();
  }

  const handlers: ShellHandlers = {
    onFirstLoad: () => {
      if (estado.get().huboPrimeraCarga) return;
      poner({ huboPrimeraCarga: true });
      abrirListo();
    },
    onSecurity: () => {
      conCodigo = null;
      poner({ seguridad: { ofrecer: false } });
    },
    onPuerta: (token) => poner({ tokenPuerta: token ?? null, hayPuerta: true }),
    onToken: (token) => void setSessionToken(token),
    onNative: (screen) => {
      if (!getSessionToken()) return false;
      poner({ nativa: screen });
      return true;
    },
    onSignedIn: () => {
      const { sesion } = estado.get();
      if (sesion === 'dentro') return;
      const vuelta = sesion === 'fuera';
      // the tabs go to their roots before a waiting page opens in one of them
      if (vuelta) mejorEsfuerzo('recarga de las pestañas', () => shell.reloadAll());
      if (esperaToken !== null) clearTimeout(esperaToken);
      sinEsperarToken = false;
      esperaToken = setTimeout(() => {
        esperaToken = null;
        sinEsperarToken = true;
        revisarAparcada();
      }, ESPERA_TOKEN_APERTURA);
      poner({ sesion: 'dentro', avisoLogin: null });
      setTimeout(
        () => inyectar(PEDIR_TOKEN_SCRIPT),
        vuelta ? ESPERA_TOKEN_VUELTA : ESPERA_TOKEN_INICIO,
      );
      mejorEsfuerzo('ofertas de avisos y bloqueo', cadenaPush);
    },
    onSignedOut: () => {
      sinEsperarToken = false;
      if (esperaToken !== null) clearTimeout(esperaToken);
      esperaToken = null;
      if (estado.get().sesion !== 'fuera') {
        if (pushRegistrado) inyectar(pushTokenScript('DELETE', { token: pushRegistrado }));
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
    // a parked page opens as soon as nothing holds it back any more (see poner)
    portadaTerminada: () => poner({ portadaEnCurso: false, hayPortada: false }),
    aceptarPush: async () => {
      poner({ hayHojaPush: false });
      await markPushAsked();
      if ((await requestPushPermission()) === 'granted') await registrarPush();
      await ofrecerBloqueo();
    },
    despuesPush: async () => {
      poner({ hayHojaPush: false });
      void markPushAsked();
      await ofrecerBloqueo();
    },
    cerrarSeguridad: (config) => {
      conCodigo = config.pin;
      poner({ bio: config.bio, seguridad: null });
    },
    desbloquear: () => poner({ bloqueo: false }),
    cerrarHojaWeb: () => poner({ hojaWeb: null }),
    cerrarAvisoLogin: () => poner({ avisoLogin: null }),
    olvidoCodigo: () => {
      conCodigo = false;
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
      // an unreadable lock counts as none
      bloqueoInicial().catch(() => poner({ bloqueo: false }));
      mejorEsfuerzo('revisión de actualizaciones', revisarActualizacion);
      if (servicio) {
        mejorEsfuerzo('aviso que abrió la app', () =>
          servicio.getLastResponse().then((r) => r && abrirDatos(r.data)),
        );
      }
      mejorEsfuerzo('enlace que abrió la app', () => links.initialLink().then(abrirEnlace));
    }

    const fin: (() => void)[] = [];
    // without application state events there is no relock after an absence
    mejorEsfuerzo('estado de la app', () => fin.push(seguirEstadoPropio(alCambiarEstado)));
    // without link events links only start the app
    mejorEsfuerzo('enlaces', () => fin.push(links.onLink(abrirEnlace)));
    // the member's token may be what a waiting page still waits for
    fin.push(subscribeSessionToken(() => revisarAparcada()));
    if (servicio) {
      // without it taps on notifications are simply not followed
      mejorEsfuerzo('toques en avisos', () => {
        const sub = servicio.onResponse((r) => abrirDatos(r.data));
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
