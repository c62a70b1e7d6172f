// The browser preview's web view: an iframe of a same-origin portal page, offering the part of
// the native web view the app uses. Pages on another origin still show, but the app can neither
// reach into them nor hear from them, as with any foreign frame.
//
// Each view keeps its own page history, as a native web view does. The browser keeps one joint
// history for the app's page and all its frames, where going back in one frame can move the
// others: so a frame never adds to it. Its page moves replace the frame's entry, and the view
// remembers the pages itself; going back loads the previous one in place.
import {
  type CSSProperties,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { guardarHistoria, ponerEntradaDeLaApp } from './historiaConjunta';
import { crearHistorialVista } from './historialVista';
import type { VistaWeb } from './webview';

export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

type Evento<T> = { nativeEvent: T; preventDefault: () => void };

type Navegacion = {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  navigationType: 'other';
  mainDocumentURL?: string;
  lockIdentifier: number;
};

type Solicitud = Navegacion & { isTopFrame: boolean };

/** What the app sets on its web views; the native view's other settings mean nothing here. */
export type PropsVistaWebNavegador = {
  // the phone's view also takes inline pages; the frame only shows addresses
  source?: { uri?: string; html?: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  applicationNameForUserAgent?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onShouldStartLoadWithRequest?: (req: Solicitud) => boolean;
  onNavigationStateChange?: (nav: Navegacion) => void;
  onLoad?: (ev: Evento<Navegacion>) => void;
  onLoadEnd?: (ev: Evento<Navegacion>) => void;
  onError?: (ev: Evento<Navegacion & { code: number; description: string }>) => void;
  onMessage?: (ev: Evento<Navegacion & { data: string }>) => void;
  /** A link with a target, or window.open, in the page or a same-origin frame of it. */
  onOpenWindow?: (ev: Evento<{ targetUrl: string }>) => void;
};

export type RefVistaWebNavegador = {
  injectJavaScript: (script: string) => void;
  goBack: () => void;
  reload: () => void;
};

// The parts of the browser's Navigation API used here (not in TypeScript's DOM types yet).
type EventoNavegar = Event & {
  cancelable: boolean;
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  hashChange: boolean;
  downloadRequest: string | null;
  destination: { url: string; sameDocument: boolean };
};
type NavegacionApi = EventTarget & { canGoBack: boolean; back: () => unknown };
type EventoNavegarCompleto = EventoNavegar & { formData: FormData | null };
type VentanaMarco = Window & {
  navigation?: NavegacionApi;
  eval: (script: string) => unknown;
  ReactNativeWebView?: { postMessage: (data: unknown) => void };
  HTMLFormElement: typeof HTMLFormElement;
  PopStateEvent: typeof PopStateEvent;
  HashChangeEvent: typeof HashChangeEvent;
};

/** A move the view started itself, recognised when the frame announces it. */
type Propia = { url: string; nueva: boolean };

const ESTILO_MARCO: CSSProperties = {
  border: 0,
  flex: 1,
  width: '100%',
  minHeight: 0,
  display: 'block',
  backgroundColor: 'transparent',
};

// Targets that name a window already there; any other asks for a new one.
const ESTA_VENTANA = new Set(['_self', '_top', '_parent']);
type ConVentanas = Window & { __mvVentanas?: boolean };

/**
 * Hooks a window of the tab (the page, or a same-origin frame at any depth) so that a new
 * window it asks for reaches the app as the phone's web view reports one, and nothing opens
 * by itself. `pagina` is the tab's page window: as on the phone, it is the top of its world.
 * Frames of another origin cannot be reached here; on the phone the web view itself reports
 * theirs.
 */
function atraparVentanas(w: Window, pagina: Window, avisar: (url: string) => void): void {
  try {
    const marcada = w as ConVentanas;
    if (marcada.__mvVentanas) return;
    marcada.__mvVentanas = true;
  } catch {
    return; // another origin
  }
  const resolver = (u: unknown): string | null => {
    try {
      // a srcdoc frame resolves against its parent, as its base address says
      return new URL(String(u), w.document.baseURI).href;
    } catch {
      return null;
    }
  };
  const destinoDe = (destino: string): Window =>
    destino === '_self' ? w : destino === '_parent' && w !== pagina ? w.parent : pagina;
  w.open = function abrir(url?: string | URL, destino?: string) {
    const t = (destino ?? '').trim().toLowerCase();
    const dir = url === undefined || String(url) === '' ? 'about:blank' : resolver(url);
    if (dir !== null && ESTA_VENTANA.has(t)) {
      // a move of a window already there: its own navigation asks the policy
      destinoDe(t).location.href = dir;
      return destinoDe(t);
    }
    if (dir !== null) avisar(dir);
    return null;
  } as typeof w.open;

  const objetivo = (el: Element, suyo: string): string => {
    if (suyo) return suyo.trim().toLowerCase();
    const base = el.ownerDocument.querySelector('base[target]');
    return (base?.getAttribute('target') ?? '').trim().toLowerCase();
  };
  const nueva = (t: string) => t !== '' && !ESTA_VENTANA.has(t);
  const alPulsar = (e: MouseEvent) => {
    if (e.defaultPrevented || (e.type === 'auxclick' && e.button !== 1)) return;
    const el = (e.target as Element | null)?.closest?.('a[href], area[href]') as
      HTMLAnchorElement | HTMLAreaElement | null;
    if (!el || el.hasAttribute('download')) return;
    // a browser opens another window for these too; a phone has none of them
    const aparte = e.type === 'auxclick' || e.ctrlKey || e.metaKey || e.shiftKey;
    if (!aparte && !nueva(objetivo(el, el.target))) return;
    e.preventDefault();
    avisar(el.href);
  };
  w.addEventListener('click', alPulsar);
  w.addEventListener('auxclick', alPulsar);
  w.addEventListener('submit', (e) => {
    const form = e.target as HTMLFormElement;
    const quien = (e as SubmitEvent).submitter;
    const t = objetivo(form, quien?.getAttribute('formtarget') ?? form.target);
    if (e.defaultPrevented || !nueva(t)) return;
    e.preventDefault();
    avisar(
      quien?.getAttribute('formaction')
        ? (resolver(quien.getAttribute('formaction')) ?? form.action)
        : form.action,
    );
  });

  const marcar = (marco: Element) => {
    const hija = (marco as HTMLIFrameElement).contentWindow;
    if (hija) atraparVentanas(hija, pagina, avisar);
  };
  const doc = w.document;
  doc.querySelectorAll('iframe, frame').forEach(marcar);
  // a frame's new document is hooked as it loads
  doc.addEventListener(
    'load',
    (e) => {
      const el = e.target as Element | null;
      if (el && (el.tagName === 'IFRAME' || el.tagName === 'FRAME')) marcar(el);
    },
    true,
  );
}

function evento<T>(nativeEvent: T): Evento<T> {
  return { nativeEvent, preventDefault: () => {} };
}

function mismoOrigen(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's window and document, or none while it shows a page of another origin. */
function alcanzar(marco: HTMLIFrameElement | null): { win: VentanaMarco; doc: Document } | null {
  if (!marco) return null;
  try {
    const win = marco.contentWindow as VentanaMarco | null;
    const doc = marco.contentDocument;
    if (!win || !doc) return null;
    // touching the location throws for a foreign page (and for the browser's error page)
    void win.location.href;
    return { win, doc };
  } catch {
    return null;
  }
}

/**
 * The frame's controller: it hooks each document the frame shows, keeps the view's history and
 * reports to the props of the moment, as the phone's web view reports.
 */
function crearMarcoVista(
  props: () => PropsVistaWebNavegador,
  marco: () => HTMLIFrameElement | null,
) {
  // The document the hooks are installed in, and the address the frame is loading.
  let documento: Document | null = null;
  let esperada = props().source?.uri ?? 'about:blank';
  let vigia: ReturnType<typeof setInterval> | null = null;
  let vivo = true;
  // The view's own history, and the move the view made itself.
  const historial = crearHistorialVista();
  let propia: Propia | null = null;
  let postAterrizando = false;

  function estado(url: string, loading: boolean): Navegacion {
    const a = alcanzar(marco());
    return {
      url,
      title: a?.doc.title ?? '',
      loading,
      canGoBack: historial.puedeVolver(props().source?.uri ?? ''),
      canGoForward: false,
      navigationType: 'other',
      mainDocumentURL: url,
      lockIdentifier: 0,
    };
  }

  function correr(win: VentanaMarco, script: string | undefined) {
    if (!script) return;
    try {
      win.eval(script);
    } catch {
      // a failing page script is the page's business, as on the phone
    }
  }

  // Whether a request made by the page may load; the page decides nothing without it.
  function permite(url: string): boolean {
    const decide = props().onShouldStartLoadWithRequest;
    if (!decide) return true;
    try {
      return decide({ ...estado(url, true), isTopFrame: true }) !== false;
    } catch {
      return false;
    }
  }

  function pararVigia() {
    if (vigia !== null) clearInterval(vigia);
    vigia = null;
  }

  function instalar(win: VentanaMarco, doc: Document) {
    documento = doc;
    propia = null;
    if (postAterrizando) {
      postAterrizando = false;
      ponerEntradaDeLaApp();
    }
    const numero = historial.nuevoDocumento(win.location.href);
    const p = props();
    if (p.applicationNameForUserAgent) {
      const agente = `${win.navigator.userAgent} ${p.applicationNameForUserAgent}`;
      try {
        Object.defineProperty(win.navigator, 'userAgent', {
          value: agente,
          configurable: true,
        });
      } catch {
        // the request headers keep the browser's own text either way
      }
    }
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        let url = '';
        try {
          url = win.location.href;
        } catch {
          return;
        }
        const texto = String(data);
        // delivered later, as the phone's channel does
        setTimeout(() => {
          if (!vivo || documento !== doc) return;
          props().onMessage?.(evento({ ...estado(url, false), data: texto }));
        }, 0);
      },
    };

    atraparVentanas(win, win, (url) => {
      // delivered later, as the phone's events are
      setTimeout(() => {
        if (!vivo || documento !== doc) return;
        props().onOpenWindow?.(evento({ targetUrl: url }));
      }, 0);
    });

    const seguir = (url: string, nueva: boolean) => {
      esperada = url;
      historial.siguiente(nueva);
      empezarVigia();
    };
    // The page moved within its document: the last entry follows it.
    const alMoverse = () => {
      if (documento !== doc) return;
      historial.mover(numero, win.location.href);
      props().onNavigationStateChange?.(estado(win.location.href, false));
    };
    // The page's own history calls act on the view's history, not on the browser's.
    const historia = win.history;
    const reemplazarEstado = historia.replaceState.bind(historia);
    try {
      historia.pushState = (datos: unknown, titulo: string, url?: string | URL | null) => {
        reemplazarEstado(datos, titulo, url);
        historial.empujar(numero, win.location.href, datos);
        setTimeout(alMoverse, 0);
      };
      historia.back = () => atras();
      historia.forward = () => {};
      historia.go = (pasos?: number) => {
        if (!pasos) win.location.reload();
        else if (pasos < 0) atras(-pasos);
      };
      if (win.navigation) win.navigation.back = () => atras();
    } catch {
      // a page that locked them down keeps the browser's own
    }

    const nav = win.navigation;
    if (nav) {
      nav.addEventListener('navigate', (e) => {
        const n = e as EventoNavegarCompleto;
        if (n.navigationType === 'traverse' || n.navigationType === 'reload') return;
        if (n.downloadRequest !== null || !n.cancelable) return;
        const url = n.destination.url;
        const mia = propia;
        if (mia && n.navigationType === 'replace' && mia.url === url) {
          // the move the view turned into a replacement (or its own step back)
          propia = null;
          if (n.destination.sameDocument) {
            if (mia.nueva) historial.empujar(numero, url);
          } else seguir(url, mia.nueva);
          return;
        }
        if (n.destination.sameDocument) {
          // a fragment link: a new entry of the view, the browser's one replaced
          if (n.hashChange && n.navigationType === 'push') {
            n.preventDefault();
            propia = { url, nueva: true };
            win.location.replace(url);
          }
          return;
        }
        if (!permite(url)) {
          n.preventDefault();
          return;
        }
        if (n.navigationType === 'push' && n.formData === null) {
          n.preventDefault();
          propia = { url, nueva: true };
          win.location.replace(url);
          return;
        }
        // a posted form cannot replace: the browser keeps that one entry, which nothing here
        // ever goes back to; the app's own entry goes on top of it again once it has landed
        if (n.formData !== null) postAterrizando = true;
        seguir(url, n.navigationType === 'push');
      });
      // a page that moved within its document (history.replaceState, a fragment and the like)
      nav.addEventListener('navigatesuccess', alMoverse);
    } else {
      // Without the Navigation API only links and forms can be asked about.
      win.addEventListener('click', (e) => {
        if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey) return;
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a || (a.target && a.target !== '_self') || a.hasAttribute('download')) return;
        const url = a.href;
        if (new URL(url).hash && url.split('#')[0] === win.location.href.split('#')[0]) return;
        e.preventDefault();
        if (!permite(url)) return;
        seguir(url, true);
        win.location.replace(url);
      });
      win.addEventListener('submit', (e) => {
        if (e.defaultPrevented) return;
        const form = e.target as HTMLFormElement;
        const url = form.action || win.location.href;
        if (!permite(url)) e.preventDefault();
        else seguir(url, true);
      });
      win.addEventListener('hashchange', alMoverse);
    }
    win.addEventListener('pagehide', () => empezarVigia());
    // Escape closes the app's sheets (the browser's stand-in for a swipe or the back button),
    // also while a page has the focus
    win.addEventListener('keyup', (e) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      }
    });

    seguirInercia();

    const cambio = props().onNavigationStateChange;
    cambio?.(estado(win.location.href, true));
    correr(win, props().injectedJavaScriptBeforeContentLoaded);
  }

  // A new document in the frame gets the hooks and the early script as soon as it is seen.
  function mirar(): boolean {
    const a = alcanzar(marco());
    if (!a || a.doc === documento) return false;
    // the frame's first, empty document is not the page
    if (a.win.location.href === 'about:blank' && esperada !== 'about:blank') return false;
    // scripts run once the document has its root element, as a native web view's early ones do
    if (!a.doc.documentElement) return false;
    instalar(a.win, a.doc);
    return true;
  }

  /** Steps back in the view's own history; the browser's joint one never moves. */
  function atras(pasos = 1) {
    const destino = historial.atras(pasos, props().source?.uri ?? '');
    if (!destino) return;
    const a = alcanzar(marco());
    if (a && destino.doc === historial.numero && documento === a.doc) {
      // an entry of the page shown: the page hears of it as of the browser's own traversal
      const antes = a.win.location.href;
      try {
        a.win.history.replaceState(destino.estado, '', destino.url);
      } catch {
        return;
      }
      a.win.dispatchEvent(new a.win.PopStateEvent('popstate', { state: destino.estado }));
      if (antes.split('#')[1] !== destino.url.split('#')[1]) {
        a.win.dispatchEvent(
          new a.win.HashChangeEvent('hashchange', { oldURL: antes, newURL: destino.url }),
        );
      }
      props().onNavigationStateChange?.(estado(a.win.location.href, false));
      return;
    }
    // another document: loaded again in place of the current one
    propia = { url: destino.url, nueva: false };
    esperada = destino.url;
    historial.siguiente(false);
    empezarVigia();
    const el = marco();
    try {
      el?.contentWindow?.location.replace(destino.url);
    } catch {
      if (el) el.src = destino.url;
    }
  }

  // A frame under an inert layer (a tab not in front, the app under a sheet or the lock) is
  // out of reach, but the browser leaves the page inside it focusable: a script (or a click
  // that lands there) could still give it the keys. Its document follows its frame.
  function seguirInercia() {
    const el = marco();
    const a = alcanzar(el);
    if (!el || !a) return;
    const inerte = el.closest('[inert]') !== null;
    const raiz = a.doc.documentElement as HTMLElement | null;
    if (!raiz || raiz.inert === inerte) return;
    raiz.inert = inerte;
    if (inerte) (a.doc.activeElement as HTMLElement | null)?.blur?.();
  }

  function empezarVigia() {
    pararVigia();
    const hasta = Date.now() + 30000;
    vigia = setInterval(() => {
      if (mirar() || Date.now() > hasta) pararVigia();
    }, 1);
  }

  function alCargar() {
    if (!vivo) return;
    pararVigia();
    const p = props();
    const a = alcanzar(marco());
    if (a) {
      if (a.doc !== documento) instalar(a.win, a.doc);
      // the late run: the bootstrap acts once per document
      correr(a.win, p.injectedJavaScript);
      const url = a.win.location.href;
      esperada = url;
      const fin = estado(url, false);
      p.onNavigationStateChange?.(fin);
      p.onLoad?.(evento(fin));
      p.onLoadEnd?.(evento(fin));
      return;
    }
    documento = null;
    const url = esperada;
    const fin = estado(url, false);
    if (mismoOrigen(url)) {
      // a portal page the frame cannot reach shows the browser's error page
      p.onError?.(evento({ ...fin, code: -1, description: 'No se pudo cargar la página.' }));
      p.onLoadEnd?.(evento(fin));
      return;
    }
    p.onNavigationStateChange?.(fin);
    p.onLoad?.(evento(fin));
    p.onLoadEnd?.(evento(fin));
  }

  return {
    alCargar,
    inyectar(script: string) {
      const a = alcanzar(marco());
      if (a) correr(a.win, script);
    },
    atras: () => atras(),
    recargar() {
      const el = marco();
      const a = alcanzar(el);
      if (a) {
        empezarVigia();
        a.win.location.reload();
      } else if (el) {
        // the error page or a foreign page: load the address again, in place
        empezarVigia();
        try {
          el.contentWindow?.location.replace(esperada);
        } catch {
          el.src = esperada;
        }
      }
    },
    /** The view was given its address, or another one. */
    cargar(uri: string) {
      esperada = uri;
      empezarVigia();
    },
    /** On screen: follows the layers above; the function returned ends it. */
    montar(): () => void {
      vivo = true;
      guardarHistoria();
      // any layer above may be made inert or given back
      const observador = new MutationObserver(() => seguirInercia());
      observador.observe(document.body, {
        attributes: true,
        attributeFilter: ['inert'],
        subtree: true,
      });
      seguirInercia();
      return () => {
        vivo = false;
        observador.disconnect();
        pararVigia();
      };
    },
  };
}

export const WebView = forwardRef<RefVistaWebNavegador, PropsVistaWebNavegador>(
  function WebView(props, ref) {
    const marco = useRef<HTMLIFrameElement | null>(null);
    const ultimas = useRef(props);
    ultimas.current = props;
    const [vista] = useState(() =>
      crearMarcoVista(
        () => ultimas.current,
        () => marco.current,
      ),
    );
    useImperativeHandle(
      ref,
      () => ({ injectJavaScript: vista.inyectar, goBack: vista.atras, reload: vista.recargar }),
      [vista],
    );

    const uri = props.source?.uri ?? 'about:blank';
    useEffect(() => vista.cargar(uri), [vista, uri]);
    useEffect(() => vista.montar(), [vista]);

    return (
      <View style={props.style} testID={props.testID}>
        <iframe ref={marco} src={uri} style={ESTILO_MARCO} onLoad={vista.alCargar} title="Página" />
      </View>
    );
  },
);

// the frame keeps the same contract as the phone's web view
void ({ WebView } satisfies VistaWeb);
