import { useIsFocused } from 'expo-router/build/useIsFocused';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnuncio } from '../base/anuncio';
import { useTabsCubiertas } from '../base/cubierta';
import { useEnVista } from '../base/enVista';
import { EscenaTab } from '../base/escenaTab';
import { PantallaReintento } from '../base/PantallaReintento';
import { useShell } from '../base/shell';
import type { ViewKey } from '../base/tabs';
import { useAlmacen } from '../comun/almacen';
import * as secureStore from '../platform/secureStore';
import {
  type ShouldStartLoadRequest,
  WebView,
  type WebViewErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
} from '../platform/webview';

import { bootstrap } from './bridge';
import { AVISOS_DESCARGA, vigilarSesion } from './descargas';
import { crearControlVista, USER_AGENT_TOKEN } from './tabWebViewLogic';
import { FONDO, usePortalDark } from './theme';

export type TabWebViewProps = {
  tab: ViewKey;
  /**
   * True while this view is the one the member sees: its tab is shown and uncovered, or the
   * login overlay is up. Only then does it take the hardware back button.
   */
  visible?: boolean;
  /**
   * True while its tab has the tab navigator's focus (`visible` when not given); for the five
   * tabs each gain of it after the first sends the page a refresh.
   */
  enfocada?: boolean;
};

/** One portal page per tab, kept alive across tab switches, steered through the shell. */
export function TabWebView({ tab, visible = true, enfocada }: TabWebViewProps) {
  const shell = useShell();
  const dark = usePortalDark();
  const [control] = useState(() => crearControlVista(tab, shell));
  const estado = useAlmacen(control);

  const adjuntar = useCallback((web: WebView | null) => control.adjuntar(web), [control]);

  useEffect(() => control.montar(), [control]);
  useEffect(vigilarSesion, []);
  useEffect(() => control.visible(visible), [control, visible]);
  // a page's tilt stream pauses while the page cannot be seen, the app in the background too
  const enVista = useEnVista() && visible;
  useEffect(() => control.enVista(enVista), [control, enVista]);
  const foco = enfocada ?? visible;
  useEffect(() => control.enfocada(foco), [control, foco]);

  const script = bootstrap(tab);

  return (
    <View
      testID={`vista-${tab}`}
      style={[styles.vista, { backgroundColor: dark ? FONDO.oscuro : FONDO.claro }]}
    >
      <WebView
        key={estado.vida}
        ref={adjuntar}
        style={styles.web}
        source={{ uri: estado.uri }}
        originWhitelist={['*']}
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        domStorageEnabled
        javaScriptEnabled
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures
        pullToRefreshEnabled
        allowsLinkPreview={false}
        automaticallyAdjustContentInsets={false}
        contentInsetAdjustmentBehavior="never"
        decelerationRate="normal"
        applicationNameForUserAgent={USER_AGENT_TOKEN}
        // Android may run the early script after the page's own; the bootstrap acts once per
        // document, so it goes in again when the page has loaded.
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScript={script}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        webviewDebuggingEnabled={__DEV__}
        onShouldStartLoadWithRequest={(req: ShouldStartLoadRequest) => control.alPedir(req)}
        // New windows of the page and its frames come to the policy; without this handler
        // Android would hand their address to the system, whatever its scheme.
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically={false}
        onOpenWindow={(ev: WebViewOpenWindowEvent) =>
          control.alAbrirVentana(ev.nativeEvent.targetUrl)
        }
        onNavigationStateChange={(nav: WebViewNavigation) => control.alNavegar(nav)}
        onLoad={(ev: WebViewNavigationEvent) => control.alCargar(ev.nativeEvent.url)}
        onLoadEnd={() => control.alTerminar()}
        onError={(ev: WebViewErrorEvent) => {
          // the retry screen stands in for the web view's own error page
          ev.preventDefault?.();
          control.alFallar();
        }}
        onMessage={(ev: WebViewMessageEvent) =>
          control.alMensaje(ev.nativeEvent.data, ev.nativeEvent.url)
        }
        // Android: a file link the page scripts cannot tell from a page goes to the system's
        // download manager, which shows these
        downloadingMessage={AVISOS_DESCARGA.descargando}
        lackPermissionToDownloadMessage={AVISOS_DESCARGA.sinPermiso}
        onFileDownload={(ev: { nativeEvent: { downloadUrl: string } }) =>
          control.alDescargar(ev.nativeEvent.downloadUrl)
        }
        onRenderProcessGone={() => control.procesoPerdido()}
        onContentProcessDidTerminate={() => control.procesoTerminado()}
      />
      {estado.offline && (
        <SinConexion
          onRetry={() => control.reintentar()}
          // the door works on what the phone holds: with no network it must stay in reach (the
          // login overlay has its own button)
          onPuerta={tab === 'login' ? null : () => shell.onPuerta(null)}
        />
      )}
    </View>
  );
}

/** For the tab routes: the view counts as shown while its tab has the navigator's focus. */
export function TabWebViewDeRuta({ tab }: { tab: ViewKey }) {
  const enfocada = useIsFocused();
  const cubierta = useTabsCubiertas();
  return (
    <EscenaTab>
      <TabWebView tab={tab} visible={enfocada && !cubierta} enfocada={enfocada} />
    </EscenaTab>
  );
}

/** The door's way in, as under the login view. */
export const TEXTO_PUERTA_SIN_CONEXION = 'Equipo de puerta · Leer Tarjeta MV';

function SinConexion({
  onRetry,
  onPuerta,
}: {
  onRetry: () => void;
  onPuerta: (() => void) | null;
}) {
  useAnuncio('Sin conexión. Revisa tu internet y vuelve a intentarlo.');
  // offered only where it can work with no network: a door session kept on this phone
  const [hayPuerta, setHayPuerta] = useState(false);
  useEffect(() => {
    let vivo = true;
    // the door session's own key in the secure store (the door's api.ts keeps it)
    if (onPuerta) {
      secureStore.getItem('mv_puerta_token').then(
        (t) => vivo && setHayPuerta(!!t),
        () => {},
      );
    }
    return () => {
      vivo = false;
    };
  }, [onPuerta === null]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <PantallaReintento
      icono="📡"
      titulo="Sin conexión"
      texto="Revisa tu internet y vuelve a intentarlo."
      onReintentar={onRetry}
      style={StyleSheet.absoluteFill}
    >
      {onPuerta && hayPuerta ? (
        <Pressable
          onPress={onPuerta}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={TEXTO_PUERTA_SIN_CONEXION}
          style={styles.puerta}
        >
          <Text style={styles.puertaTexto}>{TEXTO_PUERTA_SIN_CONEXION}</Text>
        </Pressable>
      ) : null}
    </PantallaReintento>
  );
}

const styles = StyleSheet.create({
  vista: { flex: 1 },
  web: { flex: 1, backgroundColor: 'transparent' },
  puerta: { marginTop: 18, paddingVertical: 8 },
  puertaTexto: { color: '#E2B96C', fontSize: 14, fontWeight: '600' },
});
