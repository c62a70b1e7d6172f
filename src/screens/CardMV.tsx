/*
 * Draws the member's card, which tilts with the phone and turns over when tapped. Movement lives
 * in three native animated values: sensor readings write tiltX and tiltY directly, and a timing
 * animation moves flip between 0 (front) and 1 (back). React state holds only which face is
 * wanted, and that decides the button's label and the face a screen reader can reach. Both faces
 * stay mounted in the same place, half a turn apart, inside one wrapper that tilts them together.
 * Being in view starts the sensor; leaving it stops the sensor and levels the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useEnVista } from '../base/enVista';
import { TOPE_FIJO } from '../comun/escala';
import { NATIVO } from '../platform/animacion';
import * as haptics from '../platform/haptics';
import * as motion from '../platform/motion';
import * as reduceMotion from '../platform/reduceMotion';

import { desplazamientoBrillo, FLIP_MS, iniciarInclinacion, medidas, TILT_MAX } from './cardMotion';

export type CardMVProps = {
  nombre: string;
  printed?: string;
  /**
   * Null or undefined shows a dash; an empty string is shown as it is.
   */
  validThru?: string | null;
  /**
   * When left out, the back shows 06/26.
   */
  memberSince?: string;
  /**
   * Compared exactly with 'platinum': null, 'Platinum' or any other text reads GOLD MEMBER.
   */
  tier?: string | null;
};

const ORO = ['#F4DA97', '#D9B15F', '#B98A3E', '#E9CB82', '#C9A050'] as const;
/**
 * One position for each colour of ORO, in rising order; the two lists must keep the same length.
 */
const ORO_PASOS = [0, 0.3, 0.55, 0.8, 1] as const;
const CHIP = ['#FBEBC0', '#E6C988', '#D2AE66'] as const;
/**
 * The ends are the middle colour at zero opacity, so the band fades out without a dark or grey
 * edge.
 */
const BRILLO = ['rgba(255,250,228,0)', 'rgba(255,250,228,0.55)', 'rgba(255,250,228,0)'] as const;
const MARRON = '#3B2A12';
const MARRON_SUAVE = 'rgba(59,42,18,0.72)';

const monograma = require('../../assets/images/mv-monograma.png');

// Degrees in, degrees out: the tilt values hold degrees already.
const GRADOS = { inputRange: [-TILT_MAX, TILT_MAX], outputRange: ['-14deg', '14deg'] };

