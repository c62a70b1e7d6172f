// The door's seal: what the earlier JavaScript cipher sealed opens as it is, and a value made
// now goes round in any script, bound to the key and to what it holds.
import { secure } from '../../../test/fakes';

import { CLAVE_CIFRADO, crearCifrado } from './cifrado';

// A list sealed by the app's earlier cipher (JSON kept to ASCII), under the key 01 02 … 20.
const CLAVE_ANTIGUA = Array.from({ length: 32 }, (_, i) => (i + 1).toString(16).padStart(2, '0'));
const LISTA_ANTIGUA =
  'AcjHxsXEw8LBwL++vY8VF8fYwIKR2f7BC6ajcw1riM9AZTQKJv+l3EnqGzzqjkplKLGN5vTg6vHgv1epV5BhNFynRC9jYuNskNkoep2qTbdUhBZ45ZRz1BIb2TDF8ac4+OEFIlrNZE6t6w==';
const bytes = (b64: string) => new Uint8Array(Buffer.from(b64, 'base64'));

test('a list sealed before opens as it is, and only as what it holds', async () => {
  secure.values.set(CLAVE_CIFRADO, CLAVE_ANTIGUA.join(''));
  const c = crearCifrado();
  expect(await c.abrir('lista|ev-gala', bytes(LISTA_ANTIGUA))).toEqual({
    eventId: 'ev-gala',
    tarjetas: [['ab', { nombre: 'Sofía Méndez' }]],
  });
  expect(await c.abrir('lista|ev-otro', bytes(LISTA_ANTIGUA))).toBeNull();
});

test('sealed now: any script goes round; a changed byte, another key or another context do not open', async () => {
  const c = crearCifrado();
  await c.crearLlave();
  const valor = { nombre: 'Sofía Méndez · Ñandú 🎟️', n: 3 };
  const sellado = await c.sellar('diario', valor);
  expect(await c.abrir('diario', sellado)).toEqual(valor);
  expect(await c.abrir('lista|ev', sellado)).toBeNull();
  const cambiado = sellado.slice();
  cambiado[20]! ^= 1;
  expect(await c.abrir('diario', cambiado)).toBeNull();
  expect(await c.abrir('diario', sellado.subarray(0, 20))).toBeNull();
  await c.olvidar();
  await crearCifrado().crearLlave();
  expect(await crearCifrado().abrir('diario', sellado)).toBeNull();
});
