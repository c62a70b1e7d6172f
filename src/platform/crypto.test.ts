// The adapter's HMAC is built on the system's SHA-256 (expo-crypto's `digest`); here that
// digest is Node's, and the MAC is checked against Node's own HMAC (RFC 2104), keys of every
// length included.
import { createHmac } from 'node:crypto';

import type * as Adaptador from './crypto';

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_alg: string, datos: Uint8Array) => {
    const h = jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(datos)
      .digest();
    return h.buffer.slice(h.byteOffset, h.byteOffset + h.length);
  },
}));

const { hmacSha256 } = jest.requireActual<typeof Adaptador>('./crypto');

test.each([
  [
    'a 256-bit key and a card link',
    'ab'.repeat(32),
    'https://marevia.example/t/tkdRw9Ck6n6u7Ixuszyu5Q',
  ],
  ['a key longer than a block', 'cd'.repeat(80), 'x'],
  ['a short key and text beyond ASCII', '0f', 'Ana Lucía · 🎟'],
  ['an empty text', '11'.repeat(32), ''],
])('HMAC-SHA-256 with %s', async (_caso, clave, texto) => {
  expect(await hmacSha256(clave, texto)).toBe(
    createHmac('sha256', Buffer.from(clave, 'hex')).update(texto, 'utf8').digest('hex'),
  );
});
