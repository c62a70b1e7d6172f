import * as Haptics from 'expo-haptics';

export type Impacto = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';
export type Aviso = 'success' | 'warning' | 'error';

const IMPACTO: Record<Impacto, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
  soft: Haptics.ImpactFeedbackStyle.Soft,
  rigid: Haptics.ImpactFeedbackStyle.Rigid,
};

const AVISO: Record<Aviso, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export function selection(): Promise<void> {
  return Haptics.selectionAsync();
}

export function impact(style: Impacto): Promise<void> {
  return Haptics.impactAsync(IMPACTO[style]);
}

export function notification(kind: Aviso): Promise<void> {
  return Haptics.notificationAsync(AVISO[kind]);
}
