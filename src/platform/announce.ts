import { AccessibilityInfo } from 'react-native';

/** Has the screen reader (if one runs) say a text, without moving its focus. */
export function announce(texto: string): void {
  AccessibilityInfo.announceForAccessibility(texto);
}
