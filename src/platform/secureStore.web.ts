// Web preview only: the browser's storage is not a secure place (see README).
import type { AlmacenProtegido, AlmacenSeguro } from './secureStore';

export type { AlmacenProtegido, AlmacenSeguro, Protegido } from './secureStore';

function almacen(): Storage {
  return window.localStorage;
}

export const { getItem, setItem, deleteItem } = {
  getItem: async (key) => almacen().getItem(key),
  setItem: async (key, value) => almacen().setItem(key, value),
  deleteItem: async (key) => almacen().removeItem(key),
} satisfies AlmacenSeguro;

// A browser has no keystore that a biometric check opens: biometric unlock is never offered.
export const { leerProtegido, guardarProtegido, borrarProtegido, biometriaFuerte } = {
  leerProtegido: async () => null,
  guardarProtegido: async () => {
    throw new Error('sin biometría en el navegador');
  },
  borrarProtegido: async () => {},
  biometriaFuerte: async () => false,
} satisfies AlmacenProtegido;
