import type { PantallaPresentacion } from './splash';

export const { preventAutoHide, hide } = {
  preventAutoHide: async () => false,
  hide: () => {},
} satisfies PantallaPresentacion;
