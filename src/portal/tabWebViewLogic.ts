// The tab web view's decisions that need no drawing: start page, address comparison,
// portal pages, tilt streaming, and the view's controller that the component only wires up.
import type { Shell, TabHandle } from '../base/shell';
import { raizDe, type ViewKey } from '../base/tabs';
import { crearAlmacen } from '../comun/almacen';
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import { PORTAL_ORIGIN, VERSION_ANUNCIADA } from '../config';
import * as backButton from '../platform/backButton';
import * as motion from '../platform/motion';

import {
  decodificar,
  irA,
  REFRESH_EVENT_SCRIPT,
  type ShellDelPuente,
  tiltEventScript,
} from './bridge';
import { descargarDelPortal, esDescargaDelPortal } from './descargas';
import { type ContextoVista, esDelPortal, onNav, partirDireccion, shouldLoad } from './policy';
import { getPortalDark } from './theme';

/** Added to the tab views' user-agent text; the same version the page finds in `MVApp`. */
export const USER_AGENT_TOKEN = `MareviaApp/${VERSION_ANUNCIADA}`;

/** How often a page with tilt on gets a reading. */
export const TILT_MS = 40;

/** Portal address of a view's root ("/partner" for the login view). */
export function raizCompleta(vista: ViewKey): string {
  return PORTAL_ORIGIN + raizDe(vista);
}

/** The page a view opens with; a parked address is taken once, never by the login view. */
export function direccionInicial(
  vista: ViewKey,
  takePending: (vista: ViewKey) => string | null,
): string {
  if (vista !== 'login') {
    const parked = takePending(vista);
    if (parked) return parked;
  }
  return raizCompleta(vista);
}

/**
 * Path without trailing slashes ("/" when nothing is left) plus the query: two addresses with
 * the same normal form show the same page. A text that does not parse stays as it is.
 */
export function formaNormal(address: string): string {
  const d = partirDireccion(address);
  if (!d) return address;
  // a lone "?" is no query, as the page's own location reads it
  return (d.ruta.replace(/\/+$/, '') || '/') + (d.consulta === '?' ? '' : d.consulta);
}

/** Whether `go` has to move the page: always before any navigation state. */
export function hayQueMover(ultima: string, destino: string): boolean {
  return ultima === '' || formaNormal(ultima) !== formaNormal(destino);
}

/** True for an address on the portal's own origin. */
export function esPortal(address: string | null | undefined): boolean {
  return Boolean(address) && esDelPortal(address);
}

export type Tilt = {
  /** Switches the stream on or off (as the page asks). */
  set: (on: boolean) => void;
  /** Whether the page can be seen: the stream pauses meanwhile, the page's wish stays. */
  ver: (si: boolean) => void;
  /** The view ends: nothing more is sent, and no late answer subscribes. */
  stop: () => void;
};

/**
 * Streams device rotation to `enviar` every 40 ms while the page wants it and can be seen.
 * The sensor may answer its availability late: an answer that comes after the stream was
 * switched off or paused subscribes nothing. Sensor failures only mean no readings.
 */
export function crearTilt(enviar: (beta: number, gamma: number) => void): Tilt {
  let quiere = false;
  let visto = true;
  let vuelta = 0;
  let pidiendo = false;
  let quitar: (() => void) | null = null;

  function soltar() {
    const q = quitar;
    quitar = null;
    // a subscription already gone needs no ending
    if (q) mejorEsfuerzo('fin del movimiento', q);
  }

  // Subscribed exactly while wanted and seen.
  function ajustar() {
    if (!quiere || !visto) {
      vuelta++;
      pidiendo = false;
      soltar();
      return;
    }
    if (quitar || pidiendo) return;
    const mia = ++vuelta;
    let disponible: Promise<boolean>;
    try {
      disponible = motion.isAvailable();
    } catch {
      // no sensor to ask: no tilt
      return;
    }
    pidiendo = true;
    disponible
      .then((ok) => {
        if (mia !== vuelta) return;
        pidiendo = false;
        if (!ok || quitar) return;
        quitar = motion.subscribe(TILT_MS, (r) => {
          if (!Number.isFinite(r.beta) || !Number.isFinite(r.gamma)) return;
          enviar(r.beta, r.gamma);
        });
      })
      .catch(() => {
        if (mia === vuelta) pidiendo = false;
      });
  }

  return {
    set(on) {
      if (on === quiere) return;
      quiere = on;
      ajustar();
    },
    ver(si) {
      if (si === visto) return;
      visto = si;
      ajustar();
    },
    stop() {
      quiere = false;
      ajustar();
    },
  };
}

/**
 * The refresh on refocus: the first focus a view sees only arms it; every later gain of focus
 * asks for a refresh.
 */
export function crearAlVolver(): (enfocada: boolean) => boolean {
  let armado = false;
  let antes = false;
  return (enfocada) => {
    const gana = enfocada && !antes;
    antes = enfocada;
    if (!gana) return false;
    if (!armado) {
      armado = true;
      return false;
    }
    return true;
  };
}

