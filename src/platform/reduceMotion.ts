/*
 * Reads the system's reduced-motion setting once through `isEnabled`, while `subscribe` reports
 * only later changes, so a caller needs both.
 */
import { AccessibilityInfo } from 'react-native';

export type MovimientoReducido = {
  isEnabled: () => Promise<boolean>;
  subscribe: (cb: (enabled: boolean) => void) => () => void;
};

export const { isEnabled, subscribe } = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe: (cb) => {
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', cb);
    return () => sub.remove();
  },
} satisfies MovimientoReducido;