export function CardMV({ nombre, printed = '', validThru, memberSince, tier }: CardMVProps) {
  const { width } = useWindowDimensions();
  // Sizes inside the card are mostly fractions of W and H, so the design scales as a whole: with W
  // at 300, the 0.06 margin is 18.
  const { W, H, radio } = medidas(width);
  // The face asked for, not the one in sight: it changes at the tap, while the turn is still to
  // come.
  const [reverso, setReverso] = useState(false);

  // Native from the start: sensor readings go straight to the animation engine,
  // with no render of this component or its screen.
  const [tiltX] = useState(() => new Animated.Value(0, NATIVO));
  const [tiltY] = useState(() => new Animated.Value(0, NATIVO));
  // At 0.5 both faces stand edge-on, and that is where one gives way to the other.
  const [flip] = useState(() => new Animated.Value(0, NATIVO));
  const animacion = useRef<Animated.CompositeAnimation | null>(null);

  // The sensor is listened to only while the card can be seen. Each start takes its first
  // reading as a new baseline, so the card, left flat while away, shows again without a jump.
  const enVista = useEnVista();
  useEffect(() => {
    // Nothing to start while hidden; the cleanup of the previous run has already ended the
    // listening.
    if (!enVista) return;
    const parar = iniciarInclinacion(
      {
        reduceMotion: () => reduceMotion.isEnabled(),
        disponible: () => motion.isAvailable(),
        escuchar: (ms, cb) => motion.subscribe(ms, cb),
      },
      ({ x, y }) => {
        tiltX.setValue(x);
        tiltY.setValue(y);
      },
    );
    // As the effect's cleanup this runs on hiding and on unmounting, and it also covers a start
    // whose availability answer has not arrived yet.
    return parar;
  }, [enVista, tiltX, tiltY]);
  // flat while away, so the first reading back (flat too) moves nothing
  useEffect(() => {
    // React runs the cleanup of the effect above before this body, so no late reading can tilt the
    // card again after the zeros.
    if (enVista) return;
    tiltX.setValue(0);
    tiltY.setValue(0);
  }, [enVista, tiltX, tiltY]);

  // The ref is read at unmount, so the latest flip is stopped and not whatever was there at the
  // first render.
  useEffect(() => () => animacion.current?.stop(), []);

  const voltear = () => {
    haptics.impact('light');
    // Both the new label and the animation's target come from this one value, so they cannot
    // disagree.
    const atras = !reverso;
    setReverso(atras);
    // The value stays where the stopped turn left it. A tap at 0.4 on the way to the back then
    // runs from 0.4 to 0 over the full FLIP_MS, so a shorter way back moves more slowly.
    animacion.current?.stop();
    // Starting from wherever the flip is, so a tap mid-flip turns it back.
    const a = Animated.timing(flip, {
      toValue: atras ? 1 : 0,
      duration: FLIP_MS,
      easing: Easing.inOut(Easing.cubic),
      ...NATIVO,
    });
    animacion.current = a;
    a.start();
  };

  // Memoised so that a render, such as the one each tap causes, reuses the interpolations instead
  // of building new animation nodes. Perspective comes first in the list so that it applies to the
  // rotations after it.
  const giro = useMemo(
    () => ({
      transform: [
        { perspective: 900 },
        { rotateX: tiltX.interpolate(GRADOS) },
        { rotateY: tiltY.interpolate(GRADOS) },
      ],
    }),
    [tiltX, tiltY],
  );
  // Past 90°, that is flip above 0.5, the front faces away and is no longer drawn.
  const frente = useMemo(
    () => ({
      transform: [
        { perspective: 1200 },
        { rotateY: flip.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
      ],
    }),
    [flip],
  );
  // Half a turn ahead of the front: 180° at 0 (turned away), 270° at 0.5 (edge-on) and 360° at 1,
  // which equals 0°, so the text is not mirrored.
  const dorso = useMemo(
    () => ({
      transform: [
        { perspective: 1200 },
        { rotateY: flip.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }) },
      ],
    }),
    [flip],
  );
  // desplazamientoBrillo is asked only for the two extremes; between them the shift is linear, so
  // level means halfway. Moving before rotating keeps the travel along the card's width. W is a
  // dependency because the extremes change with it.
  const brillo = useMemo(
    () => ({
      transform: [
        {
          translateX: tiltY.interpolate({
            inputRange: [-TILT_MAX, TILT_MAX],
            outputRange: [desplazamientoBrillo(-TILT_MAX, W), desplazamientoBrillo(TILT_MAX, W)],
          }),
        },
        { rotate: '20deg' },
      ],
    }),
    [tiltY, W],
  );

  const nombreMayus = nombre.toUpperCase();
  const cara = { borderRadius: radio, width: W, height: H };
  // One element used on both faces. It runs from -H to 2H, so with H at 200 from -200 to 400, and
  // its ends stay outside the card even when slanted by 20°. It ignores touches.
  const banda = (
    <Animated.View
      pointerEvents="none"
      style={[styles.brillo, { left: 0.3 * W, width: 0.32 * W, top: -H, height: 3 * H }, brillo]}
    >
      <LinearGradient
        colors={BRILLO}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
  // Shared by both faces and placed first in each, so that everything else is drawn over it.
  const fondo = (
    <LinearGradient
      colors={ORO}
      locations={ORO_PASOS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );

  // The outer box has a fixed size because the faces are absolutely positioned and give it none.
  // Which face gets OCULTA follows reverso, so a screen reader changes face at the tap and not at
  // the halfway point.
  return (
    <Pressable
      onPress={voltear}
      accessibilityRole="button"
      accessibilityLabel={
        reverso
          ? 'Tarjeta MV, reverso. Toca para ver el frente.'
          : 'Tarjeta MV. Toca para ver el reverso.'
      }
      style={{ width: W, height: H, alignSelf: 'center' }}
    >
      <Animated.View style={[{ width: W, height: H }, giro]}>
        {/* the face turned away is out of a screen reader's reach: the back holds the number */}
        <Animated.View style={[styles.cara, cara, frente]} {...(reverso ? OCULTA : {})}>
          {fondo}
          <View style={{ position: 'absolute', left: 0.06 * W, top: 0.06 * W }}>
            <Text maxFontSizeMultiplier={TOPE_FIJO} style={[styles.marca, { fontSize: 0.04 * W }]}>
              MAREVIA
            </Text>
            <Text maxFontSizeMultiplier={TOPE_FIJO} style={[styles.nivel, { fontSize: 0.03 * W }]}>
              {tier === 'platinum' ? 'PLATINUM MEMBER' : 'GOLD MEMBER'}
            </Text>
          </View>
          <View
            style={[
              styles.chip,
              {
                left: 0.06 * W,
                top: 0.42 * H,
                width: 0.13 * W,
                height: 0.1 * W,
                borderRadius: 0.018 * W,
              },
            ]}
          >
            <LinearGradient
              colors={CHIP}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.chipLineaH} />
            <View style={styles.chipLineaV} />
          </View>
          <Image
            source={monograma}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={{
              position: 'absolute',
              right: 0.07 * W,
              top: 0.16 * H,
              width: 0.33 * H,
              height: 0.7 * H,
            }}
          />
          <Text
            maxFontSizeMultiplier={TOPE_FIJO}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={[
              styles.nombre,
              { left: 0.06 * W, bottom: 0.09 * H, right: 0.28 * W, fontSize: 0.045 * W },
            ]}
          >
            {nombreMayus}
          </Text>
          {banda}
        </Animated.View>

        <Animated.View style={[styles.cara, cara, dorso]} {...(reverso ? {} : OCULTA)}>
          {fondo}
          <View style={[styles.bandaOscura, { top: 0.12 * H, height: 0.2 * H }]} />
          <View style={{ position: 'absolute', left: 0.06 * W, right: 0.06 * W, top: 0.4 * H }}>
            <Text maxFontSizeMultiplier={TOPE_FIJO} numberOfLines={1} style={styles.numero}>
              <Text maxFontSizeMultiplier={TOPE_FIJO} style={{ fontSize: 0.055 * W }}>
                {printed}
              </Text>
              <Text maxFontSizeMultiplier={TOPE_FIJO} style={{ fontSize: 0.035 * W }}>
                {' '}
                MVM
              </Text>
            </Text>
            <View style={styles.fila}>
              <Valor etiqueta="MEMBER SINCE" valor={memberSince ?? '06/26'} W={W} />
              <Valor etiqueta="VALID THRU" valor={validThru ?? '—'} W={W} />
            </View>
            <View style={{ marginTop: 0.06 * H }}>
              <Text
                maxFontSizeMultiplier={TOPE_FIJO}
                style={[styles.etiqueta, { fontSize: 0.024 * W }]}
              >
                MEMBER NAME
              </Text>
              <Text
                maxFontSizeMultiplier={TOPE_FIJO}
                numberOfLines={1}
                style={[styles.valor, { fontSize: 0.04 * W }]}
              >
                {nombreMayus}
              </Text>
            </View>
          </View>
          {banda}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * iOS heeds accessibilityElementsHidden and Android importantForAccessibility, so both are given.
 * Being declared below CardMV is fine: it is read at render, once the module has finished loading.
 */
const OCULTA = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * A caption above its value. W is passed in because the text sizes are fractions of it: at 300 the
 * caption is 7.2 and the value 12.
 */
function Valor({ etiqueta, valor, W }: { etiqueta: string; valor: string; W: number }) {
  return (
    <View style={{ marginRight: 0.09 * W }}>
      <Text maxFontSizeMultiplier={TOPE_FIJO} style={[styles.etiqueta, { fontSize: 0.024 * W }]}>
        {etiqueta}
      </Text>
      <Text maxFontSizeMultiplier={TOPE_FIJO} style={[styles.valor, { fontSize: 0.04 * W }]}>
        {valor}
      </Text>
    </View>
  );
}

/**
 * In cara, backfaceVisibility is what leaves a single face showing, since the two lie in the same
 * place; without it the one drawn last would cover the other. Its overflow setting trims the
 * gradient and the slanted band to the rounded corners.
 */
const styles = StyleSheet.create({
  cara: {
    position: 'absolute',
    left: 0,
    top: 0,
    overflow: 'hidden',
    backfaceVisibility: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(120,86,30,0.35)',
  },
  brillo: { position: 'absolute' },
  marca: { color: MARRON, fontWeight: '800', letterSpacing: 3 },
  nivel: { color: MARRON_SUAVE, fontWeight: '700', letterSpacing: 2, marginTop: 2 },
  chip: {
    position: 'absolute',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(120,86,30,0.45)',
  },
  chipLineaH: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(120,86,30,0.55)',
  },
  chipLineaV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '50%',
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(120,86,30,0.55)',
  },
  nombre: { position: 'absolute', color: MARRON, fontWeight: '700', letterSpacing: 1.5 },
  bandaOscura: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(28,20,8,0.82)' },
  numero: {
    color: MARRON,
    fontWeight: '700',
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
  },
  fila: { flexDirection: 'row', marginTop: 8 },
  etiqueta: { color: MARRON_SUAVE, fontWeight: '700', letterSpacing: 1.2 },
  valor: { color: MARRON, fontWeight: '700', letterSpacing: 1, marginTop: 1 },
});
