import { useIsFocused } from 'expo-router/build/useIsFocused';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EnVista } from '../base/enVista';
import { EscenaTab } from '../base/escenaTab';
import type { TabKey } from '../base/tabs';
import { setSessionToken, useSessionToken } from '../portal/session';
import { TabWebViewDeRuta } from '../portal/TabWebView';
import { usePaleta } from '../portal/theme';

import { Barrera } from './Barrera';

export type PantallaNativa = ComponentType<{ token: string; onSinSesion: () => void }>;

// The native screens report a rejected token; the route clears it, and with it
// every subscriber falls back to the portal's pages.
function sinSesion(): void {
  void setSessionToken(null);
}

/**
 * A tab with a native form for signed-in members: a spinner until the token store
 * has answered, then the native screen with a token, or the tab's web view without.
 * A native screen that fails to draw gives way to the web view until the token changes.
 */
export function RutaNativa({ tab, Pantalla }: { tab: TabKey; Pantalla: PantallaNativa }) {
  const token = useSessionToken();
  // a native screen is seen only while its tab is the one in front
  const enfocada = useIsFocused();
  if (token === undefined) return <Cargando />;
  if (token)
    return (
      <Barrera clave={token} respaldo={() => <TabWebViewDeRuta tab={tab} />}>
        <EnVista si={enfocada}>
          <EscenaTab>
            <Pantalla token={token} onSinSesion={sinSesion} />
          </EscenaTab>
        </EnVista>
      </Barrera>
    );
  return <TabWebViewDeRuta tab={tab} />;
}

function Cargando() {
  const { c } = usePaleta();
  return (
    <View style={styles.centro}>
      <ActivityIndicator color={c.acento} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
