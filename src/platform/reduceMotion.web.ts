const CONSULTA = '(prefers-reduced-motion: reduce)';

export async function isEnabled(): Promise<boolean> {
  return typeof window !== 'undefined' && window.matchMedia?.(CONSULTA).matches === true;
}

export function subscribe(cb: (enabled: boolean) => void): () => void {
  const mq = window.matchMedia?.(CONSULTA);
  if (!mq) return () => {};
  const oyente = (e: MediaQueryListEvent) => cb(e.matches);
  mq.addEventListener('change', oyente);
  return () => mq.removeEventListener('change', oyente);
}
