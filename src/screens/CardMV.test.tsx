/*
 * Exercises the card through fakes of the motion sensor, the haptics and the reduce-motion
 * setting. Readings are pushed by hand and judged by what reaches Animated's setValue, by React's
 * commit count or by the number of sensor subscribers; flips are judged by the button's label and
 * the timing options. The card subscribes only after its start-up queries answer, so the tests let
 * an empty async act pass after rendering before they push a reading or count subscribers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { elemento } from '../../test/elemento';
import { hapticsControl, motionFake, reduceMotionFake } from '../../test/fakes';
import { EnVista } from '../base/enVista';

import { CardMV } from './CardMV';

/**
 * Radians in one degree: the fake sensor takes radians, while the values the card writes are
 * degrees.
 */
const grados = Math.PI / 180;

/**
 * Renders the card with sample values that props may override. What it returns is a live counter
 * object, not a number, so n keeps rising after montar is done.
 */
async function montar(props: Partial<React.ComponentProps<typeof CardMV>> = {}) {
  const commits = { n: 0 };
  render(
    <Profiler id="card" onRender={() => void commits.n++}>
      <CardMV nombre="Lucía Prado" printed="4000 1234 5678 9010" validThru="08/29" {...props} />
    </Profiler>,
  );
  // let the reduce-motion and availability queries answer
  await act(async () => {});
  return commits;
}

test('sensor readings reach the card without a single React commit', async () => {
  const commits = await montar();
  expect(motionFake.intervals).toEqual([30]);
  // Mounting makes commits of its own, so the later count is compared with this one and not with
  // 0.
  const antes = commits.n;
  act(() => {
    for (let i = 0; i < 300; i++) motionFake.push(Math.sin(i / 10) * 0.6, Math.cos(i / 7) * 0.4);
  });
  expect(commits.n).toBe(antes);
});

test('tilt values are native animated values fed by setValue', async () => {
  // Spying on the prototype catches the writes of every Animated.Value in call order, and the real
  // method still runs.
  const spy = jest.spyOn(Animated.Value.prototype, 'setValue');
  await montar();
  act(() => {
    motionFake.push(0, 0);
    motionFake.push(40 * grados, -40 * grados);
  });
  // Each reading writes two values, x and then y, so entries 0 and 1 belong to the first push and
  // 2 and 3 to the second.
  const escritos = spy.mock.calls.map((c) => c[0]);
  // first reading sets the baseline (flat); the second goes to the clamps
  expect(escritos.slice(0, 2)).toEqual([0, 0]);
  // The push is 40° away from the baseline on both axes, well past the limit of 14. Its signs
  // differ yet both results are negative, because one axis is reversed on the way.
  expect(escritos.slice(2, 4)).toEqual([-14, -14]);
  // mock.instances holds the object each call was made on; __isNative is an internal field of
  // Animated, hence the cast.
  for (const v of spy.mock.instances as unknown as Animated.Value[]) {
    expect((v as unknown as { __isNative: boolean }).__isNative).toBe(true);
  }
  spy.mockRestore();
});

test('stops listening to the sensor when the card closes', async () => {
  render(<CardMV nombre="Ana" />);
  await act(async () => {});
  // Shows there is a subscription to lose; without it, the final 0 would also hold for a card that
  // never listened.
  expect(motionFake.subscribers).toBe(1);
  screen.unmount();
  expect(motionFake.subscribers).toBe(0);
});

test.each([
  ['reduce-motion is on', () => void (reduceMotionFake.enabled = true)],
  [
    'the reduce-motion query fails and there is no sensor',
    () => {
      reduceMotionFake.control.fail('isEnabled');
      motionFake.available = false;
    },
  ],
  ['the availability query fails', () => motionFake.control.fail('isAvailable')],
  ['subscribing throws', () => motionFake.control.fail('subscribe')],
])('the card stays flat but still flips when %s', async (_caso, preparar) => {
  // Must come before montar, because the card puts its questions as it mounts.
  preparar();
  await montar();
  expect(motionFake.subscribers).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Tarjeta MV. Toca para ver el reverso.' }));
  expect(
    screen.getByRole('button', { name: 'Tarjeta MV, reverso. Toca para ver el frente.' }),
  ).toBeTruthy();
});

test('a sensor that only answers after the card closed is never listened to', async () => {
  // Keeps the availability answer pending; calling soltar lets it through, here after the unmount.
  const soltar = motionFake.control.hold('isAvailable');
  render(<CardMV nombre="Ana" />);
  await act(async () => {});
  screen.unmount();
  await soltar();
  expect(motionFake.subscribers).toBe(0);
});

