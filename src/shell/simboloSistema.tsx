// Android and the browser have no system symbol set: the tab bar draws its icons with views.
// (The iOS twin, simboloSistema.ios.tsx, keeps the symbols package out of these bundles.)
import type { StyleProp, ViewStyle } from 'react-native';

/** A system symbol's name, e.g. `square.grid.2x2.fill`. */
export type NombreSimbolo = string;

export type SimboloSistemaProps = {
  name: NombreSimbolo;
  size: number;
  tintColor: string;
  weight: 'regular' | 'semibold';
  style?: StyleProp<ViewStyle>;
};

export const SimboloSistema: ((props: SimboloSistemaProps) => React.ReactNode) | null = null;
