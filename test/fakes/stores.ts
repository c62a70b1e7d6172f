import type { Archivos } from '../../src/platform/archivos';
import { nombreValido } from '../../src/platform/archivos.tipos';
import type { AlmacenLocal } from '../../src/platform/kvStore';
import type { AlmacenProtegido, AlmacenSeguro, Protegido } from '../../src/platform/secureStore';

import { Control } from './control';
import { bioState, promptSistema } from './device';

function almacen() {
  const control = new Control();
  const values = new Map<string, string>();
  return { control, values };
}

export const secure = almacen();
export const kv = almacen();

/**
 * Items stored with `requireAuthentication`, by service and key, with the enrolled set they
 * were bound to. As expo-secure-store on the phones: a missing item, or one whose set is no
 * longer the phone's (iOS biometryCurrentSet; Android's key invalidated), reads as null with
 * no prompt; otherwise the read is a system prompt that gives the value or rejects (cancel,
 * lock-out). Android's keystore asks for the check on the write too; the iOS adapter reads the
 * item back through it: either way a write is one prompt. A delete never asks.
 */
export const protegidos = new Map<string, { valor: string; conjunto: number }>();
const clave = (servicio: string, key: string) => `${servicio}/${key}`;
function vigente(servicio: string, key: string) {
  const item = protegidos.get(clave(servicio, key));
  return item && item.conjunto === bioState.conjunto ? item : null;
}

// src/platform/secureStore
export const secureStore = {
  getItem: (key: string) =>
    secure.control.run('getItem', [key], () => secure.values.get(key) ?? null),
  setItem: (key: string, value: string) =>
    secure.control.run('setItem', [key, value], () => void secure.values.set(key, value)),
  deleteItem: (key: string) =>
    secure.control.run('deleteItem', [key], () => void secure.values.delete(key)),
  leerProtegido: async (key: string, p: Protegido) => {
    const item = vigente(p.servicio, key);
    if (!item) return secure.control.run('leerProtegido', [key, p], () => null);
    return promptSistema(secure.control, 'leerProtegido', [key, p], () => item.valor);
  },
  guardarProtegido: async (key: string, value: string, p: Protegido) => {
    protegidos.delete(clave(p.servicio, key));
    if (!bioState.hardware || !bioState.enrolled || !bioState.fuerte) {
      return secure.control.run('guardarProtegido', [key, p], () => {
        throw new Error('Could not authenticate the user: No biometrics are currently enrolled');
      });
    }
    await promptSistema(secure.control, 'guardarProtegido', [key, p], () => {
      protegidos.set(clave(p.servicio, key), { valor: value, conjunto: bioState.conjunto });
    });
  },
  borrarProtegido: (key: string, servicio: string) =>
    secure.control.run('borrarProtegido', [key, servicio], () => {
      protegidos.delete(clave(servicio, key));
    }),
  biometriaFuerte: () =>
    secure.control.run(
      'biometriaFuerte',
      [],
      () => bioState.hardware && bioState.enrolled && bioState.fuerte,
    ),
} satisfies AlmacenSeguro & AlmacenProtegido;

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
