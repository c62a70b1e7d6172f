// The browser's orientation behind the motion adapter: readings at the asked pace, and none
// while the orientation stays where it was.
import { elemento } from '../../test/elemento';

import { subscribe } from './motion.web';

type Oyente = (e: Partial<DeviceOrientationEvent>) => void;
let oyentes: Set<Oyente>;

beforeEach(() => {
  jest.useFakeTimers();
  oyentes = new Set();
  Object.defineProperty(globalThis, 'window', {
    value: {
      addEventListener: (_tipo: string, o: Oyente) => oyentes.add(o),
      removeEventListener: (_tipo: string, o: Oyente) => oyentes.delete(o),
    },
    configurable: true,
  });
});
afterEach(() => jest.useRealTimers());

const orientar = (beta: number | null, gamma: number | null) => {
  for (const o of oyentes) o({ alpha: 0, beta, gamma });
};

test('a phone lying still gives one reading, not one per tick; a new angle gives the next', () => {
  const lecturas: { beta: number; gamma: number }[] = [];
  const dejar = subscribe(30, (r) => lecturas.push(r));
  jest.advanceTimersByTime(300);
  expect(lecturas).toEqual([]);

  orientar(10, -5);
  // the browser repeats the same orientation now and then
  jest.advanceTimersByTime(150);
  orientar(10, -5);
  jest.advanceTimersByTime(1000);
  expect(lecturas).toHaveLength(1);
  expect(elemento(lecturas, 0).beta).toBeCloseTo((10 * Math.PI) / 180);
  expect(elemento(lecturas, 0).gamma).toBeCloseTo((-5 * Math.PI) / 180);

  orientar(12, -5);
  orientar(14, -5);
  jest.advanceTimersByTime(30);
  // at most one reading per tick, the latest
  expect(lecturas).toHaveLength(2);
  expect(elemento(lecturas, 1).beta).toBeCloseTo((14 * Math.PI) / 180);

  dejar();
  expect(oyentes.size).toBe(0);
  orientar(20, 0);
  jest.advanceTimersByTime(300);
  expect(lecturas).toHaveLength(2);
});
