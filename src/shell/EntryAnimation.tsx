// The opening cover: it plays while the first portal page loads behind it, then
// fades away. Every movement is one of six progress values handed whole to the
// native animation engine; the timeline only starts and stops them.
import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { AZUL_BLOQUEO, DEGRADADO_BLOQUEO } from '../comun/marca';
import { NATIVO } from '../platform/animacion';
import * as haptics from '../platform/haptics';
import * as reduceMotion from '../platform/reduceMotion';

import {
  type CurvaPortada,
  lineaPortada,
  medidasPortada,
  type MovimientoPortada,
  type SentirPortada,
} from './portada';

/**
 * The three glows are drawn inside the blur target, behind the disc, and the logo above the blur.
 * The paths are literals because the Metro bundler resolves each `require` while it builds.
 */
const GLOW_BLUE = require('../../assets/images/glow-blue.png');
const GLOW_CYAN = require('../../assets/images/glow-cyan.png');
const GLOW_GOLD = require('../../assets/images/glow-gold.png');
const LOGO_GOLD = require('../../assets/images/logo-oro.png');

const AZUL_PALIDO = '#D9E4FF';
/**
 * Drawn one letter at a time so each can move on its own, so the row that holds the letters
 * carries the whole word as its label for screen readers.
 */
const NOMBRE = 'MAREVIA';

/**
 * The two callbacks of the timeline are treated differently: only the `holdUntilReady` of the
 * first render is waited for, while `onDone` may change at any time and the latest one is called.
 */
export type EntryAnimationProps = {
  /** Resolved once when the app is ready to be seen (the first portal page is in). */
  holdUntilReady: Promise<void>;
  /** The cover has finished leaving; never called once the cover is removed. */
  onDone: () => void;
  /**
   * While a lock is demanded the cover must not let touches reach the app beneath;
   * otherwise it is only a picture and touches pass through.
   */
  takesTouches?: boolean;
};

/**
 * The timeline starts only after this answer. A query that fails counts as no reduction, so the
 * cover still plays and still leaves.
 */
async function movimientoReducido(): Promise<boolean> {
  try {
    return (await reduceMotion.isEnabled()) === true;
  } catch {
    return false;
  }
}

/**
 * The `Record` type makes the compiler ask for an entry here as soon as `CurvaPortada` gains a
 * name.
 */
const CURVAS: Record<CurvaPortada, (t: number) => number> = {
  seno: Easing.inOut(Easing.sin),
  frenada: Easing.out(Easing.cubic),
  suave: Easing.inOut(Easing.quad),
  arranque: Easing.in(Easing.cubic),
};

/**
 * Turns the description of a movement into an animation that has not started yet: a spring, a
 * single run to 1, or an endless swing between 1 and 0. It begins from whatever the value holds at
 * that moment, which is 0 for a fresh cover.
 */
function animacion(
  valor: Animated.Value,
  movimiento: MovimientoPortada,
): Animated.CompositeAnimation {
  if ('muelle' in movimiento) {
    // A spring may run past 1 before it settles, which is why the opacities below are clamped.
    // `NATIVO` is spread last, so nothing in `muelle` can override it.
    return Animated.spring(valor, { toValue: 1, ...movimiento.muelle, ...NATIVO });
  }
  const { dura, curva, esVaiven } = movimiento;
  // Without a curve this stays undefined and `Animated.timing` uses its own default easing.
  const easing = curva && CURVAS[curva];
  const ida = Animated.timing(valor, { toValue: 1, duration: dura, easing, ...NATIVO });
  if (!esVaiven) return ida;
  const vuelta = Animated.timing(valor, { toValue: 0, duration: dura, easing, ...NATIVO });
  // `dura` is the time of one leg, so a swing with 3000 takes 6000 ms to come back. Ending at 0
  // lets the next round begin without a jump. The loop never ends by itself: it runs until the
  // cleanup stops it.
  return Animated.loop(Animated.sequence([ida, vuelta]));
}

function vibrar(como: SentirPortada): void {
  if (como === 'impacto') haptics.impact('medium');
  else haptics.selection();
}

