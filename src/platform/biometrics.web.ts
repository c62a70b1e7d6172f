// Browsers offer no biometric prompt to the app.
import type { Biometria } from './biometrics';

export type { MetodoBio, PromptBio } from './biometrics';

export const { hasHardware, isEnrolled, supportedMethods, authenticate } = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  supportedMethods: async () => [],
  authenticate: async (_prompt) => false,
} satisfies Biometria;
