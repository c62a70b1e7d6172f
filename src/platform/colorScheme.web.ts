export type Esquema = 'light' | 'dark';

export function current(): Esquema | null {
  if (typeof window === 'undefined' || !window.matchMedia) return null;
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** The page's colour scheme follows the portal's choice. */
export function setOverride(scheme: Esquema): void {
  document.documentElement.style.colorScheme = scheme;
}
