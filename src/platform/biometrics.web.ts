// Browsers offer no biometric prompt to the app.
export type MetodoBio = 'facial' | 'huella' | 'iris';
export type PromptBio = {
  promptMessage: string;
  cancelLabel: string;
  disableDeviceFallback: boolean;
};

export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedMethods(): Promise<MetodoBio[]> {
  return [];
}

export async function authenticate(_prompt: PromptBio): Promise<boolean> {
  return false;
}
