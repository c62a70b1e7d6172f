// Jest stand-in of react-native-webview. Each mounted <WebView> is recorded with its latest
// props and what was asked of it through its ref; tests fire the platform's events on it.
import { act } from '@testing-library/react-native';
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { PropsVistaWeb, RefVistaWeb, VistaWeb } from '../../src/platform/webview';

import { pasarA, telefonoFake } from './telefono';

export type PropsWebView = Record<string, unknown> & {
  source?: { uri?: string; html?: string };
  testID?: string;
  children?: ReactNode;
};

export type WebViewFalsa = {
  /** Latest props the component was rendered with. */
  props: PropsWebView;
  /** Scripts passed to injectJavaScript, in order. */
  injected: string[];
  goBacks: number;
  reloads: number;
  mounted: boolean;
};

const vivas: WebViewFalsa[] = [];

/** Every mounted stand-in, oldest first. */
export function webviewsMontadas(): WebViewFalsa[] {
  return vivas.filter((w) => w.mounted);
}

/** The newest mounted stand-in, optionally the newest that matches. */
export function ultimaWebView(pred?: (w: WebViewFalsa) => boolean): WebViewFalsa {
  const lista = webviewsMontadas().filter((w) => !pred || pred(w));
  const w = lista[lista.length - 1];
  if (!w) throw new Error('no hay ninguna WebView montada');
  return w;
}

/** The newest mounted stand-in whose start page is `uri` (or starts with it). */
export function webViewEn(uri: string): WebViewFalsa {
  return ultimaWebView((w) => (w.props.source?.uri ?? '').startsWith(uri));
}

type Evento<T> = {
  nativeEvent: T;
  preventDefault: () => void;
  isDefaultPrevented: () => boolean;
  persist: () => void;
};

function evento<T>(nativeEvent: T): Evento<T> {
  let prevenido = false;
  return {
    nativeEvent,
    preventDefault: () => {
      prevenido = true;
    },
    isDefaultPrevented: () => prevenido,
    persist: () => {},
  };
}

function base(url: string, extra: Record<string, unknown> = {}) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  };
}

function llamar(w: WebViewFalsa, prop: string, arg: unknown): unknown {
  const fn = w.props[prop];
  if (typeof fn !== 'function') return undefined;
  let r: unknown;
  act(() => {
    r = (fn as (a: unknown) => unknown)(arg);
  });
  return r;
}

