// The frame of a dialog that covers the whole app: the lock, the security sheet and the
// notifications offer. Screen readers and the browser treat what lies beneath as absent.
import type { ReactNode } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type MarcoDialogoProps = {
  /** The dialog's name, read as it opens. */
  etiqueta: string;
  /** Extra style over the full-screen fill, animated values included. */
  estilo?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children: ReactNode;
};

export function MarcoDialogo({ etiqueta, estilo, children }: MarcoDialogoProps) {
  return (
    <Animated.View
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={etiqueta}
      style={[StyleSheet.absoluteFill, estilo]}
    >
      {children}
    </Animated.View>
  );
}
