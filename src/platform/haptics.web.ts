export type Impacto = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';
export type Aviso = 'success' | 'warning' | 'error';

function vibrar(patron: number | number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // browsers refuse (and complain) until the person has touched the page
  const activa = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activa && !activa.hasBeenActive) return;
  navigator.vibrate(patron);
}

export async function selection(): Promise<void> {
  vibrar(5);
}

export async function impact(style: Impacto): Promise<void> {
  vibrar(style === 'heavy' || style === 'rigid' ? 20 : style === 'medium' ? 14 : 8);
}

export async function notification(kind: Aviso): Promise<void> {
  vibrar(
    kind === 'success' ? [10, 40, 10] : kind === 'warning' ? [20, 60, 20] : [30, 60, 30, 60, 30],
  );
}
