import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePaleta } from '../portal/theme';

export type PantallaSocioProps = {
  /** The screen's heading; a screen that draws its own head leaves it out. */
  titulo?: string;
  /** Drawn at the heading's right (the sheet's close button in the browser). */
  junto?: ReactNode;
  /** Shown inside a page sheet: a fixed space above the title instead of the safe area. */
  enHoja?: boolean;
  /** The pull-to-refresh spinner shows. */
  refrescando: boolean;
  onRefrescar: () => void;
  /** Drawn over the scroll, outside it (the screen's page sheets). */
  encima?: ReactNode;
  children?: ReactNode;
};

/**
 * The member screens' frame: the theme's background, one scroll that clears the safe area and
 * the tab bar, pull-to-refresh in the accent colour and the heading.
 */
export function PantallaSocio({
  titulo,
  junto,
  enHoja = false,
  refrescando,
  onRefrescar,
  encima,
  children,
}: PantallaSocioProps) {
  const { c } = usePaleta();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.pantalla, { backgroundColor: c.fondo }]}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: enHoja ? 20 : insets.top + 12,
          // clears the tab bar that floats over the screen's foot
          paddingBottom: 110 + insets.bottom,
          paddingHorizontal: 20,
        }}
        refreshControl={
          <RefreshControl
            refreshing={refrescando}
            onRefresh={onRefrescar}
            tintColor={c.acento}
            colors={[c.acento]}
          />
        }
      >
        {titulo !== undefined && (
          <View style={styles.cabecera}>
            <Text style={[styles.titulo, { color: c.texto }]} accessibilityRole="header">
              {titulo}
            </Text>
            {junto}
          </View>
        )}
        {children}
      </ScrollView>
      {encima}
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  cabecera: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: 18,
  },
  titulo: { fontSize: 32, fontWeight: '800', letterSpacing: -0.5 },
});
