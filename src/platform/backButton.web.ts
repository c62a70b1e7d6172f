import type { BotonAtras } from './backButton';

// Browsers have their own back button; the app takes none.
export const { subscribe } = {
  subscribe: (_handler) => () => {},
} satisfies BotonAtras;
