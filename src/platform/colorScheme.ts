import { Appearance } from 'react-native';

export type Esquema = 'light' | 'dark';

export type EsquemaColor = {
  /** The phone's colour scheme right now (null when it tells none). */
  current: () => Esquema | null;
  /** App-wide override of the colour scheme. */
  setOverride: (scheme: Esquema) => void;
};

export const { current, setOverride } = {
  current: () => {
    const s = Appearance.getColorScheme();
    return s === 'dark' || s === 'light' ? s : null;
  },
  setOverride: (scheme) => Appearance.setColorScheme(scheme),
} satisfies EsquemaColor;
