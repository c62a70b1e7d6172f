/*
 * Replaces the platform's event sources with in-memory ones that a test drives by hand. Each
 * source is a pair: an adapter object that the app code subscribes to, and a mutable fake object
 * holding the state that the adapter reads. A test changes or fires the fake, and the call reaches
 * the app's callbacks synchronously, before it returns. Subscribing hands back a function that
 * ends that subscription. Where a platform call can fail or answer late, it goes through a
 * Control, so a test can force either.
 */
import type { CicloApp } from '../../src/platform/appState';
import type { BotonAtras } from '../../src/platform/backButton';
import type { EsquemaColor } from '../../src/platform/colorScheme';
import type { Teclado } from '../../src/platform/keyboard';
import type { SensorMovimiento } from '../../src/platform/motion';
import type { MovimientoReducido } from '../../src/platform/reduceMotion';
import type { TeclasFisicas } from '../../src/platform/teclas';

import { Control } from './control';

/** A set of listeners the test can fire. */
export class Emisor<A extends unknown[]> {
  /**
   * Listeners are held by identity: the same function added twice is called once per emit, and the
   * first unsubscribe removes it.
   */
  private listeners = new Set<(...args: A) => void>();
  add(cb: (...args: A) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(...args: A): void {
    // Iterates over a copy, because a Set visits entries added during its own iteration. A
    // listener added by a callback waits for the next emit, and one removed midway is still called
    // in this round.
    for (const cb of [...this.listeners]) cb(...args);
  }
  get count(): number {
    return this.listeners.size;
  }
  clear(): void {
    this.listeners.clear();
  }
}

// src/platform/appState
export const appStateFake = {
  estado: 'active' as 'active' | 'background' | 'inactive',
  emisor: new Emisor<['active' | 'background' | 'inactive']>(),
  /** Changes the state and tells the subscribers, as the platform would. */
  set(estado: 'active' | 'background' | 'inactive') {
    // Stored before the emit, so a subscriber that calls `current()` inside its callback reads the
    // new state.
    this.estado = estado;
    this.emisor.emit(estado);
  },
};
export const appState = {
  current: () => appStateFake.estado,
  subscribe: (cb: (e: 'active' | 'background' | 'inactive') => void) => appStateFake.emisor.add(cb),
} satisfies CicloApp;

// src/platform/backButton — handlers are asked newest first, like the platform does.
export const backFake = {
  handlers: [] as (() => boolean)[],
  /** Presses the button; true when some handler took it. */
  press(): boolean {
    // `reverse` works in place, so it gets a copy and the subscription order survives. With
    // handlers [a, b], b is asked first, and a only if b returns false.
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    return false;
  },
};
export const backButton = {
  subscribe: (handler: () => boolean) => {
    backFake.handlers.push(handler);
    return () => {
      backFake.handlers = backFake.handlers.filter((h) => h !== handler);
    };
  },
} satisfies BotonAtras;

// src/platform/keyboard
export const keyboardFake = { show: new Emisor<[]>(), hide: new Emisor<[]>() };
export const keyboard = {
  subscribe: (onShow: () => void, onHide: () => void) => {
    const a = keyboardFake.show.add(onShow);
    const b = keyboardFake.hide.add(onHide);
    return () => {
      a();
      b();
    };
  },
} satisfies Teclado;

// src/platform/teclas: a hardware keyboard; `enfocados` counts the focus moves asked for
export const teclasFake = { pulsar: new Emisor<[string]>(), enfocados: 0 };
export const teclas = {
  // The wrapper drops the boolean answer, so a key reaches every subscriber even after one has
  // taken it, unlike the back button.
  subscribe: (alPulsar: (tecla: string) => boolean) =>
    teclasFake.pulsar.add((t) => void alPulsar(t)),
  enfocar: () => {
    teclasFake.enfocados++;
  },
} satisfies TeclasFisicas;

// src/platform/reduceMotion
export const reduceMotionFake = {
  control: new Control(),
  enabled: false,
  emisor: new Emisor<[boolean]>(),
  set(enabled: boolean) {
    this.enabled = enabled;
    this.emisor.emit(enabled);
  },
};
export const reduceMotion = {
  // `enabled` is read when the call gets to run: a call held by the test answers with the value at
  // its release.
  isEnabled: () => reduceMotionFake.control.run('isEnabled', [], () => reduceMotionFake.enabled),
  subscribe: (cb: (e: boolean) => void) => reduceMotionFake.emisor.add(cb),
} satisfies MovimientoReducido;

// src/platform/colorScheme
export const colorSchemeFake = {
  control: new Control(),
  phone: 'light' as 'light' | 'dark' | null,
  override: null as 'light' | 'dark' | null,
};
export const colorScheme = {
  // Reports the phone's own scheme; an override set by the app doesn't change this answer.
  current: () => colorSchemeFake.phone,
  setOverride: (s: 'light' | 'dark') =>
    colorSchemeFake.control.runSync('setOverride', [s], () => void (colorSchemeFake.override = s)),
} satisfies EsquemaColor;

// src/platform/motion
export const motionFake = {
  control: new Control(),
  available: true,
  emisor: new Emisor<[{ alpha: number; beta: number; gamma: number }]>(),
  intervals: [] as number[],
  /** Pushes one reading (radians) to every subscriber. */
  push(beta: number, gamma: number, alpha = 0) {
    this.emisor.emit({ alpha, beta, gamma });
  },
  get subscribers() {
    return this.emisor.count;
  },
};
export const motion = {
  isAvailable: () => motionFake.control.run('isAvailable', [], () => motionFake.available),
  subscribe: (
    intervalMs: number,
    cb: (r: { alpha: number; beta: number; gamma: number }) => void,
  ) => {
    // Comes first because a failure the test asked for throws here, leaving no interval recorded
    // and no listener added.
    motionFake.control.runSync('subscribe', [intervalMs], () => undefined);
    motionFake.intervals.push(intervalMs);
    return motionFake.emisor.add(cb);
  },
} satisfies SensorMovimiento;
