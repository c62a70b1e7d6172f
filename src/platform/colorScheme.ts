import { Appearance } from 'react-native';

export type Esquema = 'light' | 'dark';

/** The phone's colour scheme right now (null when it tells none). */
export function current(): Esquema | null {
  const s = Appearance.getColorScheme();
  return s === 'dark' || s === 'light' ? s : null;
}

/** App-wide override of the colour scheme. */
export function setOverride(scheme: Esquema): void {
  Appearance.setColorScheme(scheme);
}
