import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppVelada } from '../base/velo';
import { WebView, type WebViewMessageEvent } from '../platform/webview';

import { ARCHIVOS_SCRIPT, decodificarArchivos, MARCAR_DOCUMENTO_SCRIPT } from './bridge';
import { AVISOS_DESCARGA, descargarDelPortal, esDescargaDelPortal } from './descargas';
import { usePaleta } from './theme';

export type WebSheetFrameProps = {
  /** Asked for by the caller; the sheet still steps aside while the app is hidden. */
  visible: boolean;
  titulo: string;
  /** Cut a long title to one line. */
  tituloUnaLinea?: boolean;
  /** What the web view loads; none leaves the sheet without one. */
  direccion: string | null;
  agente: string;
  onListo: () => void;
  /** The system back button or gesture. */
  onCerrar: () => void;
  /** The sheet has gone from the screen. */
  onCerrada?: () => void;
};

const SCRIPT_HOJA = MARCAR_DOCUMENTO_SCRIPT + '\n' + ARCHIVOS_SCRIPT;

const ALCANCE = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * A page in a page sheet under a "Listo" header. A plain web view on the shared cookie
 * store: no navigation policy, only the document marking and the files part of the bridge.
 */
export function WebSheetFrame({
  visible,
  titulo,
  tituloUnaLinea,
  direccion,
  agente,
  onListo,
  onCerrar,
  onCerrada,
}: WebSheetFrameProps) {
  // its own window would lie above the lock screen: it steps aside while the app is hidden
  const velada = useAppVelada();
  const { c } = usePaleta();

  return (
    <Modal
      visible={visible && !velada}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onCerrar}
      onDismiss={onCerrada}
      aria-label={titulo}
    >
      <View style={[styles.hoja, { backgroundColor: c.fondo }]}>
        <View style={[styles.cabecera, { borderBottomColor: c.linea }]}>
          <Text
            style={[styles.titulo, { color: c.texto }]}
            numberOfLines={tituloUnaLinea ? 1 : undefined}
            accessibilityRole="header"
          >
            {titulo}
          </Text>
          <Pressable
            onPress={onListo}
            hitSlop={ALCANCE}
            accessibilityRole="button"
            accessibilityLabel="Listo"
          >
            <Text style={[styles.listo, { color: c.acento }]}>Listo</Text>
          </Pressable>
        </View>
        {direccion !== null && (
          <WebView
            style={styles.web}
            source={{ uri: direccion }}
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            domStorageEnabled
            applicationNameForUserAgent={agente}
            injectedJavaScriptBeforeContentLoaded={SCRIPT_HOJA}
            // Android may run the early script after the page's own; the files part acts once
            injectedJavaScript={ARCHIVOS_SCRIPT}
            onMessage={(ev: WebViewMessageEvent) =>
              decodificarArchivos(ev.nativeEvent.data, ev.nativeEvent.url)
            }
            // Android: a file link the page scripts cannot tell from a page goes to the system's
            // download manager, which shows these
            downloadingMessage={AVISOS_DESCARGA.descargando}
            lackPermissionToDownloadMessage={AVISOS_DESCARGA.sinPermiso}
            onFileDownload={(ev: { nativeEvent: { downloadUrl: string } }) => {
              // another site's file is never fetched with the member's login
              const url = ev.nativeEvent.downloadUrl;
              if (esDescargaDelPortal(url)) void descargarDelPortal(url);
            }}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  hoja: { flex: 1 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titulo: { flex: 1, fontSize: 17, fontWeight: '700', marginRight: 12 },
  listo: { fontSize: 17, fontWeight: '600' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
