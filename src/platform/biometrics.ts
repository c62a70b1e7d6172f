/*
 * Narrows expo-local-authentication to the four calls the app needs, with method names of its own
 * and a plain boolean for the prompt's outcome. Nothing is caught here: a failing library call
 * rejects, and lock/store.ts turns that into no method or a lock that stays closed.
 */
import * as LocalAuthentication from 'expo-local-authentication';

export type MetodoBio = 'facial' | 'huella' | 'iris';

export type PromptBio = {
  promptMessage: string;
  cancelLabel: string;
  /**
   * When true, the system prompt does not offer the phone's own passcode instead.
   */
  disableDeviceFallback: boolean;
};

export type Biometria = {
  hasHardware: () => Promise<boolean>;
  isEnrolled: () => Promise<boolean>;
  supportedMethods: () => Promise<MetodoBio[]>;
  /** Shows the system prompt; true only on success. */
  authenticate: (prompt: PromptBio) => Promise<boolean>;
};

export const { hasHardware, isEnrolled, supportedMethods, authenticate } = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  supportedMethods: async () => {
    const tipos = await LocalAuthentication.supportedAuthenticationTypesAsync();
    const T = LocalAuthentication.AuthenticationType;
    // A type with no name here maps to an empty list and so drops out of the result.
    return tipos.flatMap((t): MetodoBio[] =>
      t === T.FACIAL_RECOGNITION
        ? ['facial']
        : t === T.FINGERPRINT
          ? ['huella']
          : t === T.IRIS
            ? ['iris']
            : [],
    );
  },
  authenticate: async (prompt) => {
    const r = await LocalAuthentication.authenticateAsync(prompt);
    // A cancelled or failed prompt resolves with `success` false instead of rejecting, so it ends
    // as false here.
    return r.success === true;
  },
} satisfies Biometria;