/** What the controller needs of the native web view (its ref). */
export type VistaWebNativa = {
  injectJavaScript: (script: string) => void;
  goBack: () => void;
  reload: () => void;
};

export type EstadoVista = {
  /** The retry screen is shown. */
  offline: boolean;
  /** The web view's instance number and the page it opens with (a new one after Android ends its content process). */
  vida: number;
  uri: string;
};

export type SolicitudWeb = { url: string; isTopFrame?: boolean };
export type NavegacionWeb = { url: string; canGoBack: boolean; mainDocumentURL?: string };

export type ControlVista = {
  ctx: ContextoVista;
  handle: TabHandle;
  get: () => EstadoVista;
  subscribe: (cb: () => void) => () => void;
  /** Ref callback of the web view: null while detached. */
  adjuntar: (web: VistaWebNativa | null) => void;
  alPedir: (req: SolicitudWeb) => boolean;
  /** The page or one of its frames asks for a new window (a link with a target, window.open). */
  alAbrirVentana: (url: string) => void;
  alNavegar: (nav: NavegacionWeb) => void;
  /** A load finished (on Android a failure also finishes first, then fails). */
  alCargar: (url: string) => void;
  /** Any load ended, well or not. */
  alTerminar: () => void;
  alFallar: () => void;
  alMensaje: (data: string, url: string) => void;
  /** iOS: the web view cancelled a load it cannot show (an attachment) and hands it over. */
  alDescargar: (url: string) => void;
  /** Android: the content process is gone and the web view cannot be used again. */
  procesoPerdido: () => void;
  /** iOS: the content process was terminated; the same web view can reload. */
  procesoTerminado: () => void;
  reintentar: () => void;
  /** Whether this view is the one shown (tab focused and uncovered, login overlay up). */
  visible: (si: boolean) => void;
  /** Whether its tab has the tab navigator's focus, covered or not. */
  enfocada: (si: boolean) => void;
  /** Whether its page can be seen at all (shown, and the app in the foreground). */
  enVista: (si: boolean) => void;
  /** The view is mounted: registers its handle; the returned function ends it. */
  montar: () => () => void;
};

type Shellish = ShellDelPuente &
  Pick<
    Shell,
    'takePending' | 'register' | 'onFirstLoad' | 'portalLoaded' | 'onSignedIn' | 'onSignedOut'
  >;

/** The theme a page message states ("theme" with a boolean `dark`), or null for any other. */
function temaDe(data: string): boolean | null {
  if (!data.includes('"theme"')) return null;
  try {
    const m = JSON.parse(data) as { type?: unknown; dark?: unknown };
    return m.type === 'theme' && typeof m.dark === 'boolean' ? m.dark : null;
  } catch {
    return null;
  }
}

