import * as SecureStore from 'expo-secure-store';

/** The phone's key store for credentials (session token, lock code, door token). */
export type AlmacenSeguro = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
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
