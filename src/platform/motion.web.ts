// Device orientation in the browser, turned into radians like the phone's sensor.
export type Rotacion = { alpha: number; beta: number; gamma: number };

const RAD = Math.PI / 180;

export async function isAvailable(): Promise<boolean> {
  return typeof window !== 'undefined' && 'DeviceOrientationEvent' in window;
}

export function subscribe(intervalMs: number, cb: (r: Rotacion) => void): () => void {
  let ultimo: Rotacion | null = null;
  const oyente = (e: DeviceOrientationEvent) => {
    ultimo = {
      alpha: (e.alpha ?? 0) * RAD,
      beta: (e.beta ?? 0) * RAD,
      gamma: (e.gamma ?? 0) * RAD,
    };
  };
  window.addEventListener('deviceorientation', oyente);
  // readings at the asked pace, like the phone's sensor
  const reloj = setInterval(() => {
    if (ultimo) cb(ultimo);
  }, intervalMs);
  return () => {
    clearInterval(reloj);
    window.removeEventListener('deviceorientation', oyente);
  };
}
