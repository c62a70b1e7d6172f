// The device's push token at the portal: registered for the member who is in, dropped again
// when the member signs out. The portal hears both through a script run in a portal page.
import { VERSION_ANUNCIADA } from '../config';
import { pushTokenScript } from '../portal/bridge';
import { devicePushToken } from '../push/service';

export type RegistroPush = {
  /** Sends the device token, when the phone gives one; never fails. */
  registrar: () => Promise<void>;
  /** Drops the last token sent, if any (it stays known for the next sign-out). */
  darDeBaja: () => void;
};

export function crearRegistroPush(inyectar: (script: string) => void): RegistroPush {
  let registrado: string | null = null;
  return {
    registrar: async () => {
      let token: string | null = null;
      try {
        token = await devicePushToken();
      } catch {
        token = null;
      }
      if (!token) return;
      registrado = token;
      // "android" on every platform (iOS too): the portal expects it
      inyectar(
        pushTokenScript('POST', { token, platform: 'android', appVersion: VERSION_ANUNCIADA }),
      );
    },
    darDeBaja: () => {
      if (registrado) inyectar(pushTokenScript('DELETE', { token: registrado }));
    },
  };
}
