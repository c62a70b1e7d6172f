import type { PantallaPresentacion } from './splash';

// the browser has no launch screen
export const { preventAutoHide, hide } = {
  preventAutoHide: () => {},
  hide: () => {},
} satisfies PantallaPresentacion;
