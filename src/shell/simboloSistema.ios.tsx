// The tab bar's symbols from the system set. Only the iOS bundle imports it: elsewhere the
// symbols package brings a whole icon font (about 1 MB) for five icons the bar draws itself.
import { type SFSymbol, SymbolView } from 'expo-symbols';
import type { StyleProp, ViewStyle } from 'react-native';

export type NombreSimbolo = SFSymbol;

export type SimboloSistemaProps = {
  name: NombreSimbolo;
  size: number;
  tintColor: string;
  weight: 'regular' | 'semibold';
  style?: StyleProp<ViewStyle>;
};

export function SimboloSistema(props: SimboloSistemaProps) {
  return <SymbolView {...props} />;
}
