import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';

export type EsquemaColor = {
  /** The phone's colour scheme right now (null when it tells none). */
  current: () => ColorScheme | null;
  /** App-wide override of the colour scheme. */
  setOverride: (scheme: ColorScheme) => void;
};

export const { current, setOverride } = {
  current: () => {
    const s = Appearance.getColorScheme();
    return s === 'dark' || s === 'light' ? s : null;
  },
  setOverride: (scheme) => Appearance.setColorScheme(scheme),
} satisfies EsquemaColor;
