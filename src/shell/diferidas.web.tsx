// The same screens in the browser: each a chunk of its own, fetched when first drawn, so a
// member's start neither downloads nor compiles them. Until it is in, each shows its ground.
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL_BLOQUEO, NOCHE } from '../comun/marca';
import type { PuertaScreenProps } from '../door/PuertaScreen';
import type { LockScreenProps } from '../lock/LockScreen';
import type { SecuritySheetProps } from '../lock/SecuritySheet';
import type { PushSheetProps } from '../push/PushSheet';
import type { EntradasScreenProps } from '../screens/EntradasScreen';

function diferida<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  fondo: string | null,
): ComponentType<P> {
  const Perezosa = lazy(() => cargar().then((c) => ({ default: c })));
  const espera = fondo ? (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: fondo }]} />
  ) : null;
  return function Diferida(props: P) {
    return (
      <Suspense fallback={espera}>
        <Perezosa {...props} />
      </Suspense>
    );
  };
}

export const PuertaDiferida = diferida<PuertaScreenProps>(
  () => import('../door/PuertaScreen').then((m) => m.PuertaScreen),
  NOCHE.fondo,
);
export const BloqueoDiferido = diferida<LockScreenProps>(
  () => import('../lock/LockScreen').then((m) => m.LockScreen),
  AZUL_BLOQUEO.bajo,
);
export const SeguridadDiferida = diferida<SecuritySheetProps>(
  () => import('../lock/SecuritySheet').then((m) => m.SecuritySheet),
  null,
);
export const PushDiferida = diferida<PushSheetProps>(
  () => import('../push/PushSheet').then((m) => m.PushSheet),
  null,
);
export const EntradasDiferidas = diferida<EntradasScreenProps>(
  () => import('../screens/EntradasScreen').then((m) => m.EntradasScreen),
  null,
);
