import * as LocalAuthentication from 'expo-local-authentication';

export type MetodoBio = 'facial' | 'huella' | 'iris';

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

export async function supportedMethods(): Promise<MetodoBio[]> {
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
}

export type PromptBio = {
  promptMessage: string;
  cancelLabel: string;
  disableDeviceFallback: boolean;
};

/** Shows the system prompt; true only on success. */
export async function authenticate(prompt: PromptBio): Promise<boolean> {
  const r = await LocalAuthentication.authenticateAsync(prompt);
  return r.success === true;
}
