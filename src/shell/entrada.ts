// Sizes and times of the opening cover, worked out without React.

/** Times of the cover, in ms from the moment the reduce-motion setting is known. */
export const TIEMPOS_ENTRADA = {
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

export type Cuadro = { lado: number; left: number; top: number };

export type MedidasEntrada = {
  disco: number;
  logoAlto: number;
  logoAncho: number;
  azul: Cuadro;
  cian: Cuadro;
  oro: Cuadro;
  banda: { ancho: number; alto: number };
};

/** Everything the cover places, from the window's width W and height H. */
export function medidasEntrada(W: number, H: number): MedidasEntrada {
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
