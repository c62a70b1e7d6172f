// The contract of the offline door's files, shared by the adapter and its web twin.

/**
 * Files of the door's offline mode, in one folder of the app's documents. Names are the
 * app's own (checked in the adapter too): no path from outside reaches the file system.
 */
export type Archivos = {
  /** The bytes of the file, or null when there is none. */
  leer: (nombre: string) => Promise<Uint8Array | null>;
  /** Replaces the file whole: a kill mid-write leaves the old bytes or the new ones. */
  escribir: (nombre: string, datos: Uint8Array) => Promise<void>;
  borrar: (nombre: string) => Promise<void>;
  /** Every file of the folder. */
  nombres: () => Promise<string[]>;
};

const NOMBRE = /^[a-z0-9][a-z0-9-]{0,99}\.bin$/;

export function nombreValido(nombre: string): boolean {
  return NOMBRE.test(nombre);
}
