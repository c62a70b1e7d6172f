// Screens a member's start never needs (the door with its reader, offline list and crypto;
// the lock; the offers; the tickets window): on the phone each one's modules are set up when
// it is first drawn, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PuertaScreenProps } from '../door/PuertaScreen';
import type { LockScreenProps } from '../lock/LockScreen';
import type { SecuritySheetProps } from '../lock/SecuritySheet';
import type { PushSheetProps } from '../push/PushSheet';
import type { EntradasScreenProps } from '../screens/EntradasScreen';

export function PuertaDiferida(props: PuertaScreenProps) {
  const { PuertaScreen } = require('../door/PuertaScreen') as typeof import('../door/PuertaScreen');
  return <PuertaScreen {...props} />;
}

export function BloqueoDiferido(props: LockScreenProps) {
  const { LockScreen } = require('../lock/LockScreen') as typeof import('../lock/LockScreen');
  return <LockScreen {...props} />;
}

export function SeguridadDiferida(props: SecuritySheetProps) {
  const { SecuritySheet } =
    require('../lock/SecuritySheet') as typeof import('../lock/SecuritySheet');
  return <SecuritySheet {...props} />;
}

export function PushDiferida(props: PushSheetProps) {
  const { PushSheet } = require('../push/PushSheet') as typeof import('../push/PushSheet');
  return <PushSheet {...props} />;
}

export function EntradasDiferidas(props: EntradasScreenProps) {
  const { EntradasScreen } =
    require('../screens/EntradasScreen') as typeof import('../screens/EntradasScreen');
  return <EntradasScreen {...props} />;
}

/** In the browser, fetches the screens drawn in a window; here they load when drawn. */
export function precargarVentanas(): void {}
