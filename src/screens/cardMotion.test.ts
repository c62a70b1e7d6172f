/*
 * Pins down the card's tilt follower, its size and the shift of its band of light. The follower
 * keeps its baseline in a closure and earlier readings change later answers, so each test creates
 * its own.
 */
import { crearSeguidor, desplazamientoBrillo, medidas } from './cardMotion';

const rad = (g: number) => (g * Math.PI) / 180;

describe('crearSeguidor', () => {
  test('the first reading gives no tilt; full differences clamp at 14 degrees', () => {
    const seguir = crearSeguidor();
    expect(seguir({ beta: rad(10), gamma: rad(-5) })).toEqual({ x: 0, y: 0 });
    // the baseline moves 3 % towards the reading first, so 30 degrees away is still beyond 22
    expect(seguir({ beta: rad(40), gamma: rad(-35) })).toEqual({ x: -14, y: -14 });
  });

  test('a small difference scales by 22 after the baseline moved 3 % of it', () => {
    const seguir = crearSeguidor();
    seguir({ beta: 0, gamma: 0 });
    const t = seguir({ beta: rad(11), gamma: rad(-11) });
    // The baseline moves to 0.33, leaving 10.67 degrees; over 22 that is 0.485, a tilt of about
    // -6.79. Beta's sign is flipped and gamma's is not, so opposite inputs give equal tilts.
    const escala = (11 * 0.97) / 22;
    expect(t!.x).toBeCloseTo(-14 * escala, 10);
    expect(t!.y).toBeCloseTo(-14 * escala, 10);
  });

  test('a phone held still at a new angle drifts back to flat', () => {
    const seguir = crearSeguidor();
    seguir({ beta: 0, gamma: 0 });
    let t = seguir({ beta: rad(15), gamma: rad(15) });
    const primero = Math.abs(t!.x);
    // Each reading leaves 97 % of the gap, and 0.97 to the 200th is about 0.002, well under the 1
    // % limit.
    for (let i = 0; i < 200; i++) t = seguir({ beta: rad(15), gamma: rad(15) });
    expect(Math.abs(t!.x)).toBeLessThan(primero * 0.01);
  });

  test.each([null, undefined, { beta: NaN, gamma: 0 }])(
    'ignores a reading without rotation: %p',
    (r) => {
      const seguir = crearSeguidor();
      expect(seguir(r)).toBeNull();
      // and it did not become the baseline
      expect(seguir({ beta: rad(5), gamma: 0 })).toEqual({ x: 0, y: 0 });
    },
  );
});

// 460 is the edge case: 460 - 40 just reaches the cap of 420.
test.each([
  [400, 360],
  [460, 420],
  [1024, 420],
  [320, 280],
])('a window %p wide gives a card %p wide', (ventana, W) => {
  const m = medidas(ventana);
  expect(m.W).toBe(W);
  expect(m.H).toBeCloseTo(W / 1.586, 10);
  expect(m.radio).toBeCloseTo(0.055 * W, 10);
});

test.each([
  [-14, 0.55],
  [0, 0],
  [14, -0.55],
])('a vertical tilt of %p shifts the band of light by %p × W', (tilt, factor) => {
  // At full tilt the shift is 0.55 × 200 = 110 points.
  expect(desplazamientoBrillo(tilt, 200)).toBeCloseTo(factor * 200, 10);
});
