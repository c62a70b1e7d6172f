// The read card: it drops in spinning from the brand face to the verdict face, and flips
// between the two on a tap.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOPE_FIJO } from '../../comun/escala';
import { NATIVO } from '../../platform/animacion';
import * as haptics from '../../platform/haptics';
import { caraVeredicto, type FichaCara, type PersonaCara } from '../caras';

import {
  CaraMarca,
  comunes,
  CURVA_ENTRADA,
  CURVA_SALIDA,
  MONOGRAMA,
  useGeometria,
  useValor,
} from './comun';

/**
 * The verdict arrives here ready made: the component judges nothing itself, it passes the first
 * three props to caraVeredicto and uses the colour only on the verdict face.
 */
export type TarjetaLeidaProps = {
  ficha: FichaCara;
  /** The persons to show, holder first; none when the card is not valid. */
  personas: readonly PersonaCara[];
  /** Roles whose entry was registered. */
  entraron: readonly string[];
  /** The verdict colour, for the border and glow of the verdict face. */
  color: string;
};

/**
 * Two animated values share the work. One moves the whole card in, the other turns both faces,
 * which lie on top of each other half a turn apart so that one looks at the viewer while the other
 * looks away. New props redraw the faces but touch neither value.
 */
export function TarjetaLeida({ ficha, personas, entraron, color }: TarjetaLeidaProps) {
  const geometria = useGeometria();
  // Progress of the entry, 0 to 1. At 0 the card is transparent, half size and 40 above its place;
  // it is already opaque at 0.3 and travels the rest in full view.
  const llegada = useValor(0);
  // Angle of the verdict face in degrees. Starting at -540, a turn and a half before rest, puts
  // that face backwards and the brand face forwards; at 0 the verdict looks at the viewer.
  const angulo = useValor(-540);
  // Angle the card should rest at, a multiple of 180: even multiples show the verdict, odd ones
  // the brand. It is a ref because changing it needs no render.
  const objetivo = useRef(0);
  // The spring of the latest tap, null until the first one, kept so that the next tap or the
  // unmount can stop it.
  const muelle = useRef<Animated.CompositeAnimation | null>(null);

  // Entry and spin run once per mounted card; a registration that answers later only
  // re-renders the faces, so the card never jumps back to the start.
  useEffect(() => {
    const entra = Animated.timing(llegada, {
      toValue: 1,
      duration: 650,
      easing: CURVA_ENTRADA,
      ...NATIVO,
    });
    // Started apart: a tap springs the angle and stops the spin, never the entry.
    const gira = Animated.timing(angulo, {
      toValue: 0,
      duration: 1300,
      easing: CURVA_SALIDA,
      ...NATIVO,
    });
    // Both begin together, but the entry is over at 650 ms while the spin goes on to 1300, so the
    // card finishes turning in place.
    entra.start();
    gira.start();
    return () => {
      entra.stop();
      gira.stop();
      // Read at unmount, not when the effect ran, since taps replace the spring in between.
      muelle.current?.stop();
    };
  }, [llegada, angulo]);

  // The brand face is the same angle plus 180: at -540 it stands at -360deg, facing; at 0 it
  // stands at 180deg, hidden; after one tap, at 360deg, facing again. Angles outside 0 to 360 work
  // because interpolation extends past its range by default, so that range must not be clamped.
  // Opacity alone is.
  const movido = useMemo(
    () => ({
      llegada: {
        opacity: llegada.interpolate({
          inputRange: [0, 0.3, 1],
          outputRange: [0, 1, 1],
          extrapolate: 'clamp',
        }),
        transform: [
          { translateY: llegada.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) },
          { scale: llegada.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
        ],
      },
      frente: Animated.add(angulo, 180).interpolate({
        inputRange: [0, 360],
        outputRange: ['0deg', '360deg'],
      }),
      dorso: angulo.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
    }),
    [llegada, angulo],
  );

  const voltear = () => {
    haptics.impact('light');
    // The target grows and never wraps back, so each flip turns the same way. Two quick taps go 0,
    // 180, 360 and end on the verdict again.
    objetivo.current += 180;
    muelle.current?.stop();
    // It sets off from wherever the angle is, with no reset: a tap during the opening spin, say at
    // -200, carries on up to 180 and lands on the brand face.
    muelle.current = Animated.spring(angulo, {
      toValue: objetivo.current,
      friction: 7,
      tension: 40,
      ...NATIVO,
    });
    muelle.current.start();
  };

  // Worked out on each render, so a late registration adds its tick without restarting any motion.
  const cara = caraVeredicto(ficha, personas, entraron);
  // The faces are absolute and give their parent no size, so the card and its touch area need this
  // one spelled out.
  const tam = { width: geometria.ancho, height: geometria.alto };

  return (
    <Animated.View
      style={[comunes.abs, { left: geometria.izq, top: geometria.top }, tam, movido.llegada]}
      testID="tarjeta-leida"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltear la tarjeta"
        onPress={voltear}
        style={tam}
      >
        <Animated.View
          testID="cara-frente"
          style={[
            estilos.cara,
            comunes.brilloOro,
            tam,
            { transform: [{ perspective: 1100 }, { rotateY: movido.frente }] },
          ]}
        >
          <View style={[comunes.recorte, estilos.borde, { borderColor: 'transparent' }]}>
            <CaraMarca alto={geometria.alto} margen={16} />
          </View>
        </Animated.View>
        <Animated.View
          testID="cara-veredicto"
          style={[
            estilos.cara,
            tam,
            {
              shadowColor: color,
              backgroundColor: cara.fondo[1],
              transform: [{ perspective: 1100 }, { rotateY: movido.dorso }],
            },
          ]}
        >
          <View style={[comunes.recorte, estilos.borde, { borderColor: color }]}>
            <LinearGradient
              colors={cara.fondo}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[StyleSheet.absoluteFill, estilos.interior]}
            >
              <View style={estilos.cabecera}>
                <Text
                  maxFontSizeMultiplier={TOPE_FIJO}
                  style={[estilos.cabeceraTexto, { color: cara.colorTexto }]}
                >
                  MAREVIA
                </Text>
                {cara.numero ? (
                  <Text
                    maxFontSizeMultiplier={TOPE_FIJO}
                    style={[estilos.cabeceraTexto, { color: cara.colorTexto }]}
                  >
                    {cara.numero}
                  </Text>
                ) : null}
              </View>
              <View style={estilos.centro}>
                {cara.lineas.map((l) => (
                  <View key={l.quien || l.texto} style={estilos.persona}>
                    <Text
                      maxFontSizeMultiplier={TOPE_FIJO}
                      numberOfLines={1}
                      adjustsFontSizeToFit
                      minimumFontScale={0.7}
                      style={[
                        l.grande ? estilos.grande : estilos.pequeno,
                        estilos.nombre,
                        { color: cara.colorTexto },
                      ]}
                    >
                      {l.texto}
                    </Text>
                    {l.entro ? (
                      <View style={estilos.tick} accessibilityLabel="Entró">
                        <Text maxFontSizeMultiplier={TOPE_FIJO} style={estilos.tickTexto}>
                          ✓
                        </Text>
                      </View>
                    ) : null}
                  </View>
                ))}
              </View>
              <Text
                maxFontSizeMultiplier={TOPE_FIJO}
                style={[estilos.pie, { color: cara.colorTexto }]}
              >
                {cara.pie}
              </Text>
              <Image
                accessibilityIgnoresInvertColors
                source={MONOGRAMA}
                resizeMode="contain"
                style={[estilos.monogramaDorso, { tintColor: cara.colorTexto }]}
              />
            </LinearGradient>
          </View>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Both faces need the hidden backface, or the verdict, drawn last, would cover the brand mirrored.
 * The footer's 44 plus the padding of 16 ends its text 60 from the edge; the monogram takes 14 +
 * 38 = 52, leaving 8 clear.
 */
const estilos = StyleSheet.create({
  cara: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: 16,
    backfaceVisibility: 'hidden',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.7,
    shadowRadius: 26,
    elevation: 12,
  },
  borde: { borderRadius: 16, borderWidth: 2 },
  interior: { padding: 16 },
  cabecera: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cabeceraTexto: { fontSize: 12, fontWeight: '700', letterSpacing: 1.5, opacity: 0.8 },
  centro: { flex: 1, justifyContent: 'center', gap: 4 },
  persona: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nombre: { flexShrink: 1 },
  grande: { fontSize: 24, fontWeight: '900' },
  pequeno: { fontSize: 17, fontWeight: '700', opacity: 0.85 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#5BE3A1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickTexto: { color: '#06130c', fontSize: 13, fontWeight: '900' },
  pie: {
    // keeps the caps clear of the monogram in the corner
    paddingRight: 44,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    opacity: 0.7,
    textTransform: 'uppercase',
  },
  monogramaDorso: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    width: 38,
    height: 38,
    opacity: 0.55,
  },
});
