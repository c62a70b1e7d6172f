// The waiting screen's loops as CSS animations, for the browser preview. The browser has no
// native animation engine, so the same loops driven by Animated would redraw every particle
// from the page's JavaScript on every frame; as keyframes they run in the compositor. Each
// keyframe set here traces the very curve its Animated twin samples (same values, durations
// and easings), so the preview looks as the phone does.
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';

import type { ParticulaSubida } from '../geometria';
import { CURVA_SUBIDA } from './comun';

/** Whether the loops run as CSS animations (the browser) rather than in the animation engine. */
export const BUCLES_CSS = Platform.OS === 'web';

// What carries a loop. Animated's views flatten their styles into new objects, which drops the
// keyframes of a style sheet; in the browser the plain views carry them as they are.
export const VistaBucle = (BUCLES_CSS ? View : Animated.View) as typeof Animated.View;
export const ImagenBucle = (BUCLES_CSS ? Image : Animated.Image) as typeof Animated.Image;

// The easings of comun.tsx as CSS timing functions.
const CSS_SENO = 'cubic-bezier(0.37, 0, 0.63, 1)'; // inOut(sin)
const CSS_CUADRATICA = 'cubic-bezier(0.45, 0, 0.55, 1)'; // inOut(quad)
const CSS_SALIDA = 'cubic-bezier(0.33, 1, 0.68, 1)'; // out(cubic)

/** Durations of the loops, in ms (the Animated forms use the same). */
export const PERIODO_BRILLO = 1800;
export const MEDIO_RESPIRO = 1100;
export const PULSO = { sube: 1400, quieto: 700, baja: 900 } as const;

type Cuadro = Record<string, unknown>;
type Keyframes = Record<string, Cuadro>;

// react-native-web turns `animationKeyframes` into @keyframes rules (transforms inside them are
// written as CSS); React Native's style types do not know these properties.
type EstiloCss = {
  animationKeyframes: Keyframes;
  animationDuration: string;
  animationTimingFunction?: string;
  animationIterationCount: 'infinite';
  animationDelay?: string;
};

function crear<K extends string>(estilos: Record<K, EstiloCss>): Record<K, object> {
  return StyleSheet.create(estilos as never) as Record<K, object>;
}

/** Holds the CSS loops still while the reader cannot be seen (its Animated twins stop). */
export const PAUSA = { animationPlayState: 'paused' } as object;

const pct = (x: number) => `${Math.round(x * 100000) / 1000}%`;

/** The halo's breath: both glows in and out, and wider, 1100 ms each way. */
export function estilosHalo(): { bajo: object; alto: object } {
  const cuadros = (o0: number, o1: number): Keyframes => ({
    '0%': { opacity: o0, transform: 'scaleX(0.92)' },
    '50%': { opacity: o1, transform: 'scaleX(1.06)' },
    '100%': { opacity: o0, transform: 'scaleX(0.92)' },
  });
  const comun = {
    animationDuration: `${MEDIO_RESPIRO * 2}ms`,
    animationTimingFunction: CSS_SENO,
    animationIterationCount: 'infinite' as const,
  };
  return crear({
    bajo: { ...comun, animationKeyframes: cuadros(0.4, 0.8) },
    alto: { ...comun, animationKeyframes: cuadros(0.25, 0.65) },
  });
}

/** The shine running along the reader line, from off its left end to past its right one. */
export function estiloBanda(largoLinea: number): object {
  return crear({
    banda: {
      animationKeyframes: {
        '0%': { transform: 'translateX(-90px)' },
        '100%': { transform: `translateX(${largoLinea}px)` },
      },
      animationDuration: `${PERIODO_BRILLO}ms`,
      animationTimingFunction: CSS_CUADRATICA,
      animationIterationCount: 'infinite',
    },
  }).banda;
}

const CICLO_PULSO = PULSO.sube + PULSO.quieto + PULSO.baja;
// One start for every waiting card of the page: a card drawn again (after a verdict) takes the
// pulse up where it is, as the one pulse value of the phone does.
const origenPulso = Date.now();

let cuadrosPulso: object | undefined;

/** The waiting card's pulse: rises in, holds, sinks back. */
export function estiloPulso(): object[] {
  const arriba = { opacity: 1, transform: 'translateY(0px)' };
  cuadrosPulso ??= crear({
    pulso: {
      animationKeyframes: {
        '0%': {
          opacity: 0.55,
          transform: 'translateY(26px)',
          animationTimingFunction: CSS_SALIDA,
        },
        [pct(PULSO.sube / CICLO_PULSO)]: { ...arriba, animationTimingFunction: 'linear' },
        [pct((PULSO.sube + PULSO.quieto) / CICLO_PULSO)]: {
          ...arriba,
          animationTimingFunction: CSS_SENO,
        },
        '100%': { opacity: 0.55, transform: 'translateY(26px)' },
      },
      animationDuration: `${CICLO_PULSO}ms`,
      animationIterationCount: 'infinite',
    },
  }).pulso;
  // a plain style, so the page gains no rule per card
  const fase = (Date.now() - origenPulso) % CICLO_PULSO;
  return [cuadrosPulso, { animationDelay: `-${fase}ms` }];
}

// Points of the rise where the particle's fade changes (see the opacity of the Animated form):
// fully in at 0.12 of the travel, fading from 0.8.
const FADE_IN = 0.12;
const FADE_OUT = 0.8;
const PASOS_SUBIDA = 12;

const redondo = (x: number) => Math.round(x * 1000) / 1000;

function opacidad(v: number): number {
  if (v <= FADE_IN) return (0.95 * v) / FADE_IN;
  if (v <= FADE_OUT) return 0.95;
  return (0.95 * (1 - v)) / (1 - FADE_OUT);
}

/**
 * One particle's cycle: still and unseen for its delay, then rising along the cubic curve of
 * the Animated form, sampled at a dozen points (and where the fade turns) with straight lines
 * between them: on a few pixels of travel the two cannot be told apart.
 */
export function cuadrosParticula(p: ParticulaSubida): Keyframes {
  const total = p.delay + p.dur;
  const parado = p.delay / total;
  const cuadro = (v: number): Cuadro => ({
    opacity: redondo(opacidad(v)),
    transform:
      `translateX(${redondo(p.x0 + (p.x1 - p.x0) * v)}px) ` +
      `translateY(${redondo(p.y0 + (p.y1 - p.y0) * v)}px) scale(${redondo(1 - 0.65 * v)})`,
  });
  // points of the rise (0..1 of its time): even steps, plus where the fade turns
  const puntos = new Set<number>();
  for (let k = 0; k <= PASOS_SUBIDA; k++) puntos.add(k / PASOS_SUBIDA);
  puntos.add(Math.cbrt(FADE_IN));
  puntos.add(Math.cbrt(FADE_OUT));
  const cuadros: Keyframes = { '0%': cuadro(0) };
  for (const u of [...puntos].sort((a, b) => a - b)) {
    cuadros[pct(parado + (1 - parado) * u)] = cuadro(CURVA_SUBIDA(u));
  }
  return cuadros;
}

/** Every rising particle's loop, worked out once per window. */
export function estilosSubida(particulas: ParticulaSubida[]): object[] {
  const estilos = crear(
    Object.fromEntries(
      particulas.map((p, i) => [
        `p${i}`,
        {
          animationKeyframes: cuadrosParticula(p),
          animationDuration: `${Math.round(p.delay + p.dur)}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite' as const,
        },
      ]),
    ),
  );
  return particulas.map((_, i) => estilos[`p${i}`]!);
}
