import * as LocalAuthentication from 'expo-local-authentication';

export type MetodoBio = 'facial' | 'huella' | 'iris';

// Only what the phone offers. The prompt itself is the secure store's: unlocking means the
// keystore releasing a secret, never a yes or no answer (src/lock/store.ts).
export type Biometria = {
  hasHardware: () => Promise<boolean>;
  isEnrolled: () => Promise<boolean>;
  supportedMethods: () => Promise<MetodoBio[]>;
};

export const { hasHardware, isEnrolled, supportedMethods } = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  supportedMethods: async () => {
    const tipos = await LocalAuthentication.supportedAuthenticationTypesAsync();
    const T = LocalAuthentication.AuthenticationType;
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
} satisfies Biometria;
