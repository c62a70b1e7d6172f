// Web preview only: the files live in the browser's storage, base64 under one prefix.
import { type Archivos, nombreValido } from './archivos.tipos';

/**
 * Sets these entries apart from the other keys in localStorage; `nombres` filters by it and cuts
 * it off again.
 */
const PREFIJO = 'mv_archivo_';

function exigirNombre(nombre: string): void {
  if (!nombreValido(nombre)) throw new Error(`nombre de archivo no válido: ${nombre}`);
}

/**
 * localStorage holds only text, and btoa takes only characters up to 255, so each byte becomes one
 * character first: bytes 1, 2, 3 give "AQID".
 */
function aBase64(datos: Uint8Array): string {
  let s = '';
  for (const b of datos) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Undoes aBase64; atob throws on text that is not base64, which makes `leer` reject.
 */
function deBase64(texto: string): Uint8Array {
  const s = atob(texto);
  const datos = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) datos[i] = s.charCodeAt(i);
  return datos;
}

export const { leer, escribir, borrar, nombres } = {
  leer: async (nombre) => {
    exigirNombre(nombre);
    const t = window.localStorage.getItem(PREFIJO + nombre);
    // Compared with null because an empty file is stored as empty text and must come back as zero
    // bytes, not as missing.
    return t === null ? null : deBase64(t);
  },
  escribir: async (nombre, datos) => {
    exigirNombre(nombre);
    // Throws when the storage quota is full; the caller gets a rejection and the old value stays.
    window.localStorage.setItem(PREFIJO + nombre, aBase64(datos));
  },
  borrar: async (nombre) => {
    exigirNombre(nombre);
    window.localStorage.removeItem(PREFIJO + nombre);
  },
  nombres: async () =>
    Object.keys(window.localStorage)
      .filter((k) => k.startsWith(PREFIJO))
      .map((k) => k.slice(PREFIJO.length))
      .filter(nombreValido),
} satisfies Archivos;
