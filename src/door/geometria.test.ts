/*
 * Checks the reader's layout arithmetic, the fixed particle values built on it, and the face shown
 * on a card for a verdict. Layout and particles are pure functions of their input, so the tests
 * can pin exact numbers and compare two runs.
 */
import { caraVeredicto } from './caras';
import { azar, ESTALLIDO, geometria, particulasSubida } from './geometria';

describe('geometria', () => {
  test.each([
    [390, 334, 210.59, 28],
    [800, 360, 226.99, 220],
  ])('a window %p wide gives a card %p wide, %p high, %p from the left', (w, ancho, alto, izq) => {
    // At 390 the card is 390 - 56 = 334 wide, 334 / 1.586 = 210.59 high and (390 - 334) / 2 = 28
    // from the left. At 800 the width would be 744, so the cap of 360 applies and the left edge is
    // 220. The top is 47 + 62 = 109 in both.
    const g = geometria(w, 47);
    expect(g.ancho).toBe(ancho);
    expect(g.alto).toBeCloseTo(alto, 2);
    expect(g.izq).toBe(izq);
    expect(g.top).toBe(109);
    expect(g.lineaY).toBeCloseTo(109 + alto + 22, 2);
    expect(g.textoY).toBeCloseTo(g.lineaY + 30, 6);
  });
});

describe('azar', () => {
  test('is a fixed function of index and seed', () => {
    // Pins one value, so changing a constant in the formula shows up here rather than as particles
    // that quietly moved.
    expect(azar(0, 1)).toBeCloseTo(0.18292, 5);
    expect(azar(17, 5)).toBe(azar(17, 5));
    expect(azar(17, 5)).not.toBe(azar(17, 6));
  });

  test('stays in [0, 1) over every index and seed the particles use', () => {
    // 56 indexes also cover the 34 of the burst, and seeds 1 to 11 are those the two particle
    // builders pass.
    for (let i = 0; i < 56; i++) {
      for (let seed = 1; seed <= 11; seed++) {
        const x = azar(i, seed);
        expect(x >= 0 && x < 1).toBe(true);
      }
    }
  });
});

describe('particles', () => {
  const g = geometria(390, 47);

  test('rising particles start around the card or below the reader line and end above the slot', () => {
    const ps = particulasSubida(g);
    expect(ps).toHaveLength(56);
    // Both kinds must occur, or one branch of the checks in the loop would go untested.
    expect(ps.some((p) => p.baja) && ps.some((p) => !p.baja)).toBe(true);
    for (const p of ps) {
      expect(p.x0).toBeGreaterThanOrEqual(g.izq - 20);
      // Strictly less, because `azar` never reaches 1; the same holds for the upper size, 2 + 3.5
      // = 5.5.
      expect(p.x0).toBeLessThan(g.izq + g.ancho + 20);
      // they converge towards the middle as they rise
      expect(Math.abs(p.x1 - g.width / 2)).toBeLessThanOrEqual(Math.abs(p.x0 - g.width / 2));
      if (p.baja) expect(p.y0).toBeGreaterThanOrEqual(g.lineaY + 20);
      else expect(p.y0).toBeGreaterThanOrEqual(g.top + g.alto * 0.4);
      expect(p.y1).toBe(g.top - 6);
      expect(p.size).toBeGreaterThanOrEqual(2);
      expect(p.size).toBeLessThan(5.5);
    }
    // the same window always gives the same particles
    expect(particulasSubida(geometria(390, 47))).toEqual(ps);
  });

  test('the burst spreads all round, wider than high, every fourth particle white', () => {
    expect(ESTALLIDO).toHaveLength(34);
    expect(ESTALLIDO.filter((p) => p.blanco)).toEqual(
      [0, 4, 8, 12, 16, 20, 24, 28, 32].map((i) => ESTALLIDO[i]),
    );
    const maxDx = Math.max(...ESTALLIDO.map((p) => Math.abs(p.dx)));
    const maxDy = Math.max(...ESTALLIDO.map((p) => Math.abs(p.dy)));
    // The horizontal reach is scaled by 1.5 and the vertical by 0.7.
    expect(maxDx).toBeGreaterThan(maxDy);
    expect(ESTALLIDO.some((p) => p.dy < 0) && ESTALLIDO.some((p) => p.dy > 0)).toBe(true);
  });
});

describe('caraVeredicto', () => {
  const titular = { quien: 'titular', nombre: 'Lucía Ferrer' };
  const acompanante = { quien: 'acompanante', nombre: 'Tomás Ferrer' };

  test('a valid card lists holder and companion, ticks who entered, shows the number', () => {
    const c = caraVeredicto(
      { ok: true, tarjeta: { ultimos4: '4821' } },
      [titular, acompanante],
      ['acompanante'],
    );
    expect(c.numero).toBe('···· 4821');
    expect(c.lineas).toEqual([
      { quien: 'titular', texto: 'Lucía Ferrer', grande: true, entro: false },
      { quien: 'acompanante', texto: '+ Tomás Ferrer', grande: false, entro: true },
    ]);
    expect(c.pie).toBe('Titular + acompañante');
    expect(c.colorTexto).toBe('#2a1d08');
  });

  test.each([
    [[titular], 'Titular'],
    [[], ''],
  ])('the footer of a valid card with %j', (personas, pie) => {
    expect(caraVeredicto({ ok: true }, personas, []).pie).toBe(pie);
  });

  test('an invalid card says so, in red, without a number even when one is sent', () => {
    // The card number and a holder marked as entered are passed on purpose: neither may show once
    // `ok` is false.
    const c = caraVeredicto({ ok: false, tarjeta: { ultimos4: '4821' } }, [titular], ['titular']);
    expect(c.numero).toBeNull();
    expect(c.lineas.map((l) => [l.texto, l.grande, l.entro])).toEqual([
      ['Tarjeta no válida', true, false],
    ]);
    expect(c.pie).toBe('No puede entrar con esta tarjeta');
    expect(c.fondo).toEqual(['#6b2626', '#3d1515', '#1e0909']);
    expect(c.colorTexto).toBe('#FFE3E3');
  });
});
