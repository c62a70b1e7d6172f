import * as Crypto from 'expo-crypto';

export type Cripto = {
  /** A fresh random UUID in its standard text form. */
  randomUUID: () => string;
  /** SHA-256 of the text, in hexadecimal. */
  sha256: (text: string) => Promise<string>;
};

export const { randomUUID, sha256 } = {
  randomUUID: () => Crypto.randomUUID(),
  // hexadecimal is the service's default form
  sha256: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
} satisfies Cripto;
