// The one place that seals bytes: AES-256-GCM with a fresh 96-bit nonce, bound to additional
// data. Everything above it deals in keys and bytes only, so the cipher can change here alone.
import * as cripto from '../../platform/crypto';

import { gcm } from './gcm';

const VERSION = 1;
const NONCE = 12;
const ETIQUETA = 16;

/** version · nonce · ciphertext and tag. */
export function sellarBytes(clave: Uint8Array, datos: Uint8Array, ad: Uint8Array): Uint8Array {
  const nonce = cripto.bytesAleatorios(NONCE);
  const sellado = gcm(clave, nonce, ad).encrypt(datos);
  const salida = new Uint8Array(1 + NONCE + sellado.length);
  salida[0] = VERSION;
  salida.set(nonce, 1);
  salida.set(sellado, 1 + NONCE);
  return salida;
}

/** The bytes, or null when they are not ours, were changed, or belong to other data. */
export function abrirBytes(
  clave: Uint8Array,
  datos: Uint8Array,
  ad: Uint8Array,
): Uint8Array | null {
  if (datos.length < 1 + NONCE + ETIQUETA || datos[0] !== VERSION) return null;
  try {
    return gcm(clave, datos.subarray(1, 1 + NONCE), ad).decrypt(datos.subarray(1 + NONCE));
  } catch {
    return null;
  }
}
