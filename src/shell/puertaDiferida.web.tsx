// The door's screen in the browser: a chunk of its own, fetched on the door's first opening,
// so a member's start neither downloads nor compiles it.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { NOCHE } from '../comun/marca';
import type { PuertaScreenProps } from '../door/PuertaScreen';

const Puerta = lazy(() =>
  import('../door/PuertaScreen').then((m) => ({ default: m.PuertaScreen })),
);

export function PuertaDiferida(props: PuertaScreenProps) {
  return (
    <Suspense fallback={<View style={estilos.fondo} />}>
      <Puerta {...props} />
    </Suspense>
  );
}

const estilos = StyleSheet.create({ fondo: { flex: 1, backgroundColor: NOCHE.fondo } });