describe('only while seen', () => {
  test('hidden: the sensor is let go and the card lies flat; shown again: the first reading is the new baseline', async () => {
    const escritos = jest.spyOn(Animated.Value.prototype, 'setValue');
    // Only si differs between renders, so rerender keeps the same CardMV and its animated values
    // instead of mounting a new one.
    const ui = (si: boolean) => (
      <EnVista si={si}>
        <CardMV nombre="Ana" />
      </EnVista>
    );
    render(ui(true));
    await act(async () => {});
    act(() => {
      motionFake.push(0, 0);
      motionFake.push(40 * grados, -40 * grados);
    });
    expect(escritos.mock.calls.slice(-2).map((c) => c[0])).toEqual([-14, -14]);

    screen.rerender(ui(false));
    expect(motionFake.subscribers).toBe(0);
    // left flat while nobody sees it
    expect(escritos.mock.calls.slice(-2).map((c) => c[0])).toEqual([0, 0]);
    // Empties the record, so the checks below count from index 0.
    escritos.mockClear();
    act(() => motionFake.push(10 * grados, 10 * grados));
    expect(escritos).not.toHaveBeenCalled();

    // back in front with the phone held at another angle: no jump, the card starts flat
    screen.rerender(ui(true));
    // Showing the card repeats the start-up queries, so the subscription is back only after this
    // wait.
    await act(async () => {});
    expect(motionFake.subscribers).toBe(1);
    act(() => motionFake.push(30 * grados, 25 * grados));
    expect(escritos.mock.calls.map((c) => c[0])).toEqual([0, 0]);
    // and tilts from there
    act(() => motionFake.push(30 * grados + 22 * grados, 25 * grados));
    // Calls 0 and 1 were the baseline pair, so index 2 is the next x: 22° beyond the 30° baseline,
    // which brings it close to the -14 limit.
    expect(elemento(escritos.mock.calls, 2)[0]).toBeLessThan(-13);
    escritos.mockRestore();
  });

  test('created hidden: nothing listens until the card shows', async () => {
    const ui = (si: boolean) => (
      <EnVista si={si}>
        <CardMV nombre="Ana" />
      </EnVista>
    );
    render(ui(false));
    await act(async () => {});
    expect(motionFake.subscribers).toBe(0);
    screen.rerender(ui(true));
    await act(async () => {});
    expect(motionFake.subscribers).toBe(1);
  });
});

describe('flip', () => {
  // Fake timers let a test halt the flip partway; real ones return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a tap plays a light haptic, flips over 560 ms with the native driver, and a second tap turns it back', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await montar();
    const frente = 'Tarjeta MV. Toca para ver el reverso.';
    const dorso = 'Tarjeta MV, reverso. Toca para ver el frente.';
    fireEvent.press(screen.getByRole('button', { name: frente }));
    expect(hapticsControl.callsOf('impact')).toEqual([['light']]);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 560, useNativeDriver: true }),
    );
    // 200 of the 560 ms, so the turn is unfinished. The label has already changed, since it
    // follows the tap and not the animation.
    act(() => jest.advanceTimersByTime(200));
    // mid-flip: back to the front from the current angle, again over 560 ms
    fireEvent.press(screen.getByRole('button', { name: dorso }));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 560 }),
    );
    expect(screen.getByRole('button', { name: frente })).toBeTruthy();
    timing.mockRestore();
  });

  test('a failing haptic does not stop the flip', async () => {
    hapticsControl.fail('impact');
    await montar();
    fireEvent.press(screen.getByRole('button', { name: 'Tarjeta MV. Toca para ver el reverso.' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: /reverso\. Toca para ver el frente/ })).toBeTruthy();
  });
});

describe('faces', () => {
  // the back, turned away, is drawn but out of a screen reader's reach
  const DORSO = { includeHiddenElements: true };

  test('show the name in capitals, the tier and the back defaults', async () => {
    await montar({ nombre: 'Partner', validThru: undefined, tier: 'platinum' });
    expect(screen.getByText('PLATINUM MEMBER')).toBeTruthy();
    // Once on each face; without DORSO the query would skip the copy on the hidden back.
    expect(screen.getAllByText('PARTNER', DORSO)).toHaveLength(2);
    expect(screen.getByText('06/26', DORSO)).toBeTruthy();
    expect(screen.getByText('—', DORSO)).toBeTruthy();
  });

  // The empty validThru is kept as it is: the dash replaces only null and undefined, which is why
  // none is found.
  test('any other tier is gold; given values show on the back', async () => {
    await montar({ tier: 'oro', memberSince: '03/21', validThru: '' });
    expect(screen.getByText('GOLD MEMBER')).toBeTruthy();
    expect(screen.getByText('03/21', DORSO)).toBeTruthy();
    expect(screen.queryByText('—', DORSO)).toBeNull();
  });
});
