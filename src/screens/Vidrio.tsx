/*
 * Wraps its children in a blurred panel that follows the portal theme, with a stronger blur in
 * light (45) than in dark (25).
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { usePaleta } from '../portal/theme';

export type VidrioProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A frosted panel: blurred backdrop, tinted by theme, filled and bordered by the palette. */
export function Vidrio({ style, children }: VidrioProps) {
  // The caller's style goes last in the list, so it can override the fill, border or radius.
  const { c, dark } = usePaleta();
  return (
    <BlurView
      intensity={dark ? 25 : 45}
      tint={dark ? 'dark' : 'light'}
      style={[styles.panel, { backgroundColor: c.ficha, borderColor: c.linea }, style]}
    >
      {children}
    </BlurView>
  );
}

/**
 * Clipping keeps the blur inside the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
