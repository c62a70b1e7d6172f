// The reader's pictures: the aura with its particles, the waiting card and the read
// card. Every motion is declared once and handed to the native animation engine;
// particle parameters are fixed (see geometria.ts), so nothing is worked out per frame.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NATIVO } from '../platform/animacion';
import * as haptics from '../platform/haptics';
import { useEnVista } from '../shell/enVista';
import { caraVeredicto, type FichaCara, type PersonaCara } from './caras';
import {
  ESTALLIDO,
  TINTES,
  conAlfa,
  geometria,
  particulasSubida,
  type EstadoAura,
  type Geometria,
  type ParticulaSubida,
} from './geometria';
import { COLORES } from './piezas';
import { TOPE_FIJO } from '../shell/escala';

export {
  ESTALLIDO,
  N_ESTALLIDO,
  N_SUBIDA,
  TINTES,
  azar,
  geometria,
  particulasSubida,
  type EstadoAura,
  type Geometria,
  type ParticulaEstallido,
  type ParticulaSubida,
} from './geometria';

/**
 * Both images are drawn with a tintColor wherever they appear, so their shape and transparency
 * matter and their own colours do not show.
 */
const GLOW_GOLD = require('../../assets/images/glow-gold.png');
const MONOGRAMA = require('../../assets/images/mv-monograma.png');

// Easing curves, built once: the engine samples them for every frame of every start.
const CURVA_BRILLO = Easing.inOut(Easing.quad);
/**
 * Slow at both ends, for the breath and for the fall of the waiting pulse, where a sharp turn
 * would be noticed.
 */
const CURVA_SENO = Easing.inOut(Easing.sin);
/**
 * Fast start and soft landing: the burst, the rise of the waiting pulse and the spin of the read
 * card.
 */
const CURVA_SALIDA = Easing.out(Easing.cubic);
/**
 * Used through curvaParticula, which puts the standstill in front of it.
 */
const CURVA_SUBIDA = Easing.in(Easing.cubic);
/**
 * Goes past 1 before settling on it, so whatever it drives must bear a value slightly over the end
 * of its range.
 */
const CURVA_ENTRADA = Easing.out(Easing.back(1.4));

/** A particle's cycle in one timing: still for its share `parado`, then rising (cubic in). */
export function curvaParticula(parado: number): (t: number) => number {
  // Share of the cycle left for the rise. If it were 0, the test t <= parado would answer for the
  // whole range 0 to 1 and the division would not be reached.
  const resto = 1 - parado;
  // With a delay of 1000 ms and a travel of 3000 ms, parado is 0.25. At t = 0.2 the result is 0;
  // at t = 0.625 the rise is half done, (0.625 - 0.25) / 0.75 = 0.5, and the result is 0.5 cubed,
  // 0.125; at t = 1 it is 1.
  return (t) => (t <= parado ? 0 : CURVA_SUBIDA((t - parado) / resto));
}

/** Placement of the reader's pictures for the current window and safe area. */
export function useGeometria(): Geometria {
  // Follows window changes such as a rotation, which re-render the caller with the new width.
  const { width } = useWindowDimensions();
  // Outside a safe-area provider (a bare preview) the card just sits under the top edge.
  const insets = useContext(SafeAreaInsetsContext);
  const arriba = insets?.top ?? 0;
  // The same object comes back until the width or the top inset changes. Callers use it as a memo
  // key, so a fresh object per render would rebuild the particles and restart their loops.
  return useMemo(() => geometria(width, arriba), [width, arriba]);
}

/**
 * One Animated.Value for the life of the component. The initial number counts on the first render
 * only, and since the setter is dropped the value keeps its identity, so effects that list it as a
 * dependency do not rerun because of it.
 */
function useValor(inicial: number): Animated.Value {
  const [valor] = useState(() => new Animated.Value(inicial));
  return valor;
}

// ---------------------------------------------------------------------------
// Aura

export type NfcAuraProps = { estado: EstadoAura };

/**
 * Draws the slot's glow, outline, light line and particles in the tint of the current state. Three
 * values drive the motion: brillo moves the shine along the line, respiro makes the halos breathe,
 * and estallido spreads the burst. The first two loop whatever the verdict, while the burst is
 * played once per verdict. A change of state only re-tints the halos and the line, without
 * touching their loops.
 */
