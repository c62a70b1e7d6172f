import { AccessibilityInfo } from 'react-native';

export function isEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

export function subscribe(cb: (enabled: boolean) => void): () => void {
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', cb);
  return () => sub.remove();
}
