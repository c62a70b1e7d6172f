/*
 * Stands in for over-the-air updates in the browser: reports them disabled, finds none, and
 * `reload` does nothing.
 */
import type { Actualizaciones } from './updates';

export type { InfoCodigo } from './updates';

export const { info, checkForUpdate, fetchUpdate, reload } = {
  info: () => ({ enabled: false, embedded: true, updateId: null, createdAt: null }),
  checkForUpdate: async () => false,
  fetchUpdate: async () => false,
  reload: async () => {},
} satisfies Actualizaciones;
