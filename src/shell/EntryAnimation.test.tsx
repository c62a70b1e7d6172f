/*
 * Runs the opening cover against a fake clock and checks when it buzzes, when it leaves and when
 * it reports that it is done. Fakes stand in for the haptics and the reduce-motion setting, and a
 * promise held by the test plays the app's ready signal. Each test mounts the cover through a
 * helper that lets the setting answer first, so the times that follow count from the start of the
 * timeline. The last groups check the measures and the timeline as plain data, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { hapticsControl, hapticsPlayed } from '../../test/fakes/device';
import { reduceMotionFake } from '../../test/fakes/events';
import { usarMotorAnimado } from '../../test/motorAnimado';

import { EntryAnimation } from './EntryAnimation';
import { lineaPortada, medidasPortada, type MovimientoPortada } from './portada';

usarMotorAnimado();

/**
 * A promise settled from outside. The executor runs at once, so the returned resolver is already
 * the real one and not the empty placeholder.
 */
function senal() {
  let resolver = () => {};
  const promesa = new Promise<void>((r) => (resolver = r));
  return { promesa, resolver };
}

/** Advances the clock, letting the promise steps in between run. */
const avanzar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mostrar(holdUntilReady: Promise<void>, takesTouches?: boolean) {
  const onDone = jest.fn();
  const vista = render(
    <EntryAnimation holdUntilReady={holdUntilReady} onDone={onDone} takesTouches={takesTouches} />,
  );
  // the reduce-motion setting answers; the timeline counts from here
  await avanzar(0);
  return { onDone, ...vista };
}

// The cover is hidden from screen readers (it is only a picture), so queries include it.
const porId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/**
 * The style is a nested list of static and animated parts, so it is flattened to read the opacity
 * in force at this moment.
 */
