// The brand's colours in one place. The portal's two themes, the card screen, the door and the
// lock's blue are all built from these, so a brand colour is changed here and nowhere else.

/** The night surfaces and texts: the portal's dark theme, the card screen in the dark, the door. */
export const NOCHE = Object.freeze({
  fondo: '#0d0b08',
  ficha: 'rgba(255,248,235,0.06)',
  linea: 'rgba(255,236,200,0.12)',
  texto: '#F5EFE3',
  texto2: '#D2C9B7',
  texto3: '#A89F8D',
} as const);

/** The day surfaces and texts: the portal's light theme and the card screen in the light. */
export const DIA = Object.freeze({
  fondo: '#f4f8ff',
  linea: 'rgba(15,23,42,0.09)',
  texto: '#0F172A',
  texto2: '#334155',
  texto3: '#64748B',
} as const);

/** The brand blue: the light theme's accent, the recovery button, the push offer. */
export const AZUL = '#1F5BD8';
/** The dark theme's accent. */
export const DORADO = '#D4A85A';
/** The door's gold. */
export const ORO = '#E2B96C';

/** The door's verdict colours (the gold above stands for waiting). */
export const VEREDICTO = Object.freeze({
  ok: '#5BE3A1',
  aviso: '#F5B94A',
  error: '#FF6B6B',
} as const);

/** The lock's blue, top to bottom (lock screen, security sheet, entry cover, recovery screen). */
export const AZUL_BLOQUEO = Object.freeze({
  alto: '#0B2D7A',
  medio: '#061A4D',
  bajo: '#030B24',
} as const);

/** The lock's gradient, top to bottom. */
export const DEGRADADO_BLOQUEO = [
  AZUL_BLOQUEO.alto,
  AZUL_BLOQUEO.medio,
  AZUL_BLOQUEO.bajo,
] as const;