/**
 * Draws the cover from the six values and runs the timeline that moves them. A render changes only
 * sizes and touch handling; the timeline lives in an effect that depends on `valores` alone, so
 * rotating the screen or passing new props does not restart it.
 */
export function EntryAnimation({
  holdUntilReady,
  onDone,
  takesTouches = false,
}: EntryAnimationProps) {
  const { width: ancho, height: alto } = useWindowDimensions();
  const medidas = useMemo(() => medidasPortada(ancho, alto), [ancho, alto]);
  // State without a setter: the initializer runs once, so the same six values last as long as the
  // cover does. New ones would restart the timeline.
  const [valores] = useState(() => ({
    respiro: new Animated.Value(0),
    disco: new Animated.Value(0),
    logo: new Animated.Value(0),
    brillo: new Animated.Value(0),
    texto: new Animated.Value(0),
    salida: new Animated.Value(0),
  }));
  // Read only when the exit ends, so a parent may pass a new function on each render without the
  // timeline having to depend on it.
  const fin = useRef(onDone);
  const listo = useRef(holdUntilReady);
  const fondo = useRef<ViewInstance>(null);

  useEffect(() => {
    fin.current = onDone;
  }, [onDone]);

  // The timeline runs once per cover. Everything it leaves pending is dropped on
  // removal, so nothing (no buzz, no onDone) reaches an app that moved on.
  useEffect(() => {
    // Timers and animations can be cancelled, but a promise cannot, so each continuation checks
    // this flag before it acts.
    let vivo = true;
    const relojes: ReturnType<typeof setTimeout>[] = [];
    const animaciones: Animated.CompositeAnimation[] = [];
    const despues = (ms: number, accion: () => void) =>
      relojes.push(
        setTimeout(() => {
          if (vivo) accion();
        }, ms),
      );
    const correr = (a: Animated.CompositeAnimation, luego?: () => void) => {
      animaciones.push(a);
      // The callback of `start` also runs when an animation is stopped, not only when it finishes.
      // The flag keeps a stop during removal from starting the next movement or calling `onDone`.
      a.start(() => {
        if (vivo && luego) luego();
      });
    };
    // Follows a chain of movements: when one ends, its `luego` starts, and so on until a movement
    // has none.
    const mover = (movimiento: MovimientoPortada) => {
      const siguiente = 'luego' in movimiento ? movimiento.luego : undefined;
      correr(
        animacion(valores[movimiento.valor], movimiento),
        siguiente && (() => mover(siguiente)),
      );
    };

    // A signal that fails still counts as ready: the cover must never stay for good.
    const preparado = Promise.resolve(listo.current).then(
      () => undefined,
      () => undefined,
    );

    void movimientoReducido().then((reducido) => {
      // The cover may have been removed while the setting was being read.
      if (!vivo) return;
      const linea = lineaPortada(reducido);
      // These values get no entrance: what they drive stands at its final place from the start.
      for (const valor of linea.quietos) valores[valor].setValue(1);
      linea.inicio.forEach(mover);
      // The times of the steps count from here, once the setting is known, not from the first
      // render.
      for (const paso of linea.pasos) {
        despues(paso.en, () => {
          if (paso.sentir) vibrar(paso.sentir);
          paso.mover?.forEach(mover);
        });
      }

      // The exit waits for the app, but no less than `minimo` and no more than `maximo`. With 2000
      // and 6000, an app ready at 500 ms lets the cover go at 2000, one ready at 3000 at 3000, and
      // one never ready at 6000. Without `maximo` only the signal itself ends the wait.
      const { minimo, maximo, sentir: alSalir, mover: salida } = linea.salida;
      // After removal its timer is cleared and the promise stays pending, so what waits on it does
      // not run.
      const espera = (ms: number) => new Promise<void>((r) => despues(ms, r));
      const hastaMinimo = minimo === undefined ? null : espera(minimo);
      const listoOTope =
        maximo === undefined ? preparado : Promise.race([preparado, espera(maximo)]);
      void (hastaMinimo ? Promise.all([hastaMinimo, listoOTope]) : listoOTope).then(() => {
        // Needed although the timers are cleared: the wait may have been settled just before the
        // removal.
        if (!vivo) return;
        if (alSalir) vibrar(alSalir);
        correr(animacion(valores.salida, salida), () => fin.current());
      });
    });

    return () => {
      // Must come before the stops, since `stop` runs the callbacks passed to `start`.
      vivo = false;
      relojes.forEach(clearTimeout);
      animaciones.forEach((a) => a.stop());
    };
  }, [valores]);

  // Built again only when the logo's width changes, because the band of light travels 1.4 widths
  // to each side: a logo of 200 sends it from -280 to 280. The blue and cyan glows share `respiro`
  // but drift in opposite directions.
  const mov = useMemo(() => {
    // Not clamped, so a value past 1 carries on beyond the end: at 1.1 the disc's scale is 0.7 +
    // 0.3 × 1.1 = 1.03, which shows as a bounce.
    const de = (valor: Animated.Value, a: number, b: number) =>
      valor.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
    // An opacity has to stay between 0 and 1, whatever the value does.
    const aparece = (valor: Animated.Value) =>
      valor.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
    // The middle one of the seven letters stays put and the others move by 5 × (i - 3): the first
    // by -15, the last by 15. The word therefore opens out from its centre.
    const paso = 5; // letter spacing from 2 to 7
    return {
      cubierta: {
        opacity: de(valores.salida, 1, 0),
        transform: [{ scale: de(valores.salida, 1, 1.08) }],
      },
      azul: {
        transform: [
          { translateX: de(valores.respiro, -18, 18) },
          { translateY: de(valores.respiro, 18, -18) },
        ],
      },
      cian: { transform: [{ translateX: de(valores.respiro, 1.4 * 18, -1.4 * 18) }] },
      oro: { opacity: de(valores.respiro, 0.55, 1) },
      disco: { opacity: aparece(valores.disco), transform: [{ scale: de(valores.disco, 0.7, 1) }] },
      logo: {
        opacity: aparece(valores.logo),
        transform: [{ translateY: de(valores.logo, -26, 0) }, { scale: de(valores.logo, 0.6, 1) }],
      },
      banda: { translateX: de(valores.brillo, -1.4 * medidas.logoAncho, 1.4 * medidas.logoAncho) },
      texto: {
        opacity: aparece(valores.texto),
        transform: [{ translateY: de(valores.texto, 14, 0) }],
      },
      credito: { opacity: aparece(valores.texto) },
      // Letter spacing cannot run on the native driver, so each letter moves apart instead.
      letras: [...NOMBRE].map((_, i) => ({
        transform: [{ translateX: de(valores.texto, 0, paso * (i - (NOMBRE.length - 1) / 2)) }],
      })),
    };
  }, [valores, medidas.logoAncho]);

  const diametro = medidas.disco;
  // Also places the name, 34 below the disc: with a height of 800 and a disc of 200 the disc
  // starts at 300 and the name at 534.
  const discoTop = alto / 2 - diametro / 2;

  return (
    <Animated.View
      testID="entry-animation"
      pointerEvents={takesTouches ? 'auto' : 'none'}
      // a picture only: screen readers go straight to the app unless the cover holds it back
      accessibilityElementsHidden={!takesTouches}
      importantForAccessibility={takesTouches ? 'yes' : 'no-hide-descendants'}
      accessible={takesTouches}
      accessibilityLabel={takesTouches ? 'Marevia' : undefined}
      accessibilityViewIsModal={takesTouches}
      onStartShouldSetResponder={() => takesTouches}
      style={[StyleSheet.absoluteFill, estilos.cubierta, mov.cubierta]}
    >
      <BlurTargetView ref={fondo} style={StyleSheet.absoluteFill}>
        <LinearGradient
          colors={DEGRADADO_BLOQUEO}
          start={{ x: 0.2, y: 0 }}
          end={{ x: 0.8, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.Image
          source={GLOW_BLUE}
          resizeMode="stretch"
          style={[estilos.abs, cuadro(medidas.azul), mov.azul]}
        />
        <Animated.Image
          source={GLOW_CYAN}
          resizeMode="stretch"
          style={[estilos.abs, cuadro(medidas.cian), mov.cian]}
        />
        <Animated.Image
          source={GLOW_GOLD}
          resizeMode="stretch"
          style={[estilos.abs, cuadro(medidas.oro), mov.oro]}
        />
      </BlurTargetView>

      <Animated.View
        testID="entry-disco"
        style={[
          estilos.abs,
          {
            left: (ancho - diametro) / 2,
            top: discoTop,
            width: diametro,
            height: diametro,
            borderRadius: diametro / 2,
          },
          mov.disco,
        ]}
      >
        <View style={[estilos.recorte, { borderRadius: diametro / 2 }]}>
          <BlurView
            intensity={34}
            tint="dark"
            blurTarget={fondo}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient
            colors={['rgba(255,255,255,0.22)', 'rgba(255,255,255,0.03)', 'rgba(120,170,255,0.10)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Animated.Image
            testID="entry-logo"
            source={LOGO_GOLD}
            resizeMode="contain"
            style={[
              estilos.abs,
              {
                left: (diametro - medidas.logoAncho) / 2,
                top: (diametro - medidas.logoAlto) / 2,
                width: medidas.logoAncho,
                height: medidas.logoAlto,
              },
              mov.logo,
            ]}
          />
          <Animated.View
            style={[
              estilos.abs,
              {
                left: (diametro - medidas.banda.ancho) / 2,
                top: (diametro - medidas.banda.alto) / 2,
                width: medidas.banda.ancho,
                height: medidas.banda.alto,
                transform: [mov.banda, { rotate: '18deg' }],
              },
            ]}
          >
            <LinearGradient
              colors={['rgba(255,246,214,0)', 'rgba(255,246,214,0.55)', 'rgba(255,246,214,0)']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
        <View pointerEvents="none" style={[estilos.aro, { borderRadius: diametro / 2 }]} />
      </Animated.View>

      <Animated.View
        style={[estilos.abs, estilos.grupo, { top: discoTop + diametro + 34 }, mov.texto]}
      >
        <View style={estilos.nombre} accessible accessibilityLabel={NOMBRE}>
          {[...NOMBRE].map((letra, i) => (
            <Animated.Text key={i} style={[estilos.letra, mov.letras[i]]}>
              {letra}
            </Animated.Text>
          ))}
        </View>
        <Text style={estilos.lema}>Aurisan</Text>
      </Animated.View>

      <Animated.View style={[estilos.abs, estilos.credito, mov.credito]}>
        <Text style={estilos.creditoTexto}>from Tellaro</Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Style for a square glow: `lado` serves as both width and height.
 */
function cuadro(c: { lado: number; left: number; top: number }) {
  return { left: c.left, top: c.top, width: c.lado, height: c.lado };
}

/**
 * `recorte` clips the blur, the logo and the band to the circle, while `aro` is drawn outside it
 * as a sibling on top. The credit's own opacity multiplies with the animated one of its parent, so
 * it never gets past 0.55.
 */
const estilos = StyleSheet.create({
  cubierta: { backgroundColor: AZUL_BLOQUEO.medio, overflow: 'hidden' },
  abs: { position: 'absolute' },
  recorte: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' },
  aro: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,255,0.38)',
    borderTopColor: 'rgba(255,255,255,0.75)',
  },
  grupo: { left: 0, right: 0, alignItems: 'center' },
  nombre: { flexDirection: 'row' },
  letra: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', letterSpacing: 2 },
  lema: { marginTop: 8, color: AZUL_PALIDO, fontSize: 14, letterSpacing: 3 },
  credito: { left: 0, right: 0, bottom: 46, alignItems: 'center' },
  creditoTexto: { color: AZUL_PALIDO, opacity: 0.55, fontSize: 13, letterSpacing: 1 },
});
