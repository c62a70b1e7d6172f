// The phone's fake and the browser's WebCrypto must speak one byte layout: a list sealed
// in the preview and the phone's format are the same file.
import { aesGcm as fake } from '../../test/fakes/aesGcm';

import * as web from './aesGcm.web';

/**
 * The bytes run 0, 7, 14 up to 217, so all 32 differ and none wraps past 255.
 */
const clave = new Uint8Array(32).map((_, i) => i * 7);
const otraClave = new Uint8Array(32).fill(9);
const texto = new TextEncoder().encode('{"tarjetas":{"a":"Ana"}}');
const ad = new TextEncoder().encode('mv-puerta|lista|e1');

describe.each([
  ['sellado en la web, abierto por el teléfono', web, fake],
  ['sellado por el teléfono, abierto en la web', fake, web],
])('%s', (_n, sella, abre) => {
  it('abre lo sellado, y cada nonce es nuevo', async () => {
    const a = await sella.sellar(clave, texto, ad);
    const b = await sella.sellar(clave, texto, ad);
    // Here 12 + 24 + 16 = 52 bytes, since GCM keeps the ciphertext as long as the plaintext.
    expect(a.length).toBe(12 + texto.length + 16);
    expect(Buffer.from(a.subarray(0, 12)).equals(Buffer.from(b.subarray(0, 12)))).toBe(false);
    expect(await abre.abrir(clave, a, ad)).toEqual(texto);
  });

  // Each case spoils one argument of a call that would otherwise succeed. Byte 20 lies past the
  // 12-byte nonce, inside the ciphertext, so its flipped bit shows only through the tag; a cut to
  // 20 bytes leaves less than the 28 that nonce and tag need.
  it.each([
    ['otra clave', (s: Uint8Array) => [otraClave, s, ad] as const],
    ['otros datos adicionales', (s: Uint8Array) => [clave, s, new Uint8Array([1])] as const],
    [
      'un byte cambiado',
      (s: Uint8Array) => [clave, s.map((x, i) => (i === 20 ? x ^ 1 : x)), ad] as const,
    ],
    ['cortado', (s: Uint8Array) => [clave, s.subarray(0, 20), ad] as const],
    ['clave corta', (s: Uint8Array) => [clave.subarray(0, 16), s, ad] as const],
  ])('rechaza %s', async (_c, cambiar) => {
    const sellado = await sella.sellar(clave, texto, ad);
    await expect(abre.abrir(...cambiar(sellado))).rejects.toThrow();
  });
});
