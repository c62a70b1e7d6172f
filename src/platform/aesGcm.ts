import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESSealedData } from 'expo-crypto';

/**
 * AES-256-GCM done by the phone's own crypto (the engine has no JIT: a cipher in JavaScript
 * is slow there). Sealed bytes are the nonce (12), the ciphertext and the tag (16), so a file
 * sealed on one platform opens on the other.
 */
export type AesGcm = {
  /** Seals `datos` under a 32-byte key, bound to `adicional`, with a fresh random nonce. */
  sellar: (clave: Uint8Array, datos: Uint8Array, adicional: Uint8Array) => Promise<Uint8Array>;
  /** The plaintext; rejects when the key, the additional data or any byte does not match. */
  abrir: (clave: Uint8Array, sellado: Uint8Array, adicional: Uint8Array) => Promise<Uint8Array>;
};

export const NONCE_GCM = 12;
export const ETIQUETA_GCM = 16;

function comprobarClave(clave: Uint8Array): void {
  if (clave.length !== 32) throw new Error('clave AES-GCM de 32 bytes');
}

export const { sellar, abrir } = {
  sellar: async (clave, datos, adicional) => {
    comprobarClave(clave);
    const key = await AESEncryptionKey.import(clave);
    const sellado = await aesEncryptAsync(datos, key, {
      nonce: { length: NONCE_GCM },
      tagLength: ETIQUETA_GCM,
      additionalData: adicional,
    });
    return sellado.combined();
  },
  abrir: async (clave, sellado, adicional) => {
    comprobarClave(clave);
    if (sellado.length < NONCE_GCM + ETIQUETA_GCM) throw new Error('datos sellados cortos');
    const key = await AESEncryptionKey.import(clave);
    const datos = AESSealedData.fromCombined(sellado, {
      ivLength: NONCE_GCM,
      tagLength: ETIQUETA_GCM,
    });
    return aesDecryptAsync(datos, key, { additionalData: adicional, output: 'bytes' });
  },
} satisfies AesGcm;