/** Fires the platform's events on a stand-in, the way the native view delivers them. */
export const disparar = {
  /** A page message; `url` is the page that posted it. */
  mensaje(w: WebViewFalsa, data: string | object, url: string) {
    const texto = typeof data === 'string' ? data : JSON.stringify(data);
    llamar(w, 'onMessage', evento(base(url, { data: texto })));
  },
  /** The per-request load decision; returns the answer (undefined when there is no handler). */
  pedir(
    w: WebViewFalsa,
    url: string,
    extra: { isTopFrame?: boolean; navigationType?: string } = {},
  ): boolean | undefined {
    const req = base(url, { navigationType: 'other', isTopFrame: true, ...extra });
    return llamar(w, 'onShouldStartLoadWithRequest', req) as boolean | undefined;
  },
  /** The page or a frame of it asks for a new window at `url`. */
  ventana(w: WebViewFalsa, url: string) {
    llamar(w, 'onOpenWindow', evento({ targetUrl: url }));
  },
  /** A navigation state change. */
  navegar(
    w: WebViewFalsa,
    url: string,
    extra: { canGoBack?: boolean; loading?: boolean; mainDocumentURL?: string } = {},
  ) {
    llamar(w, 'onNavigationStateChange', base(url, { navigationType: 'other', ...extra }));
  },
  /** A load that started: onLoadStart, then the navigation state. */
  empezar(w: WebViewFalsa, url: string, extra: { canGoBack?: boolean } = {}) {
    const ev = evento(base(url, { loading: true, ...extra }));
    llamar(w, 'onLoadStart', ev);
    llamar(w, 'onNavigationStateChange', ev.nativeEvent);
  },
  /** A finished load: onLoad, onLoadEnd, then the navigation state. */
  cargar(w: WebViewFalsa, url: string, extra: { canGoBack?: boolean } = {}) {
    const ev = evento(base(url, extra));
    llamar(w, 'onLoad', ev);
    llamar(w, 'onLoadEnd', ev);
    llamar(w, 'onNavigationStateChange', ev.nativeEvent);
  },
  /** A failed load (iOS order): onError, then onLoadEnd. */
  fallar(w: WebViewFalsa, url: string, description = 'net::ERR_INTERNET_DISCONNECTED') {
    const ev = evento(base(url, { code: -2, description, domain: 'undefined' }));
    llamar(w, 'onError', ev);
    llamar(w, 'onLoadEnd', ev);
  },
  /** A failed load as Android reports it: first as finished, then as an error. */
  fallarAndroid(w: WebViewFalsa, url: string, description = 'net::ERR_INTERNET_DISCONNECTED') {
    const fin = evento(base(url));
    llamar(w, 'onLoad', fin);
    llamar(w, 'onLoadEnd', fin);
    llamar(w, 'onNavigationStateChange', fin.nativeEvent);
    disparar.fallar(w, url, description);
  },
  /**
   * A tap on a file input of the page at `url`. The page's files script tells the app the
   * chooser opens; then the phone plays it (PHONE.md): on Android the chooser or the camera is
   * another activity, so the app is in the background until a file or a cancel comes back
   * (`volver`); on iOS the picker is shown in the app and the state stays "active". The page
   * itself is not touched: what the member typed in its form is still there.
   */
  elegirArchivo(w: WebViewFalsa, url: string): { volver: () => void } {
    disparar.mensaje(w, { type: 'selector', abierto: true }, url);
    const android = telefonoFake.modelo === 'android';
    if (android) act(() => pasarA('background'));
    return {
      volver: () => {
        if (android) act(() => pasarA('active'));
        // the input's change (or cancel) event, once the page has the answer
        disparar.mensaje(w, { type: 'selector', abierto: false }, url);
      },
    };
  },
  /** iOS: the web view cancelled a load it cannot show and hands over its address. */
  descargaIos(w: WebViewFalsa, downloadUrl: string) {
    llamar(w, 'onFileDownload', evento({ downloadUrl }));
  },
  /** Android: the content (render) process is gone. */
  procesoTerminadoAndroid(w: WebViewFalsa, didCrash = false) {
    llamar(w, 'onRenderProcessGone', evento({ didCrash }));
  },
  /** iOS: the content process was terminated. */
  procesoTerminadoIos(w: WebViewFalsa, url = '') {
    llamar(w, 'onContentProcessDidTerminate', evento(base(url)));
  },
};

// Typed by the contract; every prop the app passes is recorded as it came.
type Dadas = PropsVistaWeb;
export const WebView = forwardRef<RefVistaWeb, Dadas>(function WebViewFalsaComp(dadas, ref) {
  const props = dadas as PropsWebView;
  const yo = useRef<WebViewFalsa | null>(null);
  if (!yo.current) {
    yo.current = { props, injected: [], goBacks: 0, reloads: 0, mounted: false };
    vivas.push(yo.current);
  }
  yo.current.props = props;

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => void yo.current?.injected.push(script),
    goBack: () => void (yo.current && yo.current.goBacks++),
    reload: () => void (yo.current && yo.current.reloads++),
    goForward: () => {},
    stopLoading: () => {},
    postMessage: () => {},
    requestFocus: () => {},
  }));

  useEffect(() => {
    const w = yo.current;
    if (!w) return;
    w.mounted = true;
    return () => {
      w.mounted = false;
      const i = vivas.indexOf(w);
      if (i >= 0) vivas.splice(i, 1);
    };
  }, []);

  return <View testID={typeof props.testID === 'string' ? props.testID : 'webview'} />;
});

void ({ WebView } satisfies VistaWeb);

export default WebView;
