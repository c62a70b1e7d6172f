import * as Haptics from 'expo-haptics';

export type Impacto = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';
export type Aviso = 'success' | 'warning' | 'error';

export type Hapticos = {
  selection: () => Promise<void>;
  impact: (style: Impacto) => Promise<void>;
  notification: (kind: Aviso) => Promise<void>;
};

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

export const { selection, impact, notification } = {
  selection: () => Haptics.selectionAsync(),
  impact: (style) => Haptics.impactAsync(IMPACTO[style]),
  notification: (kind) => Haptics.notificationAsync(AVISO[kind]),
} satisfies Hapticos;
