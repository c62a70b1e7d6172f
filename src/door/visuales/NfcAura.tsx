// The reader's aura: halo, slot, scan line, the rising particles while waiting and the burst
// of a verdict. Every motion is declared once and handed to the native animation engine;
// particle parameters are fixed (see geometria.ts), so nothing is worked out per frame.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { NATIVO } from '../../platform/animacion';
import { useEnVista } from '../../shell/enVista';
import {
  ESTALLIDO,
  TINTES,
  conAlfa,
  particulasSubida,
  type EstadoAura,
  type Geometria,
  type ParticulaSubida,
} from '../geometria';
import {
  CURVA_BRILLO,
  CURVA_SALIDA,
  CURVA_SENO,
  CURVA_SUBIDA,
  comunes,
  useGeometria,
  useValor,
} from './comun';

const GLOW_GOLD = require('../../../assets/images/glow-gold.png');

/** A particle's cycle in one timing: still for its share `parado`, then rising (cubic in). */
export function curvaParticula(parado: number): (t: number) => number {
  const resto = 1 - parado;
  return (t) => (t <= parado ? 0 : CURVA_SUBIDA((t - parado) / resto));
}

export type NfcAuraProps = { estado: EstadoAura };

export function NfcAura({ estado }: NfcAuraProps) {
  const geometria = useGeometria();
  // the loops stop while the reader is covered or the app is in the background
  const enVista = useEnVista();
  const tinte = TINTES[estado];
  const esperando = estado === 'esperando';
  const brillo = useValor(0);
  const respiro = useValor(0);
  const estallido = useValor(0);

  // The rising particles and their curves depend on the geometry only, not on the verdict.
  const subida = useMemo(() => particulasSubida(geometria), [geometria]);
  const curvas = useMemo(
    () => subida.map((p) => curvaParticula(p.delay / (p.delay + p.dur))),
    [subida],
  );

  useEffect(() => {
    if (!enVista) return;
    const lazos = Animated.parallel([
      Animated.loop(
        Animated.timing(brillo, { toValue: 1, duration: 1800, easing: CURVA_BRILLO, ...NATIVO }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(respiro, { toValue: 1, duration: 1100, easing: CURVA_SENO, ...NATIVO }),
          Animated.timing(respiro, { toValue: 0, duration: 1100, easing: CURVA_SENO, ...NATIVO }),
        ]),
      ),
    ]);
    lazos.start();
    return () => lazos.stop();
  }, [brillo, respiro, enVista]);

  // Every change to a verdict other than waiting fires the burst afresh.
  useEffect(() => {
    if (esperando) return;
    estallido.setValue(0);
    const a = Animated.timing(estallido, {
      toValue: 1,
      duration: 1100,
      easing: CURVA_SALIDA,
      ...NATIVO,
    });
    a.start();
    return () => a.stop();
  }, [estado, esperando, estallido]);

  const halo = useMemo(
    () => ({
      bajo: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] }),
      alto: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.65] }),
      escala: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.06] }),
    }),
    [respiro],
  );

  const anchoHalo = geometria.ancho * 1.5;
  const izqHalo = (geometria.width - anchoHalo) / 2;
  const largoLinea = geometria.ancho + 28;
  const banda = useMemo(
    () => brillo.interpolate({ inputRange: [0, 1], outputRange: [-90, largoLinea] }),
    [brillo, largoLinea],
  );

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="nfc-aura">
      <Animated.Image
        source={GLOW_GOLD}
        resizeMode="stretch"
        style={[
          comunes.abs,
          {
            left: izqHalo,
            top: geometria.lineaY - 110,
            width: anchoHalo,
            height: 220,
            tintColor: tinte,
            opacity: halo.bajo,
            transform: [{ scaleX: halo.escala }],
          },
        ]}
      />
      <Animated.Image
        source={GLOW_GOLD}
        resizeMode="stretch"
        style={[
          comunes.abs,
          {
            left: izqHalo,
            top: geometria.top - 90,
            width: anchoHalo,
            height: 150,
            tintColor: tinte,
            opacity: halo.alto,
            transform: [{ scaleX: halo.escala }],
          },
        ]}
      />
      <View
        style={[
          comunes.abs,
          estilos.ranura,
          {
            left: geometria.izq,
            top: geometria.top,
            width: geometria.ancho,
            height: geometria.alto,
            borderColor: tinte,
          },
        ]}
      />
      {esperando && enVista ? <Subida particulas={subida} curvas={curvas} tinte={tinte} /> : null}
      <View
        style={[
          comunes.abs,
          estilos.linea,
          { left: geometria.izq - 14, top: geometria.lineaY - 1.5, width: largoLinea },
        ]}
      >
        <LinearGradient
          colors={[conAlfa(tinte, 0), tinte, tinte, conAlfa(tinte, 0)]}
          locations={[0, 0.2, 0.8, 1]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View style={[estilos.banda, { transform: [{ translateX: banda }] }]}>
          <LinearGradient
            colors={['rgba(255,255,255,0)', '#FFFFFF', 'rgba(255,255,255,0)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
      {esperando ? null : <Estallido valor={estallido} geometria={geometria} tinte={tinte} />}
    </View>
  );
}

type SubidaProps = {
  particulas: ParticulaSubida[];
  curvas: ((t: number) => number)[];
  tinte: string;
};

// Mounted only while waiting (and seen), so the loops start from their beginning every time
// the reader goes back to waiting and are dropped (stopped) as soon as a verdict shows.
function Subida({ particulas, curvas, tinte }: SubidaProps) {
  // each particle with its own engine value
  const movidas = useMemo(
    () => particulas.map((p) => ({ p, v: new Animated.Value(0) })),
    [particulas],
  );

  useEffect(() => {
    // The wait and the travel are one native timing whose first part stands still,
    // so each particle loops inside the engine with no call back into JS.
    const lazos = Animated.parallel(
      movidas.map(({ p, v }, i) =>
        Animated.loop(
          Animated.timing(v, {
            toValue: 1,
            duration: p.delay + p.dur,
            easing: curvas[i],
            ...NATIVO,
          }),
        ),
      ),
    );
    lazos.start();
    return () => lazos.stop();
  }, [movidas, curvas]);

  const estilosMovidos = useMemo(
    () =>
      movidas.map(({ p, v }) => {
        return {
          opacity: v.interpolate({
            inputRange: [0, 0.12, 0.8, 1],
            outputRange: [0, 0.95, 0.95, 0],
          }),
          transform: [
            { translateX: v.interpolate({ inputRange: [0, 1], outputRange: [p.x0, p.x1] }) },
            { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [p.y0, p.y1] }) },
            { scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] }) },
          ],
        };
      }),
    [movidas],
  );

  return (
    <>
      {particulas.map((p, i) => (
        <Animated.View
          key={i}
          testID="particula-subida"
          style={[
            comunes.abs,
            estilos.punto,
            {
              // centred on its point of travel
              left: -p.size / 2,
              top: -p.size / 2,
              width: p.size,
              height: p.size,
              borderRadius: p.size / 2,
              backgroundColor: p.blanco ? '#FFF6DE' : tinte,
              shadowColor: tinte,
              shadowOpacity: 0.9,
              shadowRadius: 4,
            },
            estilosMovidos[i],
          ]}
        />
      ))}
    </>
  );
}

