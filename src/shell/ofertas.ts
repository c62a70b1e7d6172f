// What the app offers once the member is in, one after the other: the push invitation while
// the phone has not been asked, then the lock, each once per install. An offer never comes
// over another layer: a page the member asked for (a link, a notification) opens first, and
// the offer waits until that sheet or window has closed.
import { lockConfig, markLockAsked, wasLockAsked } from '../lock/store';
import {
  markPushAsked,
  pushPermission,
  requestPushPermission,
  wasPushAsked,
} from '../push/service';

export const ESPERA_HOJA_PUSH = 1600;
export const ESPERA_OFERTA_BLOQUEO = 700;
/** Once the layer an offer waited for has gone, it follows after this calm moment. */
export const ESPERA_TRAS_CAPA = 700;

export type EntradaOfertas = {
  /** Registers the device for push. */
  registrar: () => Promise<void>;
  /** Shows or hides the push invitation. */
  hojaPush: (visible: boolean) => void;
  /** Opens the security sheet as the lock offer. */
  ofrecerBloqueo: () => void;
  /** Another layer is up, or a page waits to open: an offer due now waits. */
  ocupado?: () => boolean;
};

export type Ofertas = {
  /** After a sign-in: registers where allowed, then the invitation or the lock offer. */
  empezar: () => Promise<void>;
  /** Invitation: accepted (the phone's question follows). */
  aceptarPush: () => Promise<void>;
  /** Invitation: put off. */
  despuesPush: () => Promise<void>;
  /** What held an offer back may have gone. */
  revisar: () => void;
};

export function crearOfertas(entrada: EntradaOfertas): Ofertas {
  const ocupado = entrada.ocupado ?? (() => false);
  // the offer due next, its delay, and whether it has waited for another layer
  let paso: (() => void) | null = null;
  let reloj: ReturnType<typeof setTimeout> | null = null;
  let espero = false;

  function esperar(ms: number) {
    if (reloj !== null) clearTimeout(reloj);
    reloj = setTimeout(() => {
      reloj = null;
      revisar();
    }, ms);
  }

  function programar(mostrar: () => void, ms: number) {
    paso = mostrar;
    espero = false;
    esperar(ms);
  }

  // an answered invitation is not shown again by a sign-in that came meanwhile
  function olvidarPaso() {
    if (reloj !== null) clearTimeout(reloj);
    reloj = null;
    paso = null;
  }

  function revisar() {
    if (!paso || reloj !== null) return;
    if (ocupado()) {
      espero = true;
      return;
    }
    if (espero) {
      espero = false;
      esperar(ESPERA_TRAS_CAPA);
      return;
    }
    const mostrar = paso;
    paso = null;
    mostrar();
  }

  async function ofrecerBloqueo(): Promise<void> {
    if ((await lockConfig()).pin) return;
    if (await wasLockAsked()) return;
    await markLockAsked();
    programar(() => entrada.ofrecerBloqueo(), ESPERA_OFERTA_BLOQUEO);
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
      programar(() => entrada.hojaPush(true), ESPERA_HOJA_PUSH);
    },
    aceptarPush: async () => {
      olvidarPaso();
      entrada.hojaPush(false);
      await markPushAsked();
      if ((await requestPushPermission()) === 'granted') await entrada.registrar();
      await ofrecerBloqueo();
    },
    despuesPush: async () => {
      olvidarPaso();
      entrada.hojaPush(false);
      void markPushAsked();
      await ofrecerBloqueo();
    },
    revisar,
  };
}
