/*
 * Checks the sealed copies of a member's answers by looking straight into the fake stores that
 * `guardarCopia`, `leerCopia` and `borrarCopias` work on. A write takes the era its answer was
 * fetched in, seals under the secure store's key and leaves base64 in the plain store; a read
 * needs the same kind and token. Era and unreadable-key flag live in the module and outlast a
 * test, so each test starts with a wipe.
 */
import { aesGcmControl, kv, secure } from '../../test/fakes';

import {
  borrarCopias,
  CLAVE_COPIAS,
  claveCopia,
  eraCopias,
  guardarCopia,
  leerCopia,
} from './copiaSocio';

const CUERPO = { viewer: { primerNombre: 'Ana' }, tarjeta: { saldoCents: 12550 } };
const T = 1766415600000;

beforeEach(async () => {
  await borrarCopias();
});

test('a copy opens for its token only; another token or a changed byte opens nothing', async () => {
  await guardarCopia('inicio', 'token-ana', CUERPO, eraCopias(), T);
  const sellado = kv.values.get(claveCopia('inicio'))!;
  // Base64 is undone first: the encoded text would hide the words even if nothing were sealed.
  expect(Buffer.from(sellado, 'base64').toString('latin1')).not.toMatch(/primerNombre|12550/);
  expect(await leerCopia('inicio', 'token-ana')).toEqual({ cuerpo: CUERPO, guardadaA: T });
  // bound to its kind too
  expect(await leerCopia('tarjeta', 'token-ana')).toBeNull();

  // another member's token: nothing, and the copy that is not theirs goes
  expect(await leerCopia('inicio', 'token-diego')).toBeNull();
  expect(kv.values.has(claveCopia('inicio'))).toBe(false);

  // The refused read above deleted the copy, so it is written again before being damaged.
  await guardarCopia('inicio', 'token-ana', CUERPO, eraCopias(), T);
  const bytes = Buffer.from(kv.values.get(claveCopia('inicio'))!, 'base64');
  // Flipping one bit is enough: AES-GCM authenticates the whole message and then refuses to open
  // it.
  bytes[20] = (bytes[20] ?? 0) ^ 1;
  kv.values.set(claveCopia('inicio'), bytes.toString('base64'));
  expect(await leerCopia('inicio', 'token-ana')).toBeNull();
});

test('a key the store fails to read is never replaced: the copies stay off until a wipe', async () => {
  await guardarCopia('inicio', 'token-ana', CUERPO, eraCopias(), T);
  const clave = secure.values.get(CLAVE_COPIAS);
  expect(clave).toMatch(/^[0-9a-f]{64}$/);

  secure.control.fail('getItem', new Error('keystore ocupado'), 1);
  await guardarCopia('tarjeta', 'token-ana', CUERPO, eraCopias(), T);
  expect(secure.values.get(CLAVE_COPIAS)).toBe(clave);
  expect(kv.values.has(claveCopia('tarjeta'))).toBe(false);
  // the rest of the run too, even once the store answers again
  expect(await leerCopia('inicio', 'token-ana')).toBeNull();
  // With no readable key `leerCopia` returns before it tries to open, so it never reaches the
  // branch that deletes copies.
  expect(kv.values.has(claveCopia('inicio'))).toBe(true);

  await borrarCopias();
  expect(kv.values.has(claveCopia('inicio'))).toBe(false);
  expect(secure.values.has(CLAVE_COPIAS)).toBe(false);
  await guardarCopia('inicio', 'token-ana', CUERPO, eraCopias(), T);
  expect(await leerCopia('inicio', 'token-ana')).not.toBeNull();
});

test('a key that could not be kept seals nothing', async () => {
  secure.control.fail('setItem', new Error('lleno'), 1);
  await guardarCopia('inicio', 'token-ana', CUERPO, eraCopias(), T);
  expect(kv.values.size).toBe(0);
  expect(aesGcmControl.callsOf('sellar')).toEqual([]);
});

test('an answer on its way when the session ends is not written after the wipe', async () => {
  // fetched before the wipe, arriving after it
  const antes = eraCopias();
  // Not awaited: the era moves on synchronously, so `antes` is already stale when the write is
  // queued.
  void borrarCopias();
  await guardarCopia('inicio', 'token-ana', CUERPO, antes, T);
  expect(kv.values.size).toBe(0);

  // being sealed while the wipe comes
  const soltar = aesGcmControl.hold('sellar');
  const escritura = guardarCopia('entradas', 'token-ana', CUERPO, eraCopias(), T);
  // Lets the queued write run as far as the held `sellar`, past its first two era checks.
  await new Promise((r) => setImmediate(r));
  const borrado = borrarCopias();
  await soltar();
  await Promise.all([escritura, borrado]);
  expect(kv.values.size).toBe(0);
  expect(secure.values.has(CLAVE_COPIAS)).toBe(false);
});
