/*
 * Seals bytes into one buffer that carries its own nonce and tag, and opens it by slicing at fixed
 * offsets with the same key and `adicional`.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { AesGcm } from '../../src/platform/aesGcm';

import { Control } from './control';

// src/platform/aesGcm — the phone's AES-GCM played by Node's, in the phone's byte layout
// (nonce, ciphertext, tag). `aesGcmControl` can make a call fail or wait, as the other fakes.
export const aesGcmControl = new Control();

function comprobarClave(clave: Uint8Array): void {
  if (clave.length !== 32) throw new Error('clave AES-GCM de 32 bytes');
}

export const aesGcm = {
  sellar: (clave, datos, adicional) =>
    aesGcmControl.run('sellar', [datos.length], () => {
      comprobarClave(clave);
      // A nonce must not repeat under one key, so equal inputs seal to different bytes.
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', clave, iv, { authTagLength: 16 });
      c.setAAD(adicional);
      const cuerpo = Buffer.concat([c.update(datos), c.final()]);
      return new Uint8Array(Buffer.concat([iv, cuerpo, c.getAuthTag()]));
    }),
  abrir: (clave, sellado, adicional) =>
    aesGcmControl.run('abrir', [sellado.length], () => {
      comprobarClave(clave);
      // 12 nonce bytes plus 16 of tag: empty data seals to exactly 28 and still opens.
      if (sellado.length < 28) throw new Error('datos sellados cortos');
      const d = createDecipheriv('aes-256-gcm', clave, sellado.subarray(0, 12), {
        authTagLength: 16,
      });
      d.setAAD(adicional);
      d.setAuthTag(sellado.subarray(sellado.length - 16));
      // With 33 sealed bytes the ciphertext is bytes 12 to 16; `final` throws if the tag doesn't
      // match, so altered data yields nothing.
      return new Uint8Array(
        Buffer.concat([d.update(sellado.subarray(12, sellado.length - 16)), d.final()]),
      );
    }),
} satisfies AesGcm;
