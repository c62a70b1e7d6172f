// The one place where failures that change nothing for the person are dropped.
import { mejorEsfuerzo } from './mejorEsfuerzo';

/**
 * A writable view of the global flag, which the code under test reads at each failure, so a test
 * can switch it between calls.
 */
const global = globalThis as unknown as { __DEV__: boolean };
let aviso: jest.SpyInstance;
/**
 * Read before any test changes it, so afterEach can put it back.
 */
const enDesarrollo = __DEV__;

beforeEach(() => {
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  global.__DEV__ = enDesarrollo;
  aviso.mockRestore();
});

/**
 * The throw ends in the catch block; the other two have a `then` and go through the promise
 * branch. The thenable has no `catch` and rejects with a plain string.
 */
const fallos: [string, () => unknown][] = [
  [
    'a thrown error',
    () => {
      throw new Error('sin motor');
    },
  ],
  ['a rejected promise', () => Promise.reject(new Error('sin motor'))],
  [
    'a rejecting thenable',
    () => ({ then: (_: unknown, no: (e: unknown) => void) => no('sin motor') }),
  ],
];

describe.each(fallos)('%s', (_caso, accion) => {
  test('is dropped, with a warning naming it in development', async () => {
    global.__DEV__ = true;
    let promesa: Promise<void> | undefined;
    // Called inside the function given to `expect`, so a synchronous throw fails here, apart from
    // a rejection, which the next line would show.
    expect(() => (promesa = mejorEsfuerzo('háptica', accion))).not.toThrow();
    await expect(promesa).resolves.toBeUndefined();
    expect(aviso).toHaveBeenCalledTimes(1);
    expect(String(aviso.mock.calls[0]?.[0])).toContain('háptica');
  });

  test('is dropped without a word in a release build', async () => {
    global.__DEV__ = false;
    await expect(mejorEsfuerzo('háptica', accion)).resolves.toBeUndefined();
    expect(aviso).not.toHaveBeenCalled();
  });
});

test('a console that throws does not make the failure count after all', async () => {
  aviso.mockImplementation(() => {
    throw new Error('consola rota');
  });
  await expect(
    mejorEsfuerzo('sonido', () => Promise.reject(new Error('sin audio'))),
  ).resolves.toBeUndefined();
  // Here the warning is made inside the catch block, so a console error let through would leave
  // the call itself instead of rejecting its promise.
  expect(() =>
    mejorEsfuerzo('sonido', () => {
      throw new Error('sin audio');
    }),
  ).not.toThrow();
});

test('settles once the action has, so a caller that needs the order can await it', async () => {
  const hechos: string[] = [];
  let terminar = () => {};
  const espera = new Promise<void>((r) => (terminar = r));
  const promesa = mejorEsfuerzo('guardar', async () => {
    await espera;
    hechos.push('guardado');
  }).then(() => hechos.push('después'));
  // Lets the callbacks already queued run: had the promise settled without waiting for the action,
  // 'después' would be in the list by now.
  await Promise.resolve();
  expect(hechos).toEqual([]);
  terminar();
  await promesa;
  expect(hechos).toEqual(['guardado', 'después']);
  expect(aviso).not.toHaveBeenCalled();
});
