import * as Crypto from 'expo-crypto';

/** A fresh random UUID in its standard text form. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}

/** SHA-256 of the text, in the service's default (hexadecimal) form. */
export function sha256(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
}
