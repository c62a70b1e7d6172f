/*
 * Fills the Cripto contract from the browser's Web Crypto, whose randomUUID and subtle exist only
 * in secure contexts (https or localhost).
 */
import type { Cripto } from './crypto';

export const { randomUUID, sha256, bytesAleatorios } = {
  randomUUID: () => globalThis.crypto.randomUUID(),
  sha256: async (text) => {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Two digits for each byte, so 10 gives "0a"; unpadded, the text would differ from the phone's
    // digest.
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
  bytesAleatorios: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
} satisfies Cripto;
