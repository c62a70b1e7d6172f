// Sizes and times of the opening cover, worked out without React.

/** Times of the cover, in ms from the moment the reduce-motion setting is known. */
export const TIEMPOS_PORTADA = {
  respiro: 2600,
  disco: 520,
  impacto: 720,
  brillo: 820,
  brilloDura: 900,
  textoDura: 700,
  minimo: 2200,
  maximo: 6000,
  salida: 480,
  salidaReducida: 250,
} as const;

/** The cover's six progress values, each running from 0 to 1. */
export type ValorPortada = 'respiro' | 'disco' | 'logo' | 'brillo' | 'texto' | 'salida';

/** Easing curves by what they do; the cover maps them onto the engine's. */
export type CurvaPortada = 'seno' | 'frenada' | 'suave' | 'arranque';

export type SentirPortada = 'impacto' | 'seleccion';

export type MovimientoPortada =
  | {
      valor: ValorPortada;
      dura: number;
      /** Without one, the engine's default curve. */
      curva?: CurvaPortada;
      /** There and back again, for as long as the cover shows. */
      esVaiven?: boolean;
      /** Started when this one ends. */
      luego?: MovimientoPortada;
    }
  | { valor: ValorPortada; muelle: { friction: number; tension: number } };

export type LineaPortada = {
  /** Values shown at their end from the start. */
  quietos: readonly ValorPortada[];
  /** Started at once. */
  inicio: readonly MovimientoPortada[];
  /** Later steps, at `en` ms from the start. */
  pasos: readonly { en: number; sentir?: SentirPortada; mover?: readonly MovimientoPortada[] }[];
  /**
   * The way out: once the app is ready, but not before `minimo` and no later than `maximo`
   * (each only when given).
   */
  salida: { minimo?: number; maximo?: number; sentir?: SentirPortada; mover: MovimientoPortada };
};

/** What the cover does and when, with full or with reduced motion. */
export function lineaPortada(reducido: boolean): LineaPortada {
  const T = TIEMPOS_PORTADA;
  if (reducido) {
    // The finished picture, still, until the app is ready; then a short fade.
    return {
      quietos: ['respiro', 'disco', 'logo', 'brillo', 'texto'],
      inicio: [],
      pasos: [],
      salida: { mover: { valor: 'salida', dura: T.salidaReducida } },
    };
  }
  return {
    quietos: [],
    inicio: [
      { valor: 'respiro', dura: T.respiro, curva: 'seno', esVaiven: true },
      {
        valor: 'disco',
        dura: T.disco,
        curva: 'frenada',
        luego: { valor: 'logo', muelle: { friction: 6, tension: 60 } },
      },
    ],
    pasos: [
      { en: T.impacto, sentir: 'impacto' },
      {
        en: T.brillo,
        mover: [
          { valor: 'brillo', dura: T.brilloDura, curva: 'suave' },
          { valor: 'texto', dura: T.textoDura, curva: 'frenada' },
        ],
      },
    ],
    salida: {
      minimo: T.minimo,
      maximo: T.maximo,
      sentir: 'seleccion',
      mover: { valor: 'salida', dura: T.salida, curva: 'arranque' },
    },
  };
}

export type Cuadro = { lado: number; left: number; top: number };

export type MedidasPortada = {
  disco: number;
  logoAlto: number;
  logoAncho: number;
  azul: Cuadro;
  cian: Cuadro;
  oro: Cuadro;
  banda: { ancho: number; alto: number };
};

/** Everything the cover places, from the window's width W and height H. */
export function medidasPortada(W: number, H: number): MedidasPortada {
  const disco = Math.min(0.62 * W, 260);
  const logoAlto = 0.78 * disco;
  const logoAncho = 0.66 * logoAlto;
  const azul = 1.5 * W;
  const cian = 1.3 * W;
  const oro = 2.1 * disco;
  return {
    disco,
    logoAlto,
    logoAncho,
    // its top-left corner 0.55 W beyond the screen's, up and to the left
    azul: { lado: azul, left: -0.55 * W, top: -0.55 * W },
    // reaching 0.6 W past the right edge and 0.1 W past the bottom
    cian: { lado: cian, left: W + 0.6 * W - cian, top: H + 0.1 * W - cian },
    oro: { lado: oro, left: (W - oro) / 2, top: H / 2 - 1.25 * disco },
    banda: { ancho: 0.45 * logoAncho, alto: 1.6 * disco },
  };
}