const opacidad = (testID: string) => StyleSheet.flatten(porId(testID).props.style).opacity;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('full motion', () => {
  // The signal is ready from the start, so the shortest hold of 2200 ms alone decides when the
  // cover leaves.
  test('a signal resolved at once: impact at 720, leaves at 2200 with a buzz, done 480 later', async () => {
    const { onDone } = await mostrar(Promise.resolve());
    await avanzar(719);
    expect(hapticsPlayed()).toEqual([]);
    await avanzar(1);
    expect(hapticsPlayed()).toEqual(['impact:medium']);
    // 719 + 1 has reached 720; another 1479 stops at 2199, one millisecond before the exit.
    await avanzar(2199 - 720);
    expect(hapticsPlayed()).toEqual(['impact:medium']);
    await avanzar(1);
    expect(hapticsPlayed()).toEqual(['impact:medium', 'selection']);
    // The two checks fall at 2670 and 2690, either side of the nominal end at 2200 + 480 = 2680.
    await avanzar(470);
    expect(onDone).not.toHaveBeenCalled();
    await avanzar(20);
    expect(onDone).toHaveBeenCalledTimes(1);
    // A long further wait shows that the callback is not repeated.
    await avanzar(10000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A signal at 3500 lies between the holds and is followed at once. One at 8000 is overtaken by
  // the 6000 limit, and the cover is done by 6490 with the signal still pending.
  test.each([
    ['between the shortest and the longest hold', 3500, 3500],
    ['after the longest hold', 8000, 6000],
  ])('a signal resolved %s: leaves at %p… at %p', async (_caso, resuelto, sale) => {
    const { promesa, resolver } = senal();
    const { onDone } = await mostrar(promesa);
    // Set after the mount has settled, so this delay and the timeline share the same zero.
    setTimeout(resolver, resuelto);
    await avanzar(sale - 1);
    expect(hapticsPlayed()).not.toContain('selection');
    await avanzar(1);
    expect(hapticsPlayed()).toContain('selection');
    await avanzar(490);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('the disc, logo and text come in; the exit fades and grows the cover', async () => {
    await mostrar(Promise.resolve());
    expect(opacidad('entry-disco')).toBe(0);
    // Still inside the hold, which ends at 2200, so these are the finished entrance values before
    // the exit touches the cover.
    await avanzar(2000);
    expect(opacidad('entry-disco')).toBe(1);
    expect(opacidad('entry-logo')).toBe(1);
    // At 3000 the exit, due to end near 2680, has reached its final values.
    await avanzar(1000);
    const cubierta = StyleSheet.flatten(porId('entry-animation').props.style);
    expect(cubierta.opacity).toBe(0);
    expect(cubierta.transform).toEqual([{ scale: 1.08 }]);
  });

  // A setting that cannot be read counts as full motion, so the usual schedule of 2200 plus the
  // exit still applies. A failed buzz must not break the chain that leads to onDone.
  test('failing haptics and an unreadable reduce-motion setting change nothing', async () => {
    hapticsControl.fail('impact');
    hapticsControl.fail('selection');
    reduceMotionFake.control.fail('isEnabled');
    const { onDone } = await mostrar(Promise.resolve());
    await avanzar(2200 + 490);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('reduced motion', () => {
  beforeEach(() => {
    // Set before the mount, because the cover reads the setting once when it starts.
    reduceMotionFake.enabled = true;
  });

  test('the finished picture at once, held until the signal, then a 250 ms fade, no haptics', async () => {
    const { promesa, resolver } = senal();
    const { onDone } = await mostrar(promesa);
    expect(opacidad('entry-disco')).toBe(1);
    expect(opacidad('entry-logo')).toBe(1);
    // Far beyond the 6000 limit of full motion: here there is no longest hold, and the cover waits
    // as long as the signal does.
    await avanzar(20000);
    expect(onDone).not.toHaveBeenCalled();
    expect(opacidad('entry-animation')).toBe(1);

    resolver();
    // 240 and then 260 ms after the signal, either side of the 250 ms fade.
    await avanzar(240);
    expect(onDone).not.toHaveBeenCalled();
    await avanzar(20);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(hapticsPlayed()).toEqual([]);
  });
});

describe('removal', () => {
  // With the impact at 720, the exit at 2200 and its end near 2680, the three moments leave
  // different things pending: timers, the hold, and a running animation whose stop also fires its
  // callback.
  test.each([
    ['before the impact', 500],
    ['during the hold', 1500],
    ['while leaving', 2400],
  ])('removed %s: nothing more is played or called', async (_caso, en) => {
    const { onDone, unmount } = await mostrar(Promise.resolve());
    await avanzar(en);
    const vistos = hapticsPlayed();
    unmount();
    await avanzar(10000);
    expect(hapticsPlayed()).toEqual(vistos);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('removed before the reduce-motion setting answers: nothing starts', async () => {
    // Keeps the setting's answer pending, so the cover is removed while it still waits. The
    // mounting helper is not used here because it goes on to advance the clock.
    const soltar = reduceMotionFake.control.hold('isEnabled');
    const onDone = jest.fn();
    const { unmount } = render(
      <EntryAnimation holdUntilReady={Promise.resolve()} onDone={onDone} />,
    );
    unmount();
    const soltado = soltar();
    await avanzar(0);
    // Waits for the release to finish before the clock runs on; otherwise the silence could just
    // mean that the answer had not arrived.
    await soltado;
    await avanzar(10000);
    expect(hapticsPlayed()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

test.each([
  [undefined, 'none'],
  [false, 'none'],
  [true, 'auto'],
])('with takesTouches %p touches go to %p', async (takesTouches, pointerEvents) => {
  // The signal never resolves and the clock stays near zero, so the cover is still up when its
  // props are read.
  await mostrar(senal().promesa, takesTouches);
  expect(porId('entry-animation').props.pointerEvents).toBe(pointerEvents);
});

test('every motion is handed to the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const spring = jest.spyOn(Animated, 'spring');
  await mostrar(Promise.resolve());
  // Long enough to take in the exit, whose animation is created last.
  await avanzar(3000);
  const configs = [...timing.mock.calls, ...spring.mock.calls].map((c) => c[1]);
  // Without this, an empty list of calls would pass the check below.
  expect(configs.length).toBeGreaterThan(0);
  expect(configs.filter((c) => c.useNativeDriver !== true)).toEqual([]);
  timing.mockRestore();
  spring.mockRestore();
});

describe('medidasPortada', () => {
  // 232.5 is 0.62 of 375. The same share of 500 would be 310, so the 260 expected there is not
  // proportional to the width.
  test.each([
    [500, 260],
    [375, 232.5],
  ])('a window %p wide gives a disc of %p', (W, D) => {
    expect(medidasPortada(W, 800).disco).toBeCloseTo(D, 6);
  });

  test('the logo and the glows of a 375 × 812 window', () => {
    // The expected numbers follow from the disc of 232.5: logo height 0.78 × 232.5 = 181.35 and
    // logo width 0.66 × 181.35 = 119.691. The blue glow goes by the window instead: side 1.5 ×
    // 375, offset -0.55 × 375 both ways.
    const m = medidasPortada(375, 812);
    expect(m.logoAlto).toBeCloseTo(181.35, 6);
    expect(m.logoAncho).toBeCloseTo(119.691, 6);
    expect(m.azul.lado).toBeCloseTo(562.5, 6);
    expect(m.azul.left).toBeCloseTo(-206.25, 6);
    expect(m.azul.top).toBeCloseTo(-206.25, 6);
    // right edge 0.6 W past the screen's, bottom edge 0.1 W below it
    expect(m.cian.left + m.cian.lado).toBeCloseTo(375 * 1.6, 6);
    expect(m.cian.top + m.cian.lado).toBeCloseTo(812 + 37.5, 6);
    // The gold glow is 2.1 discs wide and centred across the window; its top is measured up from
    // the middle height, 406.
    expect(m.oro.lado).toBeCloseTo(488.25, 6);
    expect(m.oro.left + m.oro.lado / 2).toBeCloseTo(187.5, 6);
    expect(m.oro.top).toBeCloseTo(406 - 1.25 * 232.5, 6);
    expect(m.banda.ancho).toBeCloseTo(0.45 * 119.691, 6);
    expect(m.banda.alto).toBeCloseTo(372, 6);
  });
});

describe('lineaPortada', () => {
  // End time of a movement with its followers: one of 300 ms started at 100 and followed by one of
  // 200 ends at 600. Springs have no duration and back-and-forth movements no end, so both count
  // by their start alone.
  const fin = (m: MovimientoPortada, desde: number): number =>
    'dura' in m && !m.esVaiven ? (m.luego ? fin(m.luego, desde + m.dura) : desde + m.dura) : desde;

  test('full motion: every timed movement has ended before the shortest hold is over', () => {
    const { inicio, pasos, salida } = lineaPortada(false);
    const finales = [
      ...inicio.map((m) => fin(m, 0)),
      ...pasos.flatMap((p) => [p.en, ...(p.mover ?? []).map((m) => fin(m, p.en))]),
    ];
    // The zero defaults make a missing hold fail the comparison instead of passing it.
    expect(Math.max(...finales)).toBeLessThan(salida.minimo ?? 0);
    expect(salida.minimo).toBeLessThan(salida.maximo ?? 0);
  });

  test('reduced motion: every value but the way out still at its end, nothing moves or buzzes, no hold', () => {
    const linea = lineaPortada(true);
    // The exit value must be left out: at its end the cover is fully transparent.
    expect([...linea.quietos].sort()).toEqual(['brillo', 'disco', 'logo', 'respiro', 'texto']);
    expect(linea.inicio).toEqual([]);
    expect(linea.pasos).toEqual([]);
    expect(linea.salida).toEqual({ mover: { valor: 'salida', dura: 250 } });
  });
});
