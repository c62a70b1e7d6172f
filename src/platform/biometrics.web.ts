// Browsers offer no biometric prompt to the app.
import type { Biometria } from './biometrics';

export type { MetodoBio } from './biometrics';

export const { hasHardware, isEnrolled, supportedMethods } = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  supportedMethods: async () => [],
} satisfies Biometria;
