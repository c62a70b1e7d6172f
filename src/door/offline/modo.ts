// Whether the reader decides from the list, as a plain function of what happened: the
// phone's own mode ends when the portal answers; one that staff chose ends only with them.

export type Modo = {
  /** Deciding from the list. */
  sinConexion: boolean;
  /** Staff chose it; only they leave it. */
  aMano: boolean;
  /** A lookup went unanswered and a list is there: the reader offers the offline mode. */
  oferta: boolean;
};

export type SucesoModo =
  /** Staff chose the mode (by hand, or through the offer). */
  | { tipo: 'pasar'; aMano: boolean }
  /** The door opened on its stored list with no network. */
  | { tipo: 'abrirSinRed' }
  /** A lookup went unanswered. */
  | { tipo: 'sinRespuesta' }
  /** A request went through. */
  | { tipo: 'hayRed' }
  /** "Volver a conectar". */
  | { tipo: 'volver' }
  /** No list (any more): nothing to decide from. */
  | { tipo: 'sinLista' };

export const MODO_EN_LINEA: Modo = Object.freeze({
  sinConexion: false,
  aMano: false,
  oferta: false,
});

/** The mode after `s`; `ofrecible` says whether a usable list and journal are there. */
export function siguienteModo(m: Modo, s: SucesoModo, ofrecible: boolean): Modo {
  switch (s.tipo) {
    case 'pasar':
      return ofrecible ? { sinConexion: true, aMano: s.aMano, oferta: false } : m;
    case 'abrirSinRed':
      return ofrecible ? { sinConexion: true, aMano: false, oferta: false } : m;
    case 'sinRespuesta':
      return !m.sinConexion && !m.oferta && ofrecible ? { ...m, oferta: true } : m;
    case 'hayRed':
      if (m.sinConexion && !m.aMano) return MODO_EN_LINEA;
      return m.oferta ? { ...m, oferta: false } : m;
    case 'volver':
    case 'sinLista':
      return MODO_EN_LINEA;
  }
}

export type ControlModo = {
  get: () => Modo;
  /** Applies `s`; tells `alCambiar` only when the mode changes. */
  suceso: (s: SucesoModo) => void;
};

/** The mode of one open reader; `ofrecible` is asked at each step. */
export function crearModo(ofrecible: () => boolean, alCambiar: (m: Modo) => void): ControlModo {
  let m: Modo = MODO_EN_LINEA;
  return {
    get: () => m,
    suceso: (s) => {
      const n = siguienteModo(m, s, ofrecible());
      if (n === m) return;
      m = n;
      alCambiar(n);
    },
  };
}
