// The frosted layer in the browser: the page's backdrop blur under the phone's tint. The
// library's own web form also saturates what lies behind it by 180 %, which turns the app's
// deep blues into bright ones.
import type { BlurViewProps } from 'expo-blur';
import { View, type ViewStyle } from 'react-native';

import type { CapaBorrosa } from './blur';

// The tints the app uses, with the library's colours for them (opacity at full strength).
const OSCURO: [string, number] = ['25,25,25', 0.78];
const TINTES: Record<string, [string, number]> = {
  dark: OSCURO,
  light: ['249,249,249', 0.78],
  default: ['255,255,255', 0.3],
};

export function BlurView({ intensity = 50, tint = 'default', style, ...resto }: BlurViewProps) {
  const fuerza = Math.min(Math.max(intensity, 0), 100);
  const [rgb, alfa] = TINTES[tint] ?? OSCURO;
  const filtro = `blur(${fuerza * 0.2}px)`;
  const capa = {
    backgroundColor: `rgba(${rgb},${((fuerza / 100) * alfa).toFixed(3)})`,
    backdropFilter: filtro,
    WebkitBackdropFilter: filtro,
  } as ViewStyle;
  return <View {...resto} style={[style, capa]} />;
}

void ({ BlurView } satisfies CapaBorrosa);
