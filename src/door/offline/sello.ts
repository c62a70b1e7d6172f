// The one place that seals bytes: AES-256-GCM with a fresh 96-bit nonce, bound to additional
// data, done by the phone's own crypto (WebCrypto in the browser). Everything above it deals
// in keys and bytes only, so the cipher can change here alone. Files sealed by the earlier
// JavaScript cipher have the same layout and the same cipher, and open here as they are.
import { abrir, ETIQUETA_GCM, NONCE_GCM, sellar } from '../../platform/aesGcm';

const VERSION = 1;

/** version · nonce · ciphertext and tag. */
export async function sellarBytes(
  clave: Uint8Array,
  datos: Uint8Array,
  ad: Uint8Array,
): Promise<Uint8Array> {
  const sellado = await sellar(clave, datos, ad);
  const salida = new Uint8Array(1 + sellado.length);
  salida[0] = VERSION;
  salida.set(sellado, 1);
  return salida;
}

/** The bytes, or null when they are not ours, were changed, or belong to other data. */
export async function abrirBytes(
  clave: Uint8Array,
  datos: Uint8Array,
  ad: Uint8Array,
): Promise<Uint8Array | null> {
  if (datos.length < 1 + NONCE_GCM + ETIQUETA_GCM || datos[0] !== VERSION) return null;
  try {
    return await abrir(clave, datos.subarray(1), ad);
  } catch {
    return null;
  }
}
