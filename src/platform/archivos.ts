/*
 * Keeps the offline door's files in one folder of the app's documents. A write goes first to a
 * sibling ending in ".nuevo" and is then moved over the real name, so reading, deleting and
 * listing all reckon with that sibling and must change together with it. A name is checked before
 * any path is built from it.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { type Archivos, nombreValido } from './archivos.tipos';

export type { Archivos } from './archivos.tipos';

function exigirNombre(nombre: string): void {
  if (!nombreValido(nombre)) throw new Error(`nombre de archivo no válido: ${nombre}`);
}

function carpeta(): Directory {
  const d = new Directory(Paths.document, 'puerta-sin-conexion');
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
  return d;
}

export const { leer, escribir, borrar, nombres } = {
  leer: async (nombre) => {
    exigirNombre(nombre);
    const dir = carpeta();
    const f = new File(dir, nombre);
    // The real name wins while both exist, since the sibling may be only half written.
    if (f.exists) return f.bytes();
    // a write cut off between its two steps left the new bytes beside the name
    const nuevo = new File(dir, `${nombre}.nuevo`);
    return nuevo.exists ? nuevo.bytes() : null;
  },
  escribir: async (nombre, datos) => {
    exigirNombre(nombre);
    const dir = carpeta();
    const nuevo = new File(dir, `${nombre}.nuevo`);
    nuevo.write(datos);
    nuevo.move(new File(dir, nombre), { overwrite: true });
  },
  borrar: async (nombre) => {
    exigirNombre(nombre);
    const dir = carpeta();
    // Both must go: a sibling left behind would be returned by `leer` as if the file were still
    // there.
    for (const f of [new File(dir, nombre), new File(dir, `${nombre}.nuevo`)]) {
      if (f.exists) f.delete();
    }
  },
  // A leftover sibling is listed under its real name, once: "a.bin" and "a.bin.nuevo" give a
  // single "a.bin".
  nombres: async () =>
    carpeta()
      .list()
      .filter((x): x is File => x instanceof File)
      .map((f) => f.name.replace(/\.nuevo$/, ''))
      .filter((n, i, todos) => nombreValido(n) && todos.indexOf(n) === i),
} satisfies Archivos;
