/*
 * Reads the browser's preferred colour scheme and sets the page's own; setting it does not change
 * what `current` answers.
 */
import type { EsquemaColor } from './colorScheme';

export type { ColorScheme } from './colorScheme';

export const { current, setOverride } = {
  current: () => {
    if (typeof window === 'undefined' || !window.matchMedia) return null;
    return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  },
  // the page's colour scheme follows the portal's choice
  setOverride: (scheme) => {
    document.documentElement.style.colorScheme = scheme;
  },
} satisfies EsquemaColor;
