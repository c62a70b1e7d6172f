/*
 * Plays the phone's haptics through expo-haptics. Two tables translate the app's own names into
 * the library's, and each call runs through mejorEsfuerzo with its promise discarded, so callers
 * neither wait nor learn the outcome.
 */
import * as Haptics from 'expo-haptics';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

export type Impacto = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';
export type Aviso = 'success' | 'warning' | 'error';

/** Felt feedback: played when the phone can, and a failure is dropped here. */
export type Hapticos = {
  selection: () => void;
  impact: (style: Impacto) => void;
  notification: (kind: Aviso) => void;
};

/**
 * The Record type demands an entry for each name, so a style added to Impacto does not compile
 * until it is mapped here.
 */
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
  // The library call is passed as a function so that it starts inside mejorEsfuerzo, not before
  // it.
  selection: () => void mejorEsfuerzo('háptica', () => Haptics.selectionAsync()),
  impact: (style) => void mejorEsfuerzo('háptica', () => Haptics.impactAsync(IMPACTO[style])),
  notification: (kind) =>
    void mejorEsfuerzo('háptica', () => Haptics.notificationAsync(AVISO[kind])),
} satisfies Hapticos;
