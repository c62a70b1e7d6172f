// The browser preview's web view: an iframe of a same-origin portal page, offering the part of
// the native web view the app uses. Pages on another origin still show, but the app can neither
// reach into them nor hear from them, as with any foreign frame.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { VistaWeb } from './webview';

export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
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
export type WebViewWebProps = {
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
};

export type WebViewWebRef = {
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
type VentanaMarco = Window & {
  navigation?: NavegacionApi;
  eval: (script: string) => unknown;
  ReactNativeWebView?: { postMessage: (data: unknown) => void };
  HTMLFormElement: typeof HTMLFormElement;
};

const ESTILO_MARCO: CSSProperties = {
  border: 0,
  flex: 1,
  width: '100%',
  minHeight: 0,
  display: 'block',
  backgroundColor: 'transparent',
};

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

export const WebView = forwardRef<WebViewWebRef, WebViewWebProps>(function WebView(props, ref) {
  const marco = useRef<HTMLIFrameElement | null>(null);
  const ultimas = useRef(props);
  ultimas.current = props;
  // The document the hooks are installed in, and the address the frame is loading.
  const documento = useRef<Document | null>(null);
  const esperada = useRef(props.source?.uri ?? 'about:blank');
  const vigia = useRef<ReturnType<typeof setInterval> | null>(null);
  const vivo = useRef(true);

  const estado = useCallback((url: string, loading: boolean): Navegacion => {
    const a = alcanzar(marco.current);
    return {
      url,
      title: a?.doc.title ?? '',
      loading,
      canGoBack: a?.win.navigation?.canGoBack ?? false,
      canGoForward: false,
      navigationType: 'other',
      mainDocumentURL: url,
      lockIdentifier: 0,
    };
  }, []);

  const correr = useCallback((win: VentanaMarco, script: string | undefined) => {
    if (!script) return;
    try {
      win.eval(script);
    } catch {
      // a failing page script is the page's business, as on the phone
    }
  }, []);

  // Whether a request made by the page may load; the page decides nothing without it.
  const permite = useCallback(
    (url: string): boolean => {
      const decide = ultimas.current.onShouldStartLoadWithRequest;
      if (!decide) return true;
      try {
        return decide({ ...estado(url, true), isTopFrame: true }) !== false;
      } catch {
        return false;
      }
    },
    [estado],
  );

  const pararVigia = useCallback(() => {
    if (vigia.current !== null) clearInterval(vigia.current);
    vigia.current = null;
  }, []);

  const instalar = useCallback(
    (win: VentanaMarco, doc: Document) => {
      documento.current = doc;
      const p = ultimas.current;
      if (p.applicationNameForUserAgent) {
        const agente = `${win.navigator.userAgent} ${p.applicationNameForUserAgent}`;
        try {
          Object.defineProperty(win.navigator, 'userAgent', { value: agente, configurable: true });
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
            if (!vivo.current || documento.current !== doc) return;
            ultimas.current.onMessage?.(evento({ ...estado(url, false), data: texto }));
          }, 0);
        },
      };

      const seguir = (url: string) => {
        esperada.current = url;
        empezarVigia();
      };
      const nav = win.navigation;
      if (nav) {
        nav.addEventListener('navigate', (e) => {
          const n = e as EventoNavegar;
          if (n.navigationType === 'traverse' || n.navigationType === 'reload') return;
          if (n.hashChange || n.downloadRequest !== null || n.destination.sameDocument) return;
          if (!n.cancelable) return;
          const url = n.destination.url;
          if (!permite(url)) {
            n.preventDefault();
            return;
          }
          seguir(url);
        });
        nav.addEventListener('navigatesuccess', () => {
          // a page that moved within its document (history.pushState and the like)
          if (documento.current !== doc) return;
          ultimas.current.onNavigationStateChange?.(estado(win.location.href, false));
        });
      } else {
        // Without the Navigation API only links and forms can be asked about.
        win.addEventListener('click', (e) => {
          if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey) return;
          const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!a || (a.target && a.target !== '_self') || a.hasAttribute('download')) return;
          const url = a.href;
          if (new URL(url).hash && url.split('#')[0] === win.location.href.split('#')[0]) return;
          if (!permite(url)) e.preventDefault();
          else seguir(url);
        });
        win.addEventListener('submit', (e) => {
          if (e.defaultPrevented) return;
          const form = e.target as HTMLFormElement;
          const url = form.action || win.location.href;
          if (!permite(url)) e.preventDefault();
          else seguir(url);
        });
      }
      win.addEventListener('pagehide', () => empezarVigia());
      // Escape closes the app's sheets (the browser's stand-in for a swipe or the back button),
      // also while a page has the focus
      win.addEventListener('keyup', (e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
        }
      });

      const cambio = ultimas.current.onNavigationStateChange;
      cambio?.(estado(win.location.href, true));
      correr(win, ultimas.current.injectedJavaScriptBeforeContentLoaded);
    },
    // empezarVigia is hoisted below and stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [correr, estado, permite],
  );

  // A new document in the frame gets the hooks and the early script as soon as it is seen.
  const mirar = useCallback((): boolean => {
    const a = alcanzar(marco.current);
    if (!a || a.doc === documento.current) return false;
    // the frame's first, empty document is not the page
    if (a.win.location.href === 'about:blank' && esperada.current !== 'about:blank') return false;
    // scripts run once the document has its root element, as a native web view's early ones do
    if (!a.doc.documentElement) return false;
    instalar(a.win, a.doc);
    return true;
  }, [instalar]);

  function empezarVigia() {
    pararVigia();
    const hasta = Date.now() + 30000;
    vigia.current = setInterval(() => {
      if (mirar() || Date.now() > hasta) pararVigia();
    }, 1);
  }

  const alCargar = useCallback(() => {
    if (!vivo.current) return;
    pararVigia();
    const p = ultimas.current;
    const a = alcanzar(marco.current);
    if (a) {
      if (a.doc !== documento.current) instalar(a.win, a.doc);
      // the late run: the bootstrap acts once per document
      correr(a.win, p.injectedJavaScript);
      const url = a.win.location.href;
      esperada.current = url;
      const fin = estado(url, false);
      p.onNavigationStateChange?.(fin);
      p.onLoad?.(evento(fin));
      p.onLoadEnd?.(evento(fin));
      return;
    }
    documento.current = null;
    const url = esperada.current;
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
  }, [correr, estado, instalar, pararVigia]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        const a = alcanzar(marco.current);
        if (a) correr(a.win, script);
      },
      goBack: () => {
        const a = alcanzar(marco.current);
        if (!a) return;
        try {
          // the Navigation API steps back in this frame only, not in the whole tab's history
          if (a.win.navigation) void a.win.navigation.back();
          else a.win.history.back();
        } catch {
          // nothing to go back to
        }
      },
      reload: () => {
        const a = alcanzar(marco.current);
        if (a) {
          empezarVigia();
          a.win.location.reload();
        } else if (marco.current) {
          // the error page or a foreign page: load the address again
          empezarVigia();
          marco.current.src = esperada.current;
        }
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [correr],
  );

  const uri = props.source?.uri ?? 'about:blank';
  useEffect(() => {
    esperada.current = uri;
    empezarVigia();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
      pararVigia();
    };
  }, [pararVigia]);

  return (
    <View style={props.style} testID={props.testID}>
      <iframe ref={marco} src={uri} style={ESTILO_MARCO} onLoad={alCargar} title="Página" />
    </View>
  );
});

// the frame keeps the same contract as the phone's web view
void ({ WebView } satisfies VistaWeb);
