/*
 * Serves the same promise-based calls from localStorage; as they are async, a throw such as a full
 * quota becomes a rejection.
 */
import type { AlmacenLocal } from './kvStore';

export const { getItem, setItem, removeItem } = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
} satisfies AlmacenLocal;
