import * as Crypto from 'expo-crypto';

export type Cripto = {
  /** A fresh random UUID in its standard text form. */
  randomUUID: () => string;
  /** SHA-256 of the text, in hexadecimal. */
  sha256: (text: string) => Promise<string>;
  /** HMAC-SHA-256 of the text (UTF-8) under a key given in hexadecimal; the MAC in hexadecimal. */
  hmacSha256: (claveHex: string, text: string) => Promise<string>;
  /** `n` bytes from the system's secure random source. */
  bytesAleatorios: (n: number) => Uint8Array;
};

const BLOQUE = 64;

function hexABytes(hex: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) throw new Error('clave no hexadecimal');
  const b = new Uint8Array(hex.length / 2);
  for (let i = 0; i < b.length; i++) b[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return b;
}

// not every phone engine has a text codec
function utf8(texto: string): Uint8Array {
  const bytes: number[] = [];
  for (const c of texto) {
    const p = c.codePointAt(0) ?? 0;
    if (p < 0x80) bytes.push(p);
    else if (p < 0x800) bytes.push(0xc0 | (p >> 6), 0x80 | (p & 63));
    else if (p < 0x10000) bytes.push(0xe0 | (p >> 12), 0x80 | ((p >> 6) & 63), 0x80 | (p & 63));
    else {
      bytes.push(0xf0 | (p >> 18), 0x80 | ((p >> 12) & 63), 0x80 | ((p >> 6) & 63));
      bytes.push(0x80 | (p & 63));
    }
  }
  return Uint8Array.from(bytes);
}

const unir = (a: Uint8Array, b: Uint8Array) => {
  const r = new Uint8Array(a.length + b.length);
  r.set(a);
  r.set(b, a.length);
  return r;
};

const sha = async (datos: Uint8Array) =>
  new Uint8Array(
    await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, datos as Uint8Array<ArrayBuffer>),
  );

// RFC 2104 over the system's SHA-256
async function hmac(claveHex: string, texto: string): Promise<string> {
  let k = hexABytes(claveHex);
  if (k.length > BLOQUE) k = await sha(k);
  const ipad = new Uint8Array(BLOQUE).map((_, i) => (k[i] ?? 0) ^ 0x36);
  const opad = new Uint8Array(BLOQUE).map((_, i) => (k[i] ?? 0) ^ 0x5c);
  const dentro = await sha(unir(ipad, utf8(texto)));
  const mac = await sha(unir(opad, dentro));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const { randomUUID, sha256, hmacSha256, bytesAleatorios } = {
  randomUUID: () => Crypto.randomUUID(),
  // hexadecimal is the service's default form
  sha256: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
  hmacSha256: hmac,
  bytesAleatorios: (n) => Crypto.getRandomBytes(n),
} satisfies Cripto;
