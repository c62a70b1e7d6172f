import { sistema } from '../platform/plataforma';

/**
 * Apple Wallet is on iOS only: on Android a pass opens nothing useful. The browser
 * preview shows the button as an iPhone would.
 */
export function hayAppleWallet(os: string = sistema()): boolean {
  return os === 'ios' || os === 'web';
}
