// Geometry and tilt maths of the member card, free of React so they can be
// checked on their own.

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

export const TILT_MAX = 14;
/** Degrees of difference from the baseline that give the full tilt. */
export const TILT_RANGO = 22;
/** Share of the remaining difference the baseline moves per reading. */
export const TILT_SEGUIMIENTO = 0.03;
export const TILT_INTERVALO_MS = 30;
export const FLIP_MS = 560;

export type Medidas = { W: number; H: number; radio: number };

/** ID-1 proportions, 20 points of margin each side, never wider than 420. */
export function medidas(anchoVentana: number): Medidas {
  const W = Math.max(0, Math.min(anchoVentana - 40, 420));
  return { W, H: W / 1.586, radio: 0.055 * W };
}

export function clamp(v: number, min = -1, max = 1): number {
  return Math.min(max, Math.max(min, v));
}

/** A motion sensor sample: the phone's angles in radians; none while it has none. */
export type Orientacion = { beta: number; gamma: number } | null | undefined;
export type Inclinacion = { x: number; y: number };

const GRADOS = 180 / Math.PI;

/**
 * One tilt follower per card: each sample (radians) gives the tilt about the
 * horizontal (x) and vertical (y) axes in degrees. The baseline drifts towards the
 * sample, so a phone held still at a new angle brings the card back to flat.
 */
export function crearSeguidor(): (muestra: Orientacion) => Inclinacion | null {
  let base: { beta: number; gamma: number } | null = null;
  return (muestra) => {
    if (!muestra || !Number.isFinite(muestra.beta) || !Number.isFinite(muestra.gamma)) return null;
    const beta = muestra.beta * GRADOS;
    const gamma = muestra.gamma * GRADOS;
    if (!base) base = { beta, gamma };
    base.beta += (beta - base.beta) * TILT_SEGUIMIENTO;
    base.gamma += (gamma - base.gamma) * TILT_SEGUIMIENTO;
    const db = clamp((beta - base.beta) / TILT_RANGO);
    const dg = clamp((gamma - base.gamma) / TILT_RANGO);
    // + 0 keeps -0 out of the animated values
    return { x: -TILT_MAX * db + 0, y: TILT_MAX * dg + 0 };
  };
}

/** Sideways shift of the band of light: it runs against the vertical-axis tilt. */
export function desplazamientoBrillo(tiltY: number, W: number): number {
  return -(tiltY / TILT_MAX) * 0.55 * W + 0;
}

export type Sensores = {
  reduceMotion: () => Promise<boolean>;
  disponible: () => Promise<boolean>;
  escuchar: (intervalMs: number, cb: (r: Orientacion) => void) => () => void;
};

/**
 * Starts the tilt unless reduce-motion is on or there is no sensor. Failed queries
 * count as "off" and "unavailable"; a failure to listen leaves the card flat.
 * Returns the stop, safe to call at any time.
 */
export function iniciarInclinacion(s: Sensores, aplicar: (t: Inclinacion) => void): () => void {
  let cerrado = false;
  let dejar: (() => void) | null = null;
  void (async () => {
    const reducido = await s.reduceMotion().catch(() => false);
    if (reducido || cerrado) return;
    const hay = await s.disponible().catch(() => false);
    if (!hay || cerrado) return;
    const seguir = crearSeguidor();
    try {
      dejar = s.escuchar(TILT_INTERVALO_MS, (r) => {
        const t = seguir(r);
        if (t) aplicar(t);
      });
    } catch {
      // no readings: the card stays still
      dejar = null;
    }
  })();
  return () => {
    cerrado = true;
    // the sensor is going away anyway
    const fin = dejar;
    if (fin) void mejorEsfuerzo('fin del movimiento', fin);
    dejar = null;
  };
}
