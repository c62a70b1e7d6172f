/*
 * Seals and opens bytes with AES-GCM through the browser's WebCrypto. Both directions first pass
 * the key through `importar`; sealing then joins nonce and cipher output into one array, and
 * opening splits that array at the same offset. Nothing is kept between calls.
 */
import type { AesGcm } from './aesGcm';

const NONCE_GCM = 12;
const ETIQUETA_GCM = 16;

// WebCrypto wants its own buffers; a view into a larger one would be read whole.
const propio = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

function importar(clave: Uint8Array): Promise<CryptoKey> {
  // WebCrypto would also accept 16 bytes here and use AES-128 without complaint.
  if (clave.length !== 32) return Promise.reject(new Error('clave AES-GCM de 32 bytes'));
  return globalThis.crypto.subtle.importKey('raw', propio(clave), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}

export const { sellar, abrir } = {
  sellar: async (clave, datos, adicional) => {
    const key = await importar(clave);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_GCM));
    // WebCrypto takes the tag length in bits (16 * 8 = 128) and returns the tag already appended
    // to the ciphertext.
    const cifrado = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: propio(adicional), tagLength: ETIQUETA_GCM * 8 },
      key,
      propio(datos),
    );
    const salida = new Uint8Array(NONCE_GCM + cifrado.byteLength);
    salida.set(iv);
    salida.set(new Uint8Array(cifrado), NONCE_GCM);
    return salida;
  },
  abrir: async (clave, sellado, adicional) => {
    const key = await importar(clave);
    // An empty plaintext still seals to 28 bytes, so exactly 28 passes.
    if (sellado.length < NONCE_GCM + ETIQUETA_GCM) throw new Error('datos sellados cortos');
    const claro = await globalThis.crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: propio(sellado.subarray(0, NONCE_GCM)),
        additionalData: propio(adicional),
        tagLength: ETIQUETA_GCM * 8,
      },
      key,
      propio(sellado.subarray(NONCE_GCM)),
    );
    return new Uint8Array(claro);
  },
} satisfies AesGcm;
