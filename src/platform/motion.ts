// The one sensor the app reads: the package's index would bring every other sensor along.
import DeviceMotion from 'expo-sensors/build/DeviceMotion';

/** Rotation angles in radians, as the sensor gives them. */
export type Rotacion = { alpha: number; beta: number; gamma: number };

export type SensorMovimiento = {
  isAvailable: () => Promise<boolean>;
  /** Starts readings every `intervalMs`; returns the unsubscribe. */
  subscribe: (intervalMs: number, cb: (r: Rotacion) => void) => () => void;
};

export const { isAvailable, subscribe } = {
  isAvailable: () => DeviceMotion.isAvailableAsync(),
  subscribe: (intervalMs, cb) => {
    DeviceMotion.setUpdateInterval(intervalMs);
    const sub = DeviceMotion.addListener((m) => {
      if (m.rotation) cb(m.rotation);
    });
    return () => sub.remove();
  },
} satisfies SensorMovimiento;
