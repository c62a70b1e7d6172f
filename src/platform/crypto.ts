import * as Crypto from 'expo-crypto';

export type Cripto = {
  /** A fresh random UUID in its standard text form. */
  randomUUID: () => string;
  /** SHA-256 of the text, in hexadecimal. */
  sha256: (text: string) => Promise<string>;
  /** `n` bytes from the system's secure random source. */
  bytesAleatorios: (n: number) => Uint8Array;
};

export const { randomUUID, sha256, bytesAleatorios } = {
  randomUUID: () => Crypto.randomUUID(),
  // hexadecimal is the service's default form
  sha256: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
  bytesAleatorios: (n) => Crypto.getRandomBytes(n),
} satisfies Cripto;
