import * as Updates from 'expo-updates';

export type InfoCodigo = {
  enabled: boolean;
  /** True when the running code is the one installed with the app. */
  embedded: boolean;
  updateId: string | null;
  createdAt: Date | null;
};

export function info(): InfoCodigo {
  return {
    enabled: Updates.isEnabled,
    embedded: Updates.isEmbeddedLaunch,
    updateId: Updates.updateId,
    createdAt: Updates.createdAt,
  };
}

export async function checkForUpdate(): Promise<boolean> {
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

export async function fetchUpdate(): Promise<boolean> {
  return (await Updates.fetchUpdateAsync()).isNew;
}

export function reload(): Promise<void> {
  return Updates.reloadAsync();
}
