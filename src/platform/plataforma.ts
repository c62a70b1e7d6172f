import { Platform } from 'react-native';

/** The system the app runs on; react-native-web answers 'web'. */
export type Sistema = typeof Platform.OS;

// Read at each call: a test plays another phone by changing React Native's answer.
export function sistema(): Sistema {
  return Platform.OS;
}

export function esWeb(): boolean {
  return Platform.OS === 'web';
}
