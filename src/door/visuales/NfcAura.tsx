// The reader's aura: halo, slot, scan line, the rising particles while waiting and the burst
// of a verdict. Every motion is declared once and handed to the native animation engine (in
// the browser, to Web Animations: bucles.ts); particle parameters are fixed (see geometria.ts),
// so nothing is worked out per frame. The particles stay mounted, their loops running, while a verdict
// shows: a return to waiting only shows them again, with nothing sampled or built anew.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useEnVista } from '../../base/enVista';
import { NATIVO } from '../../platform/animacion';
import {
  conAlfa,
  type EstadoAura,
  ESTALLIDO,
  type Geometria,
  particulasSubida,
  type ParticulaSubida,
  TINTES,
} from '../geometria';

import {
  bucleBanda,
  bucleParticula,
  BUCLES_WEB,
  buclesHalo,
  ImagenBucle,
  MEDIO_RESPIRO,
  PERIODO_BRILLO,
  useBucles,
  VistaBucle,
} from './bucles';
import {
  comunes,
  CURVA_BRILLO,
  CURVA_SALIDA,
  CURVA_SENO,
  CURVA_SUBIDA,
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
    if (!enVista || BUCLES_WEB) return;
    const medio = { duration: MEDIO_RESPIRO, easing: CURVA_SENO, ...NATIVO };
    const lazos = Animated.parallel([
      Animated.loop(
        Animated.timing(brillo, {
          toValue: 1,
          duration: PERIODO_BRILLO,
          easing: CURVA_BRILLO,
          ...NATIVO,
        }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(respiro, { toValue: 1, ...medio }),
          Animated.timing(respiro, { toValue: 0, ...medio }),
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

  const halo = useMemo(() => {
    if (BUCLES_WEB) return { bajo: null, alto: null };
    const escala = respiro.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.06] });
    return {
      bajo: {
        opacity: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] }),
        transform: [{ scaleX: escala }],
      },
      alto: {
        opacity: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.65] }),
        transform: [{ scaleX: escala }],
      },
    };
  }, [respiro]);

  const anchoHalo = geometria.ancho * 1.5;
  const izqHalo = (geometria.width - anchoHalo) / 2;
  const largoLinea = geometria.ancho + 28;
  const banda = useMemo(
    () =>
      BUCLES_WEB
        ? null
        : {
            transform: [
              {
                translateX: brillo.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-90, largoLinea],
                }),
              },
            ],
          },
    [brillo, largoLinea],
  );
  // in the browser: the breath of both glows and the shine, while the reader can be seen
  const buclesWeb = useMemo(
    () => (BUCLES_WEB ? [...buclesHalo(), bucleBanda(largoLinea)] : null),
    [largoLinea],
  );
  const [refBajo, refAlto, refBanda] = useBucles(buclesWeb, enVista) ?? [];

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="nfc-aura">
      <ImagenBucle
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
          },
          halo.bajo,
        ]}
        ref={refBajo}
      />
      <ImagenBucle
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
          },
          halo.alto,
        ]}
        ref={refAlto}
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
      {enVista ? (
        <View
          testID="subida"
          style={[StyleSheet.absoluteFill, !esperando && estilos.oculta]}
          importantForAccessibility={esperando ? 'auto' : 'no-hide-descendants'}
        >
          <Subida particulas={subida} curvas={curvas} tinte={TINTES.esperando} />
        </View>
      ) : null}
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
        <VistaBucle style={[estilos.banda, banda]} ref={refBanda}>
          <LinearGradient
            colors={['rgba(255,255,255,0)', '#FFFFFF', 'rgba(255,255,255,0)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </VistaBucle>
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

// Mounted while the reader can be seen, hidden under a verdict: the loops start when it comes
// into sight and are stopped when it goes out of it.
// A verdict coming or going does not draw the particles again.
const Subida = memo(function Subida({ particulas, curvas, tinte }: SubidaProps) {
  // each particle with its own engine value (none in the browser: Web Animations move them)
  const movidas = useMemo(
    () => (BUCLES_WEB ? [] : particulas.map((p) => ({ p, v: new Animated.Value(0) }))),
    [particulas],
  );

  useEffect(() => {
    if (BUCLES_WEB) return;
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

  // in the browser each particle is one Web Animation (the layer is only mounted in sight)
  const bucles = useMemo(() => (BUCLES_WEB ? particulas.map(bucleParticula) : null), [particulas]);
  const refs = useBucles(bucles, true);

  const estilosMovidos = useMemo(
    () =>
      BUCLES_WEB
        ? particulas.map(() => estilos.antesDeMoverse)
        : movidas.map(({ p, v }) => {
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
    [movidas, particulas],
  );

  return (
    <>
      {particulas.map((p, i) => (
        <VistaBucle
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
          ref={refs?.[i]}
        />
      ))}
    </>
  );
});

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
  oculta: { opacity: 0 },
  // a particle in the browser until its animation takes it: unseen, as at its cycle's start
  antesDeMoverse: { opacity: 0 },
});
