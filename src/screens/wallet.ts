import { Platform } from 'react-native';

/**
 * Apple Wallet is on iOS only: on Android a pass opens nothing useful. The browser
 * preview shows the button as an iPhone would.
 */
export function hayAppleWallet(os: string = Platform.OS): boolean {
  return os === 'ios' || os === 'web';
}