export function NfcAura({ estado }: NfcAuraProps) {
  const g = useGeometria();
  // the loops stop while the reader is covered or the app is in the background
  const enVista = useEnVista();
  const tinte = TINTES[estado];
  const esperando = estado === 'esperando';
  const brillo = useValor(0);
  const respiro = useValor(0);
  const estallido = useValor(0);

  // The rising particles and their curves depend on the geometry only, not on the verdict.
  const subida = useMemo(() => particulasSubida(g), [g]);
  // Same order as subida: the curve at index i belongs to the particle at index i. The argument is
  // the waiting share of the whole cycle, delay / (delay + dur).
  const curvas = useMemo(
    () => subida.map((p) => curvaParticula(p.delay / (p.delay + p.dur))),
    [subida],
  );

  // Does not depend on the state, so a verdict leaves the shine and the breath running; only going
  // out of sight or unmounting stops them.
  useEffect(() => {
    if (!enVista) return;
    // Grouped so that a single start and a single stop cover both loops.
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
    // Back to waiting there is nothing to play; the cleanup of the previous run has already
    // stopped a burst still under way.
    if (esperando) return;
    // The last burst left the value at 1. Without this reset the timing would go from 1 to 1 and
    // the next verdict would show no particles.
    estallido.setValue(0);
    const a = Animated.timing(estallido, {
      toValue: 1,
      duration: 1100,
      easing: CURVA_SALIDA,
      ...NATIVO,
    });
    a.start();
    // From one verdict to the next, the old burst is stopped before the new effect resets the
    // value, so two timings do not compete for it.
    return () => a.stop();
  }, [estado, esperando, estallido]);

  // Both halos share one breath and so swell together: the one on the line between 0.4 and 0.8
  // opacity, the one at the top between 0.25 and 0.65. The memo keeps the same interpolation nodes
  // across renders.
  const halo = useMemo(
    () => ({
      bajo: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] }),
      alto: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.65] }),
      escala: respiro.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.06] }),
    }),
    [respiro],
  );

  // Half as wide again as the slot and centred in the window. For a window of 800 and a slot of
  // 360 the halo is 540 wide and starts at (800 - 540) / 2 = 130.
  const anchoHalo = g.ancho * 1.5;
  const izqHalo = (g.width - anchoHalo) / 2;
  // The line sticks out 14 on either side of the slot, which matches the g.izq - 14 where it is
  // placed; a slot of 360 gives a line of 388.
  const largoLinea = g.ancho + 28;
  // The shine is 90 wide, so it starts just left of the line and ends just right of it. The line
  // clips its content, so the jump back to the start of each loop happens out of view.
  const banda = useMemo(
    () => brillo.interpolate({ inputRange: [0, 1], outputRange: [-90, largoLinea] }),
    [brillo, largoLinea],
  );

  // The whole layer lets touches through to what lies beneath. Order is depth here: the halos at
  // the back, then the outline, the rising particles, the line, and the burst in front.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="nfc-aura">
      <Animated.Image
        source={GLOW_GOLD}
        resizeMode="stretch"
        style={[
          estilos.abs,
          {
            left: izqHalo,
            top: g.lineaY - 110,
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
          estilos.abs,
          {
            left: izqHalo,
            top: g.top - 90,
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
          estilos.abs,
          estilos.ranura,
          { left: g.izq, top: g.top, width: g.ancho, height: g.alto, borderColor: tinte },
        ]}
      />
      {esperando && enVista ? <Subida particulas={subida} curvas={curvas} tinte={tinte} /> : null}
      <View
        style={[
          estilos.abs,
          estilos.linea,
          { left: g.izq - 14, top: g.lineaY - 1.5, width: largoLinea },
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
      {esperando ? null : <Estallido valor={estallido} g={g} tinte={tinte} />}
    </View>
  );
}

/**
 * The two arrays run in parallel: curvas needs one entry per particle, in the same order.
 */
type SubidaProps = {
  particulas: ParticulaSubida[];
  curvas: ((t: number) => number)[];
  tinte: string;
};

// Mounted only while waiting (and seen), so the loops start from their beginning every time
// the reader goes back to waiting and are dropped (stopped) as soon as a verdict shows.
function Subida({ particulas, curvas, tinte }: SubidaProps) {
  // One value per particle, since their delays and durations differ. A new particle list brings
  // new values, and the effect below then stops the old loops and starts others.
  const valores = useMemo(() => particulas.map(() => new Animated.Value(0)), [particulas]);

  useEffect(() => {
    // The wait and the travel are one native timing whose first part stands still,
    // so each particle loops inside the engine with no call back into JS.
    const lazos = Animated.parallel(
      particulas.map((p, i) =>
        Animated.loop(
          Animated.timing(valores[i], {
            toValue: 1,
            duration: p.delay + p.dur,
            easing: curvas[i],
            ...NATIVO,
          }),
        ),
      ),
    );
    lazos.start();
    // Stopping the group stops every particle's loop; without it the engine would go on moving
    // values that no view shows.
    return () => lazos.stop();
  }, [particulas, curvas, valores]);

  const estilosMovidos = useMemo(
    () =>
      particulas.map((p, i) => {
        // The value stays at 0 during the particle's wait, so it is transparent until it moves.
        // The stops are shares of the eased travel, not of time: with the cubic curve, 0.12 is
        // reached after about 49% of the rise (0.493 cubed is 0.12) and 0.8 after about 93%, so
        // the fade-in is slow and the fade-out quick.
        const v = valores[i];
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
    [particulas, valores],
  );

  // The index is a sound key because the list is fixed for a given geometry and is not reordered.
  // The translation carries the window position, hence a left and top of only minus half the size.
  return (
    <>
      {particulas.map((p, i) => (
        <Animated.View
          key={i}
          testID="particula-subida"
          style={[
            estilos.abs,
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

/**
 * One value moves all the particles; this component starts nothing itself. NfcAura resets and runs
 * the value, and each particle turns it into its own path from the centre to (dx, dy).
 */
function Estallido({ valor, g, tinte }: { valor: Animated.Value; g: Geometria; tinte: string }) {
  // Depends on the value alone, as ESTALLIDO is a constant of the module. Opacity is 0 at both
  // ends, so nothing flashes in the render before the reset, when the value still rests at 1. With
  // the cubic-out curve the peak at 0.1 comes after about 38 of the 1100 ms.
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
  // All start from the same point, the middle of the window at the height of the line.
  return (
    <>
      {ESTALLIDO.map((p, i) => (
        <Animated.View
          key={i}
          testID="particula-estallido"
          style={[
            estilos.abs,
            estilos.punto,
            {
              left: g.width / 2 - p.size / 2,
              top: g.lineaY,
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

// ---------------------------------------------------------------------------
// Brand face: the waiting card and the read card's front

const GRADIENTE_MARCA = ['#F3D58E', '#C8963F', '#8C6424'] as const;

/**
 * Fills its parent, which must supply the size, the rounded corners and the clipping. It takes the
 * height as a number because the monogram and the chip are placed in proportion to it: for a
 * height of 200 the monogram is 100 square and the chip sits 76 from the top.
 */
function CaraMarca({ alto, margen }: { alto: number; margen: number }) {
  const lado = alto / 2;
  return (
    <LinearGradient
      colors={GRADIENTE_MARCA}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, { padding: margen }]}
    >
      <Text maxFontSizeMultiplier={TOPE_FIJO} style={estilos.marca}>
        MAREVIA
      </Text>
      <View style={[estilos.chip, { top: alto * 0.38 }]} />
      <Image
        accessibilityIgnoresInvertColors
        source={MONOGRAMA}
        resizeMode="contain"
        style={[
          estilos.abs,
          { right: 14, bottom: 14, width: lado, height: lado, tintColor: '#1b1307' },
        ]}
      />
    </LinearGradient>
  );
}

// ---------------------------------------------------------------------------
// Waiting card

/** The waiting card's pulse, looping for as long as the caller is shown and can be seen. */
export function usePulsoEspera(activo = true): Animated.Value {
  const pulso = useValor(0);
  const enVista = useEnVista();
  // Both conditions in one flag, so the effect reruns only when the outcome changes.
  const corre = activo && enVista;
  useEffect(() => {
    if (!corre) return;
    // A pulse that was stopped halfway starts again from the low point instead of from wherever it
    // froze.
    pulso.setValue(0);
    // One round lasts 1400 + 700 + 900 = 3000 ms: rise, hold at the top, fall. It ends at 0, where
    // the next one begins, so the loop has no visible seam.
    const lazo = Animated.loop(
      Animated.sequence([
        Animated.timing(pulso, { toValue: 1, duration: 1400, easing: CURVA_SALIDA, ...NATIVO }),
        Animated.delay(700),
        Animated.timing(pulso, { toValue: 0, duration: 900, easing: CURVA_SENO, ...NATIVO }),
      ]),
    );
    lazo.start();
    return () => lazo.stop();
  }, [corre, pulso]);
  // Returned even when the pulse is off; it then stays where it was and the caller is free to
  // ignore it.
  return pulso;
}

/**
 * Sharing the reader's pulse lets other pictures move in step with the card.
 */
export type TarjetaEsperaProps = {
  /** The reader's pulse (usePulsoEspera); without one the card runs its own. */
  pulso?: Animated.Value;
};

export function TarjetaEspera({ pulso }: TarjetaEsperaProps) {
  const g = useGeometria();
  // Hooks must run on every render, so the card's own pulse is switched off by its argument and
  // not by skipping the call. With a pulse given, no second loop runs.
  const propio = usePulsoEspera(pulso === undefined);
  const valor = pulso ?? propio;
  // At 0 the card is at 55% opacity and 26 below its place; at 1 it is opaque and in place.
  const movido = useMemo(
    () => ({
      opacity: valor.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
      transform: [{ translateY: valor.interpolate({ inputRange: [0, 1], outputRange: [26, 0] }) }],
    }),
    [valor],
  );
  // The card leaves a margin of 10 inside the slot on all four sides, hence 20 less in height and
  // in width.
  const alto = g.alto - 20;
  // Two layers on purpose: the outer view carries the glow and the inner one clips the face to the
  // rounded corners. Clipping on the outer view would cut its own shadow off on iOS.
  return (
    <Animated.View
      pointerEvents="none"
      testID="tarjeta-espera"
      style={[
        estilos.abs,
        estilos.brilloOro,
        {
          left: g.izq + 10,
          top: g.top + 10,
          width: g.ancho - 20,
          height: alto,
          borderRadius: 14,
          shadowOpacity: 0.45,
          shadowRadius: 24,
        },
        movido,
      ]}
    >
      <View style={[estilos.recorte, { borderRadius: 14 }]}>
        <CaraMarca alto={alto} margen={14} />
      </View>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------
// Read card

export type TarjetaLeidaProps = {
  /**
   * The card as read, valid or not; caraVeredicto turns it into the texts and colours of the
   * verdict face.
   */
  ficha: FichaCara;
  /** The persons to show, holder first; none when the card is not valid. */
  personas: readonly PersonaCara[];
  /** Roles whose entry was registered. */
  entraron: readonly string[];
  /** The verdict colour, for the border and glow of the verdict face. */
  color: string;
};

function impactoLeve(): void {
  try {
    // Haptics can fail in two ways: a throw at the call, taken by the try, and a rejected promise,
    // taken by this catch. The result is not awaited, so the turn does not wait for the buzz.
    haptics.impact('light').catch(() => {});
  } catch {
    // no haptics on this phone
  }
}

/**
 * The read card drops in, spins to the verdict face and then turns over with each tap. The entry
 * value and the angle live apart from the props, so new persons, roles or colours repaint the
 * faces without moving the card.
 */
export function TarjetaLeida({ ficha, personas, entraron, color }: TarjetaLeidaProps) {
  const g = useGeometria();
  const entrada = useValor(0);
  // One and a half turns short of rest: the brand face looks out first, and the verdict face at 0.
  const angulo = useValor(-540);
  // The angle the card is heading for, a multiple of 180. It is a ref because a change needs no
  // render, the spring being what moves the card.
  const objetivo = useRef(0);
  // The latest spring, kept so that the next tap or the unmount can stop it.
  const muelle = useRef<Animated.CompositeAnimation | null>(null);

  // Entry and spin run once per mounted card; a registration that answers later only
  // re-renders the faces, so the card never jumps back to the start.
  useEffect(() => {
    const entra = Animated.timing(entrada, {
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
    entra.start();
    gira.start();
    return () => {
      entra.stop();
      gira.stop();
      // Read at cleanup time on purpose: the spring to stop is the last one started, not the one
      // known when the effect ran.
      muelle.current?.stop();
    };
  }, [entrada, angulo]);

  // The faces are half a turn apart and hide their backs, so one shows at a time. At angle 0 the
  // verdict face is at 0deg and the brand face at 180deg; at 180 they swap. The angle ranges do
  // not clamp, so -540 and anything above 360 map to the same number of degrees. The entry's drop
  // and scale are not clamped either, which lets the overshoot of its curve show.
  const movido = useMemo(
    () => ({
      entrada: {
        opacity: entrada.interpolate({
          inputRange: [0, 0.3, 1],
          outputRange: [0, 1, 1],
          extrapolate: 'clamp',
        }),
        transform: [
          { translateY: entrada.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) },
          { scale: entrada.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
        ],
      },
      frente: Animated.add(angulo, 180).interpolate({
        inputRange: [0, 360],
        outputRange: ['0deg', '360deg'],
      }),
      dorso: angulo.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
    }),
    [entrada, angulo],
  );

  const voltear = () => {
    impactoLeve();
    // Added to the target and not to the current angle, so quick taps still land flat: two taps in
    // the middle of a turn head for 360, the verdict face again. Odd counts of taps end on the
    // brand face.
    objetivo.current += 180;
    // The new spring then sets out from wherever the old one left the angle.
    muelle.current?.stop();
    muelle.current = Animated.spring(angulo, {
      toValue: objetivo.current,
      friction: 7,
      tension: 40,
      ...NATIVO,
    });
    muelle.current.start();
  };

  // Worked out on each render, so a registration that arrives later puts its tick on the face
  // straight away.
  const cara = caraVeredicto(ficha, personas, entraron);
  // Shared by the wrapper, the touch area and both faces, so the faces cover each other exactly
  // when the card turns.
  const tam = { width: g.ancho, height: g.alto };

  // The press area lies outside the two turning views, so it stays flat and takes taps whichever
  // face is showing. Perspective comes before the rotation in each transform, as it must for the
  // turn to have depth. A text line with no role uses its text as key.
  return (
    <Animated.View
      style={[estilos.abs, { left: g.izq, top: g.top }, tam, movido.entrada]}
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
            estilos.brilloOro,
            tam,
            { transform: [{ perspective: 1100 }, { rotateY: movido.frente }] },
          ]}
        >
          <View style={[estilos.recorte, estilos.borde, { borderColor: 'transparent' }]}>
            <CaraMarca alto={g.alto} margen={16} />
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
          <View style={[estilos.recorte, estilos.borde, { borderColor: color }]}>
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
 * Some numbers here are tied to code above. The shine's width of 90 is the -90 where its travel
 * begins, the line's height of 3 is why it is placed 1.5 above lineaY, and its hidden overflow
 * keeps the shine inside. The hidden backface on cara is what makes the turn work: without it the
 * face behind could show mirrored.
 */
const estilos = StyleSheet.create({
  abs: { position: 'absolute' },
  ranura: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    opacity: 0.55,
  },
  linea: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  banda: { position: 'absolute', left: 0, top: 0, width: 90, height: 3 },
  punto: { shadowOffset: { width: 0, height: 0 } },
  brilloOro: {
    backgroundColor: '#C8963F',
    shadowColor: COLORES.oro,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  recorte: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' },
  marca: { color: '#3b2a0f', fontSize: 11, fontWeight: '900', letterSpacing: 2 },
  chip: {
    position: 'absolute',
    left: 16,
    width: 34,
    height: 26,
    borderRadius: 5,
    backgroundColor: 'rgba(60,40,10,0.35)',
  },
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
