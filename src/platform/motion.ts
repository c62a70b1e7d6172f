import { DeviceMotion } from 'expo-sensors';

/** Rotation angles in radians, as the sensor gives them. */
export type Rotacion = { alpha: number; beta: number; gamma: number };

export function isAvailable(): Promise<boolean> {
  return DeviceMotion.isAvailableAsync();
}

/** Starts readings every `intervalMs`; returns the unsubscribe. */
export function subscribe(intervalMs: number, cb: (r: Rotacion) => void): () => void {
  DeviceMotion.setUpdateInterval(intervalMs);
  const sub = DeviceMotion.addListener((m) => {
    if (m.rotation) cb(m.rotation);
  });
  return () => sub.remove();
}
