/*
 * Meets the adapter's contract with the browser's Web Crypto, whose digest and MAC arrive as raw
 * buffers and leave through one shared hexadecimal helper.
 */
import type { Cripto } from './crypto';

/**
 * Padding keeps two digits per byte: 10 gives "0a", so 32 bytes always make 64 characters.
 */
const hex = (b: ArrayBuffer) =>
  Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('');

export const { randomUUID, sha256, hmacSha256, bytesAleatorios } = {
  randomUUID: () => globalThis.crypto.randomUUID(),
  sha256: async (text) =>
    hex(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
  hmacSha256: async (claveHex, text) => {
    // Each pair of digits becomes one byte: "0fa0" gives 15 and 160.
    const bytes = Uint8Array.from(claveHex.match(/../g) ?? [], (h) => parseInt(h, 16));
    const k = await globalThis.crypto.subtle.importKey(
      'raw',
      bytes,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return hex(await globalThis.crypto.subtle.sign('HMAC', k, new TextEncoder().encode(text)));
  },
  bytesAleatorios: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
} satisfies Cripto;
