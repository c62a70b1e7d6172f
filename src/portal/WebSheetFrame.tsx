import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppVelada } from '../base/velo';
import { WebView } from '../platform/webview';

import { MARCAR_DOCUMENTO_SCRIPT } from './bridge';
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

const ALCANCE = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * A page in a page sheet under a "Listo" header. A plain web view on the shared cookie
 * store: no bridge, no navigation policy, only the document marking.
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
            injectedJavaScriptBeforeContentLoaded={MARCAR_DOCUMENTO_SCRIPT}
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