function Estallido({
  valor,
  geometria,
  tinte,
}: {
  valor: Animated.Value;
  geometria: Geometria;
  tinte: string;
}) {
  const movidos = useMemo(
    () =>
      ESTALLIDO.map((p) => ({
        opacity: valor.interpolate({ inputRange: [0, 0.1, 1], outputRange: [0, 1, 0] }),
        transform: [
          { translateX: valor.interpolate({ inputRange: [0, 1], outputRange: [0, p.dx] }) },
          { translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [0, p.dy] }) },
        ],
      })),
    [valor],
  );
  return (
    <>
      {ESTALLIDO.map((p, i) => (
        <Animated.View
          key={i}
          testID="particula-estallido"
          style={[
            comunes.abs,
            estilos.punto,
            {
              left: geometria.width / 2 - p.size / 2,
              top: geometria.lineaY,
              width: p.size,
              height: p.size,
              borderRadius: p.size / 2,
              backgroundColor: p.blanco ? '#FFFFFF' : tinte,
              shadowColor: tinte,
              shadowOpacity: 1,
              shadowRadius: 6,
            },
            movidos[i],
          ]}
        />
      ))}
    </>
  );
}

const estilos = StyleSheet.create({
  ranura: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    opacity: 0.55,
  },
  linea: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  banda: { position: 'absolute', left: 0, top: 0, width: 90, height: 3 },
  punto: { shadowOffset: { width: 0, height: 0 } },
});
