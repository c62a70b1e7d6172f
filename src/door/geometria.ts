// Placement of the reader's pictures and the fixed parameters of its particles.
// Nothing here depends on React: the pieces in visuales/ memoise these values
// and hand them to the animation engine once.

import { ORO, VEREDICTO } from '../comun/marca';

/** Where the card slot, the reader line and the text line sit, in screen points. */
export type Geometria = {
  width: number;
  ancho: number;
  alto: number;
  top: number;
  izq: number;
  lineaY: number;
  textoY: number;
};

export function geometria(width: number, insetTop: number): Geometria {
  const ancho = Math.min(width - 56, 360);
  const alto = ancho / 1.586;
  const top = insetTop + 62;
  const izq = (width - ancho) / 2;
  const lineaY = top + alto + 22;
  return { width, ancho, alto, top, izq, lineaY, textoY: lineaY + 30 };
}

export type EstadoAura = 'esperando' | 'ok' | 'aviso' | 'error';

/** The aura's tint for each verdict (the door palette's gold, green, amber and red). */
export const TINTES: Record<EstadoAura, string> = { esperando: ORO, ...VEREDICTO };

/**
 * A fixed pseudo-random number in [0, 1) for an index and a seed, so the particles
 * look the same at every showing and nothing random is drawn per frame.
 */
export function azar(i: number, seed: number): number {
  const x = Math.sin(i * 12.9898 + seed * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

export type ParticulaSubida = {
  /** Starts below the reader line rather than inside the card slot. */
  baja: boolean;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  size: number;
  dur: number;
  delay: number;
  blanco: boolean;
};

export const N_SUBIDA = 56;
export const N_ESTALLIDO = 34;

export function particulasSubida(g: Geometria): ParticulaSubida[] {
  const lista: ParticulaSubida[] = [];
  for (let i = 0; i < N_SUBIDA; i++) {
    const baja = azar(i, 11) < 0.66;
    const x0 = g.izq - 20 + azar(i, 1) * (g.ancho + 40);
    lista.push({
      baja,
      x0,
      x1: g.width / 2 + (x0 - g.width / 2) * 0.25,
      y0: baja ? g.lineaY + 20 + azar(i, 3) * 170 : g.top + g.alto * (0.4 + azar(i, 3) * 0.6),
      y1: g.top - 6,
      size: 2 + azar(i, 4) * 3.5,
      dur: (baja ? 2600 : 1600) + azar(i, 5) * 1800,
      delay: azar(i, 6) * 2800,
      blanco: azar(i, 7) > 0.75,
    });
  }
  return lista;
}

export type ParticulaEstallido = { dx: number; dy: number; size: number; blanco: boolean };

function calcularEstallido(): ParticulaEstallido[] {
  const lista: ParticulaEstallido[] = [];
  for (let i = 0; i < N_ESTALLIDO; i++) {
    const angulo = (2 * Math.PI * i) / N_ESTALLIDO + (azar(i, 8) - 0.5) * 0.3;
    const distancia = 50 + azar(i, 9) * 130;
    lista.push({
      dx: Math.cos(angulo) * distancia * 1.5,
      dy: Math.sin(angulo) * distancia * 0.7,
      size: 3 + azar(i, 10) * 4,
      blanco: i % 4 === 0,
    });
  }
  return lista;
}

/** The burst does not depend on the window: worked out once for the whole run. */
export const ESTALLIDO: readonly ParticulaEstallido[] = calcularEstallido();

/** `#RRGGBB` with an alpha, for gradients that fade a tint to nothing (not to black). */
export function conAlfa(hex: string, alfa: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = m.slice(1, 4).map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${alfa})`;
}
