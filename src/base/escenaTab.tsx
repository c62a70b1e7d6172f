import { useIsFocused } from 'expo-router/build/useIsFocused';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useInerte } from '../platform/inert';

/**
 * A tab's content: out of reach while another tab is in front. The navigator keeps every tab
 * drawn beneath the shown one, so without this the Tab key would walk the controls of pages
 * nobody sees (and Enter press them) before it reaches the tab bar.
 */
export function EscenaTab({ children }: { children: ReactNode }) {
  const enfocada = useIsFocused();
  const ref = useRef<ViewInstance>(null);
  useInerte(ref, !enfocada);
  return (
    <View ref={ref} style={styles.escena} {...(enfocada ? {} : OCULTA)}>
      {children}
    </View>
  );
}

const OCULTA = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const styles = StyleSheet.create({ escena: { flex: 1 } });
