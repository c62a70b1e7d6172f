import * as Updates from 'expo-updates';

export type InfoCodigo = {
  enabled: boolean;
  /** True when the running code is the one installed with the app. */
  embedded: boolean;
  updateId: string | null;
  createdAt: Date | null;
};

export type Actualizaciones = {
  info: () => InfoCodigo;
  checkForUpdate: () => Promise<boolean>;
  /** True when the fetched update is new. */
  fetchUpdate: () => Promise<boolean>;
  reload: () => Promise<void>;
};

export const { info, checkForUpdate, fetchUpdate, reload } = {
  info: () => ({
    enabled: Updates.isEnabled,
    embedded: Updates.isEmbeddedLaunch,
    updateId: Updates.updateId,
    createdAt: Updates.createdAt,
  }),
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => (await Updates.fetchUpdateAsync()).isNew,
  reload: () => Updates.reloadAsync(),
} satisfies Actualizaciones;
