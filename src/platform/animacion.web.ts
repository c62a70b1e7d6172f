import type { ConfigAnimacion } from './animacion';

// The browser has no native animation module: animations run in JavaScript.
export const NATIVO = { useNativeDriver: false } satisfies ConfigAnimacion;
