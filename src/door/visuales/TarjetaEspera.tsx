// The waiting card: the brand face rising and fading in with the reader's pulse.
import { useEffect, useMemo } from 'react';
import { Animated, View } from 'react-native';

import { useEnVista } from '../../base/enVista';
import { NATIVO } from '../../platform/animacion';

import { BUCLE_PULSO, BUCLES_WEB, PULSO, useBucles, VistaBucle } from './bucles';
import { CaraMarca, comunes, CURVA_SALIDA, CURVA_SENO, useGeometria, useValor } from './comun';

const BUCLES_PULSO = [BUCLE_PULSO];

/** The waiting card's pulse, looping for as long as the caller is shown and can be seen. */
export function usePulsoEspera(activo = true): Animated.Value {
  const pulso = useValor(0);
  const enVista = useEnVista();
  // in the browser the card pulses by a Web Animation (BUCLE_PULSO)
  const corre = activo && enVista && !BUCLES_WEB;
  useEffect(() => {
    if (!corre) return;
    pulso.setValue(0);
    const lazo = Animated.loop(
      Animated.sequence([
        Animated.timing(pulso, {
          toValue: 1,
          duration: PULSO.sube,
          easing: CURVA_SALIDA,
          ...NATIVO,
        }),
        Animated.delay(PULSO.quieto),
        Animated.timing(pulso, { toValue: 0, duration: PULSO.baja, easing: CURVA_SENO, ...NATIVO }),
      ]),
    );
    lazo.start();
    return () => lazo.stop();
  }, [corre, pulso]);
  return pulso;
}

export type TarjetaEsperaProps = {
  /** The reader's pulse (usePulsoEspera); without one the card runs its own. */
  pulso?: Animated.Value;
};

export function TarjetaEspera({ pulso }: TarjetaEsperaProps) {
  const geometria = useGeometria();
  // in the browser the card pulses by a Web Animation, while it can be seen
  const [refPulso] = useBucles(BUCLES_WEB ? BUCLES_PULSO : null, useEnVista()) ?? [];
  const propio = usePulsoEspera(pulso === undefined);
  const valor = pulso ?? propio;
  const movido = useMemo(
    () =>
      BUCLES_WEB
        ? null
        : {
            opacity: valor.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
            transform: [
              { translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [26, 0] }) },
            ],
          },
    [valor],
  );
  const alto = geometria.alto - 20;
  return (
    <VistaBucle
      pointerEvents="none"
      testID="tarjeta-espera"
      style={[
        comunes.abs,
        comunes.brilloOro,
        {
          left: geometria.izq + 10,
          top: geometria.top + 10,
          width: geometria.ancho - 20,
          height: alto,
          borderRadius: 14,
          shadowOpacity: 0.45,
          shadowRadius: 24,
        },
        movido,
      ]}
      ref={refPulso}
    >
      <View style={[comunes.recorte, { borderRadius: 14 }]}>
        <CaraMarca alto={alto} margen={14} />
      </View>
    </VistaBucle>
  );
}
