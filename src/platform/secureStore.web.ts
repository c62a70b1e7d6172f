// Web preview only: the browser's storage is not a secure place (see README).
import type { AlmacenSeguro } from './secureStore';

function almacen(): Storage {
  return window.localStorage;
}

export const { getItem, setItem, deleteItem } = {
  getItem: async (key) => almacen().getItem(key),
  setItem: async (key, value) => almacen().setItem(key, value),
  deleteItem: async (key) => almacen().removeItem(key),
} satisfies AlmacenSeguro;
