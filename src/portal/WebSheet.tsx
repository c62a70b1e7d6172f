import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from '../platform/webview';

import { useAppVelada } from '../shell/velo';
import { MARCAR_DOCUMENTO_SCRIPT } from './bridge';
import { AGENTE_HOJA, direccionHoja } from './hojaWeb';
import { tema, usePortalDark } from './theme';

export type WebSheetProps = {
  /** A portal path ("/…") or a full "http…" address; none or empty closes the sheet. */
  url: string | null | undefined;
  titulo: string;
  onClose: () => void;
};

const ALCANCE = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * A portal page (or any page) in a page sheet. A plain web view on the shared cookie
 * store: no bridge, no navigation policy, only the document marking.
 */
export function WebSheet({ url, titulo, onClose }: WebSheetProps) {
  const c = tema(usePortalDark());
  const direccion = direccionHoja(url);
  // its own window would lie above the lock screen: it steps aside while the app is hidden
  const velada = useAppVelada();

  return (
    <Modal
      visible={direccion !== null && !velada}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View style={[styles.hoja, { backgroundColor: c.fondo }]}>
        <View style={[styles.cabecera, { borderBottomColor: c.linea }]}>
          <Text
            style={[styles.titulo, { color: c.texto }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {titulo}
          </Text>
          <Pressable
            onPress={onClose}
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
            applicationNameForUserAgent={AGENTE_HOJA}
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
