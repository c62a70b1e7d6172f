// What the app offers once the member is in, one after the other: the push invitation while
// the phone has not been asked, then the lock, each once per install.
import { lockConfig, markLockAsked, wasLockAsked } from '../lock/store';
import {
  markPushAsked,
  pushPermission,
  requestPushPermission,
  wasPushAsked,
} from '../push/service';

export const ESPERA_HOJA_PUSH = 1600;
export const ESPERA_OFERTA_BLOQUEO = 700;

export type EntradaOfertas = {
  /** Registers the device for push. */
  registrar: () => Promise<void>;
  /** Shows or hides the push invitation. */
  hojaPush: (visible: boolean) => void;
  /** Opens the security sheet as the lock offer. */
  ofrecerBloqueo: () => void;
};

export type Ofertas = {
  /** After a sign-in: registers where allowed, then the invitation or the lock offer. */
  empezar: () => Promise<void>;
  /** Invitation: accepted (the phone's question follows). */
  aceptarPush: () => Promise<void>;
  /** Invitation: put off. */
  despuesPush: () => Promise<void>;
};

export function crearOfertas(entrada: EntradaOfertas): Ofertas {
  async function ofrecerBloqueo(): Promise<void> {
    if ((await lockConfig()).pin) return;
    if (await wasLockAsked()) return;
    await markLockAsked();
    setTimeout(() => entrada.ofrecerBloqueo(), ESPERA_OFERTA_BLOQUEO);
  }

  return {
    empezar: async () => {
      let permiso: string;
      try {
        permiso = await pushPermission();
      } catch {
        permiso = 'unavailable';
      }
      if (permiso === 'granted') void entrada.registrar();
      if (permiso !== 'undetermined' || (await wasPushAsked())) {
        await ofrecerBloqueo();
        return;
      }
      setTimeout(() => entrada.hojaPush(true), ESPERA_HOJA_PUSH);
    },
    aceptarPush: async () => {
      entrada.hojaPush(false);
      await markPushAsked();
      if ((await requestPushPermission()) === 'granted') await entrada.registrar();
      await ofrecerBloqueo();
    },
    despuesPush: async () => {
      entrada.hojaPush(false);
      void markPushAsked();
      await ofrecerBloqueo();
    },
  };
}
