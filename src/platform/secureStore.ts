import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The phone's key store for credentials (session token, lock code, door token). */
export type AlmacenSeguro = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};

/** Where an item that only a biometric check releases lives, and the prompt's text. */
export type Protegido = { servicio: string; aviso: string };

/**
 * Items only the phone's keystore releases, after a strong biometric check of the biometrics
 * enrolled when the item was stored (iOS: the current biometric set; Android: a keystore key
 * that needs the check at every use and dies with an enrolment change).
 */
export type AlmacenProtegido = {
  /**
   * Reads through the system's biometric prompt. null: no item, or the enrolled biometrics
   * changed since it was stored. Rejects on a cancelled or locked-out prompt, or a store error.
   */
  leerProtegido: (key: string, p: Protegido) => Promise<string | null>;
  /** Stores a fresh item; the member passes the biometric check on the way, or it rejects. */
  guardarProtegido: (key: string, value: string, p: Protegido) => Promise<void>;
  /** Deletes without a prompt. */
  borrarProtegido: (key: string, servicio: string) => Promise<void>;
  /** Whether the phone can keep such items now: strong biometrics, enrolled. */
  biometriaFuerte: () => Promise<boolean>;
};

// This-device-only: a backup restored onto another phone never brings a credential along.
const OPCIONES: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const { getItem, setItem, deleteItem } = {
  getItem: (key) => SecureStore.getItemAsync(key, OPCIONES),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPCIONES),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPCIONES),
} satisfies AlmacenSeguro;

// Its own service: items that need authentication never share a keystore key with the
// others. Passcode-set-this-device-only: removing the phone's passcode deletes them.
function opcionesProtegidas({ servicio, aviso }: Protegido): SecureStore.SecureStoreOptions {
  return {
    keychainService: servicio,
    requireAuthentication: true,
    authenticationPrompt: aviso,
    keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  };
}

export const { leerProtegido, guardarProtegido, borrarProtegido, biometriaFuerte } = {
  leerProtegido: (key, p) => SecureStore.getItemAsync(key, opcionesProtegidas(p)),
  guardarProtegido: async (key, value, p) => {
    const opciones = opcionesProtegidas(p);
    // a fresh item: an update of an old one would keep its access settings (and prompt on iOS)
    await SecureStore.deleteItemAsync(key, { keychainService: p.servicio });
    // Android's keystore asks for the biometric on the write itself; the iOS keychain asks only
    // on reads, so the item is read back through the prompt there
    await SecureStore.setItemAsync(key, value, opciones);
    if (Platform.OS !== 'ios') return;
    let leido: string | null = null;
    try {
      leido = await SecureStore.getItemAsync(key, opciones);
    } finally {
      // a cancelled check stores nothing, as on Android
      if (leido !== value) await SecureStore.deleteItemAsync(key, { keychainService: p.servicio });
    }
    if (leido !== value) throw new Error('el llavero no devolvió lo guardado');
  },
  borrarProtegido: (key, servicio) =>
    SecureStore.deleteItemAsync(key, { keychainService: servicio }),
  biometriaFuerte: async () => SecureStore.canUseBiometricAuthentication(),
} satisfies AlmacenProtegido;
