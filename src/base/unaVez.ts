// An offer the app makes once per install (the lock offer, the push invitation), remembered
// by a flag in the plain store.
import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';
import * as kvStore from '../platform/kvStore';

export type OfertaUnica = {
  /** An unreadable flag counts as made, so the offer never shows twice. */
  hecha: () => Promise<boolean>;
  /** A flag that cannot be written only lets the offer come once more. */
  marcar: () => Promise<void>;
};

export function crearOfertaUnica(clave: string): OfertaUnica {
  return {
    hecha: async () => {
      try {
        return (await kvStore.getItem(clave)) === '1';
      } catch {
        return true;
      }
    },
    marcar: async () => {
      // the offer may come once more
      await mejorEsfuerzo('marcar la oferta', () => kvStore.setItem(clave, '1'));
    },
  };
}
