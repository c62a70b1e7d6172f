// The waiting screen's loops in the browser. The browser has no native animation engine, so the
// same loops driven by Animated would redraw every particle from the page's JavaScript on every
// frame; here each is one Web Animation (element.animate) that the compositor runs. Not CSS
// animations: the page listens for their iteration events (React listens for every event at
// its root), and that alone makes the browser tick them on the main thread. Each keyframe list
// traces the very curve its Animated twin samples (same values, durations and easings), so the
// preview looks as the phone does.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Image, View } from 'react-native';

import { esWeb } from '../../platform/plataforma';
import type { ParticulaSubida } from '../geometria';

import { CURVA_SUBIDA } from './comun';

/** Whether the loops run as Web Animations (the browser) rather than in the animation engine. */
export const BUCLES_WEB = esWeb();

// What carries a loop: in the browser the plain views, which Animated has nothing to do with.
export const VistaBucle = (BUCLES_WEB ? View : Animated.View) as typeof Animated.View;
export const ImagenBucle = (BUCLES_WEB ? Image : Animated.Image) as typeof Animated.Image;

// The easings of comun.tsx as CSS timing functions.
const CSS_SENO = 'cubic-bezier(0.37, 0, 0.63, 1)'; // inOut(sin)
const CSS_CUADRATICA = 'cubic-bezier(0.45, 0, 0.55, 1)'; // inOut(quad)
const CSS_SALIDA = 'cubic-bezier(0.33, 1, 0.68, 1)'; // out(cubic)

/** Durations of the loops, in ms (the Animated forms use the same). */
export const PERIODO_BRILLO = 1800;
export const MEDIO_RESPIRO = 1100;
export const PULSO = { sube: 1400, quieto: 700, baja: 900 } as const;

/** One keyframe: where in the cycle (0..1), its values, and the easing to the next one. */
export type Fotograma = { offset: number; opacity?: number; transform?: string; easing?: string };

/** An endless loop: its keyframes, one cycle's length and, optionally, where it starts. */
export type Bucle = {
  cuadros: Fotograma[];
  duracion: number;
  easing?: string;
  /** How far into its cycle the loop starts, in ms, worked out when it starts. */
  fase?: () => number;
};

type Animable = {
  animate?: (
    cuadros: Fotograma[],
    o: { duration: number; iterations: number; easing: string; delay: number },
  ) => { cancel: () => void };
};

/**
 * Runs each loop on the element its ref callback is given, while `activo`; cancels them
 * otherwise. Returns one ref callback per loop (none off the browser, where this does nothing).
 */
export function useBucles(
  bucles: readonly Bucle[] | null,
  activo: boolean,
): ((el: unknown) => void)[] | undefined {
  const nodos = useRef<(Animable | null)[]>([]);
  const refs = useMemo(
    () => bucles?.map((_, i) => (el: unknown) => void (nodos.current[i] = el as Animable | null)),
    [bucles],
  );
  useEffect(() => {
    if (!BUCLES_WEB || !bucles || !activo) return;
    const animaciones = bucles.map((b, i) =>
      nodos.current[i]?.animate?.(b.cuadros, {
        duration: b.duracion,
        iterations: Infinity,
        easing: b.easing ?? 'linear',
        delay: -(b.fase?.() ?? 0),
      }),
    );
    return () => {
      for (const a of animaciones) a?.cancel();
    };
  }, [bucles, activo]);
  return BUCLES_WEB ? refs : undefined;
}

/** The halo's breath: both glows in and out, and wider, 1100 ms each way. */
export function buclesHalo(): Bucle[] {
  const ciclo = (o0: number, o1: number): Bucle => ({
    cuadros: [
      { offset: 0, opacity: o0, transform: 'scaleX(0.92)', easing: CSS_SENO },
      { offset: 0.5, opacity: o1, transform: 'scaleX(1.06)', easing: CSS_SENO },
      { offset: 1, opacity: o0, transform: 'scaleX(0.92)' },
    ],
    duracion: MEDIO_RESPIRO * 2,
  });
  return [ciclo(0.4, 0.8), ciclo(0.25, 0.65)];
}

/** The shine running along the reader line, from off its left end to past its right one. */
export function bucleBanda(largoLinea: number): Bucle {
  return {
    cuadros: [
      { offset: 0, transform: 'translateX(-90px)' },
      { offset: 1, transform: `translateX(${largoLinea}px)` },
    ],
    duracion: PERIODO_BRILLO,
    easing: CSS_CUADRATICA,
  };
}

const CICLO_PULSO = PULSO.sube + PULSO.quieto + PULSO.baja;
// One start for every waiting card of the page: a card drawn again (after a verdict) takes the
// pulse up where it is, as the one pulse value of the phone does.
const origenPulso = Date.now();

/** The waiting card's pulse: rises in, holds, sinks back. */
export const BUCLE_PULSO: Bucle = {
  cuadros: [
    { offset: 0, opacity: 0.55, transform: 'translateY(26px)', easing: CSS_SALIDA },
    { offset: PULSO.sube / CICLO_PULSO, opacity: 1, transform: 'translateY(0px)' },
    {
      offset: (PULSO.sube + PULSO.quieto) / CICLO_PULSO,
      opacity: 1,
      transform: 'translateY(0px)',
      easing: CSS_SENO,
    },
    { offset: 1, opacity: 0.55, transform: 'translateY(26px)' },
  ],
  duracion: CICLO_PULSO,
  fase: () => (Date.now() - origenPulso) % CICLO_PULSO,
};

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
export function bucleParticula(p: ParticulaSubida): Bucle {
  const total = p.delay + p.dur;
  const parado = p.delay / total;
  const cuadro = (offset: number, v: number): Fotograma => ({
    offset: redondo(offset),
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
  const cuadros = [cuadro(0, 0)];
  for (const u of [...puntos].sort((a, b) => a - b)) {
    const offset = parado + (1 - parado) * u;
    if (offset > cuadros[cuadros.length - 1]!.offset) cuadros.push(cuadro(offset, CURVA_SUBIDA(u)));
  }
  return { cuadros, duracion: Math.round(total) };
}