/** One tab web view's state and behaviour, apart from its drawing. */
export function crearControlVista(tab: ViewKey, shell: Shellish): ControlVista {
  const ctx: ContextoVista = {
    tab,
    inicio: direccionInicial(tab, shell.takePending),
    huboPrimeraCarga: false,
    ultima: '',
    puedeVolver: false,
    shell,
  };
  // Android loads the start page without asking the policy: a parked address is asked here,
  // and one the policy keeps out of the tab (a wallet pass, a foreign site) gives the root.
  const raiz = raizCompleta(tab);
  if (ctx.inicio !== raiz) {
    let entra = false;
    try {
      entra = shouldLoad({ url: ctx.inicio, isTopFrame: true }, ctx);
    } catch {
      entra = false;
    }
    if (!entra) ctx.inicio = raiz;
  }
  const inicio = ctx.inicio;
  let web: VistaWebNativa | null = null;
  // Address of the last page that finished loading; none before any and after a failure.
  let cargada: string | null = null;
  const estado = crearAlmacen<EstadoVista>({ offline: false, vida: 0, uri: inicio });
  let mostrada = false;
  let quitarAtras: (() => void) | null = null;
  let vivo = true;
  const alVolver = crearAlVolver();
  // The theme this view's page last stated: a change made in another tab shows here the next
  // time this tab does.
  let temaDeLaPagina: boolean | null = null;
  let enfocadaAntes = false;
  // Android reports a failed load as a finished one first, then as an error: a finished
  // portal page counts only once no error has followed within the same turn.
  let avisoCarga: ReturnType<typeof setTimeout> | null = null;

  function cancelarAviso() {
    if (avisoCarga !== null) clearTimeout(avisoCarga);
    avisoCarga = null;
  }

  function poner(cambio: Partial<EstadoVista>) {
    estado.set({ ...estado.get(), ...cambio });
  }

  function inject(script: string) {
    const w = web;
    if (!w) return;
    mejorEsfuerzo('script de página', () => w.injectJavaScript(script));
  }

  const tilt = crearTilt((beta, gamma) => inject(tiltEventScript(beta, gamma)));

  // The back button is held only while the page can go back and the view is shown.
  function renovarAtras() {
    const quiere = vivo && mostrada && ctx.puedeVolver;
    if (quiere === (quitarAtras !== null)) return;
    if (quitarAtras) {
      const q = quitarAtras;
      quitarAtras = null;
      mejorEsfuerzo('fin del botón atrás', q);
      return;
    }
    try {
      quitarAtras = backButton.subscribe(() => {
        const w = web;
        if (!w) return false;
        mejorEsfuerzo('atrás en la página', () => w.goBack());
        return true;
      });
    } catch {
      // no back button events: the button leaves the app as usual
      quitarAtras = null;
    }
  }

  function huboPrimeraCarga() {
    if (ctx.huboPrimeraCarga) return;
    ctx.huboPrimeraCarga = true;
    mejorEsfuerzo('primera carga', () => shell.onFirstLoad());
  }

  const handle: TabHandle = {
    go: (address) => {
      if (web && hayQueMover(ctx.ultima, address)) inject(irA(address));
    },
    reload: () => {
      if (web) inject(irA(raizCompleta(tab)));
    },
    inject,
    enPortal: () => esPortal(cargada) && esPortal(ctx.ultima),
  };

  return {
    ctx,
    handle,
    get: estado.get,
    subscribe: estado.subscribe,
    adjuntar: (w) => {
      web = w;
    },
    alPedir: (req) => {
      try {
        return shouldLoad({ url: req.url, isTopFrame: req.isTopFrame !== false }, ctx);
      } catch {
        return false;
      }
    },
    alAbrirVentana: (url) => {
      // Decided like a top-frame request of this view, and never opened as a window: what
      // may load in the tab loads here. An empty or local window (about:, data:, blob:)
      // would only blank the tab's page, so it opens nothing.
      if (typeof url !== 'string' || /^(about|data|blob):/i.test(url.trim())) return;
      let aqui = false;
      try {
        aqui = shouldLoad({ url, isTopFrame: true }, ctx);
      } catch {
        aqui = false;
      }
      if (aqui) inject(irA(url));
    },
    alNavegar: (nav) => {
      // a state reported for a sub-frame still describes the top page
      const url = nav.mainDocumentURL || nav.url;
      mejorEsfuerzo('navegación', () => onNav({ url, canGoBack: nav.canGoBack }, ctx));
      // at its tab's root a page has nowhere to go back to: what lies before it is the login or
      // another session's page
      if (tab !== 'login' && formaNormal(url) === formaNormal(raiz)) ctx.puedeVolver = false;
      renovarAtras();
    },
    alCargar: (url) => {
      cargada = url;
      cancelarAviso();
      if (!esPortal(url)) return;
      avisoCarga = setTimeout(() => {
        avisoCarga = null;
        if (vivo && cargada === url) mejorEsfuerzo('página cargada', () => shell.portalLoaded(tab));
      }, 0);
    },
    alTerminar: huboPrimeraCarga,
    alFallar: () => {
      cancelarAviso();
      cargada = null;
      poner({ offline: true });
      huboPrimeraCarga();
    },
    alMensaje: (data, url) => {
      const tema = temaDe(data);
      if (tema !== null && esPortal(url)) temaDeLaPagina = tema;
      mejorEsfuerzo('mensaje de la página', () =>
        decodificar(data, url, { shell, inject, tilt: (on: boolean) => tilt.set(on) }),
      );
    },
    alDescargar: (url) => {
      if (esDescargaDelPortal(url)) {
        void descargarDelPortal(url);
        return;
      }
      // another site's file is never fetched with the member's login: the policy decides it
      // as any page of that site (the in-app browser, for a web address)
      mejorEsfuerzo('descarga ajena', () => shouldLoad({ url, isTopFrame: true }, ctx));
    },
    procesoPerdido: () => {
      web = null;
      cargada = null;
      ctx.puedeVolver = false;
      renovarAtras();
      const { vida, uri } = estado.get();
      poner({ vida: vida + 1, uri: ctx.ultima || uri });
    },
    procesoTerminado: () => {
      const w = web;
      if (w) mejorEsfuerzo('recarga', () => w.reload());
    },
    reintentar: () => {
      poner({ offline: false });
      const w = web;
      if (w) mejorEsfuerzo('recarga', () => w.reload());
    },
    visible: (si) => {
      mostrada = si;
      renovarAtras();
    },
    enVista: (si) => tilt.ver(si),
    // only the tab navigator's focus counts: lifting an overlay or the lock is no revisit
    enfocada: (si) => {
      if (tab === 'login') return;
      const gana = si && !enfocadaAntes;
      enfocadaAntes = si;
      const refrescar = alVolver(si);
      const w = web;
      // the first visit too: a page loaded at start may already be in the old theme
      if (gana && w && temaDeLaPagina !== null && temaDeLaPagina !== getPortalDark()) {
        // drawn in the other theme: the page comes again, in the member's current one
        temaDeLaPagina = null;
        mejorEsfuerzo('recarga por el tema', () => w.reload());
        return;
      }
      if (refrescar) inject(REFRESH_EVENT_SCRIPT);
    },
    montar: () => {
      vivo = true;
      shell.register(tab, handle);
      renovarAtras();
      return () => {
        vivo = false;
        cancelarAviso();
        shell.register(tab, null);
        tilt.stop();
        renovarAtras();
      };
    },
  };
}
