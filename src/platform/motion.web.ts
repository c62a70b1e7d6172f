// Device orientation in the browser, turned into radians like the phone's sensor.
import type { Rotacion, SensorMovimiento } from './motion';

export type { Rotacion } from './motion';

const RAD = Math.PI / 180;

export const { isAvailable, subscribe } = {
  isAvailable: async () => typeof window !== 'undefined' && 'DeviceOrientationEvent' in window,
  subscribe: (intervalMs, cb) => {
    let ultimo: Rotacion | null = null;
    const oyente = (e: DeviceOrientationEvent) => {
      ultimo = {
        alpha: (e.alpha ?? 0) * RAD,
        beta: (e.beta ?? 0) * RAD,
        gamma: (e.gamma ?? 0) * RAD,
      };
    };
    window.addEventListener('deviceorientation', oyente);
    // readings at the asked pace, like the phone's sensor, but only when they changed: a
    // browser keeps its last orientation, and the same reading again moves nothing
    let dado: Rotacion | null = null;
    const reloj = setInterval(() => {
      const r = ultimo;
      if (!r || (dado && r.alpha === dado.alpha && r.beta === dado.beta && r.gamma === dado.gamma))
        return;
      dado = r;
      cb(r);
    }, intervalMs);
    return () => {
      clearInterval(reloj);
      window.removeEventListener('deviceorientation', oyente);
    };
  },
} satisfies SensorMovimiento;
