import type { Archivos } from '../../src/platform/archivos';
import { nombreValido } from '../../src/platform/archivos.tipos';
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
  // An absent key reads as null; a stored empty string stays as it is, since ?? replaces only null
  // and undefined.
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

// src/platform/archivos — the document folder: bytes by name, copied in and out as the
// phone's file system would (a caller's array changed later changes no file).
export const disco = { control: new Control(), archivos: new Map<string, Uint8Array>() };
/**
 * Uses the adapter's own name rule, inside the function given to control.run, before the Map is
 * touched.
 */
function exigirNombre(nombre: string): void {
  if (!nombreValido(nombre)) throw new Error(`nombre de archivo no válido: ${nombre}`);
}
export const archivos = {
  leer: (nombre: string) =>
    disco.control.run('leer', [nombre], () => {
      exigirNombre(nombre);
      const d = disco.archivos.get(nombre);
      // An empty file comes back as a zero-length array, because an array object is truthy; only
      // an absent name gives null.
      return d ? new Uint8Array(d) : null;
    }),
  // Control gets the name alone, without the bytes.
  escribir: (nombre: string, datos: Uint8Array) =>
    disco.control.run('escribir', [nombre], () => {
      exigirNombre(nombre);
      disco.archivos.set(nombre, new Uint8Array(datos));
    }),
  borrar: (nombre: string) =>
    disco.control.run('borrar', [nombre], () => {
      exigirNombre(nombre);
      // Deleting an absent name does nothing.
      disco.archivos.delete(nombre);
    }),
  nombres: () => disco.control.run('nombres', [], () => [...disco.archivos.keys()]),
} satisfies Archivos;
