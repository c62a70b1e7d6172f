import type { AlmacenLocal } from '../../src/platform/kvStore';
import type { AlmacenSeguro } from '../../src/platform/secureStore';
import { Control } from './control';

function almacen() {
  const control = new Control();
  const values = new Map<string, string>();
  return { control, values };
}

export const secure = almacen();
export const kv = almacen();

// src/platform/secureStore
export const secureStore = {
  getItem: (key: string) =>
    secure.control.run('getItem', [key], () => secure.values.get(key) ?? null),
  setItem: (key: string, value: string) =>
    secure.control.run('setItem', [key, value], () => void secure.values.set(key, value)),
  deleteItem: (key: string) =>
    secure.control.run('deleteItem', [key], () => void secure.values.delete(key)),
} satisfies AlmacenSeguro;

// src/platform/kvStore
export const kvStore = {
  getItem: (key: string) => kv.control.run('getItem', [key], () => kv.values.get(key) ?? null),
  setItem: (key: string, value: string) =>
    kv.control.run('setItem', [key, value], () => void kv.values.set(key, value)),
  removeItem: (key: string) =>
    kv.control.run('removeItem', [key], () => void kv.values.delete(key)),
} satisfies AlmacenLocal;
