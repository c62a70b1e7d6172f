// The browser's wake lock behind the keep-awake adapter: requests that are still under way
// when the screen is let go, and requests the browser refuses.
import { elemento } from '../../test/elemento';

import { pedirCerrojo as activate, soltarCerrojo as deactivate } from './keepAwake.web';

/**
 * One browser request under test: the test decides when it is granted or refused, and `soltado`
 * counts how often the lock was released.
 */
type Pedido = { resolver: () => void; rechazar: () => void; soltado: jest.Mock };

let pedidos: Pedido[];

beforeEach(() => {
  pedidos = [];
  const wakeLock = {
    request: () =>
      new Promise((resolve, reject) => {
        const soltado = jest.fn(async () => {});
        pedidos.push({
          resolver: () => resolve({ released: false, release: soltado }),
          rechazar: () => reject(new Error('NotAllowedError')),
          soltado,
        });
      }),
  };
  // Configurable, so that the next `beforeEach` can define `navigator` again with its own empty
  // list.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, wakeLock },
    configurable: true,
  });
});

test('a lock granted after the screen was let go is released at once', async () => {
  // Neither call is awaited yet: `deactivate` has already dropped the tag and waits on the pending
  // request, so granting it next runs the late release.
  const activando = activate('puerta');
  const soltando = deactivate('puerta');
  elemento(pedidos, 0).resolver();
  await Promise.all([activando, soltando]);
  expect(elemento(pedidos, 0).soltado).toHaveBeenCalledTimes(1);

  // the tag can be taken again afterwards
  const otra = activate('puerta');
  // A second request exists only because the tag was forgotten; while a tag is held, `activate`
  // returns without asking.
  elemento(pedidos, 1).resolver();
  await otra;
  await deactivate('puerta');
  expect(elemento(pedidos, 1).soltado).toHaveBeenCalledTimes(1);
});

test('a refused lock is no failure, and letting it go does nothing', async () => {
  const activando = activate('lector');
  elemento(pedidos, 0).rechazar();
  await expect(activando).resolves.toBeUndefined();
  await expect(deactivate('lector')).resolves.toBeUndefined();
  // A tag never taken has no entry, so there is no lock to release.
  await expect(deactivate('nunca')).resolves.toBeUndefined();
});
