// The same screens in the browser: each a chunk of its own, so a member's start neither
// downloads nor compiles them. The two drawn in a window (the door, the tickets) are fetched
// once the cover has gone (`precargarVentanas`): a window opened on a screen still loading
// would find nothing to take the focus, and its focus trap would make a stop of itself. Until
// one is in, each shows its ground.
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL_BLOQUEO, NOCHE } from '../comun/marca';
import type { PuertaScreenProps } from '../door/PuertaScreen';
import type { LockScreenProps } from '../lock/LockScreen';
import type { SecuritySheetProps } from '../lock/SecuritySheet';
import type { PushSheetProps } from '../push/PushSheet';
import type { EntradasScreenProps } from '../screens/EntradasScreen';

type Diferida<P> = ComponentType<P> & { precargar: () => void };

function diferida<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  fondo: string | null,
): Diferida<P> {
  let cargada: ComponentType<P> | null = null;
  let pedida: Promise<{ default: ComponentType<P> }> | null = null;
  const pedir = () =>
    (pedida ??= cargar().then((c) => {
      cargada = c;
      return { default: c };
    }));
  const Perezosa = lazy(pedir);
  const espera = fondo ? (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: fondo }]} />
  ) : null;
  function Componente(props: P) {
    // once fetched, drawn at once: no fallback, no frame without it
    const Cargada = cargada;
    if (Cargada) return <Cargada {...props} />;
    return (
      <Suspense fallback={espera}>
        <Perezosa {...props} />
      </Suspense>
    );
  }
  return Object.assign(Componente, {
    precargar: () => void pedir().catch(() => (pedida = null)),
  });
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

/** Fetches the screens drawn in a window, for them to be in before one opens. */
export function precargarVentanas(): void {
  PuertaDiferida.precargar();
  EntradasDiferidas.precargar();
}
