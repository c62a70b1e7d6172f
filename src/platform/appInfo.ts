import Constants from 'expo-constants';

export type InfoApp = {
  /** The app configuration's extra values, as the build wrote them. */
  extraConfig: () => Record<string, unknown>;
  /** The build's version text, or none. */
  appVersion: () => string | null;
  /** Project identifier recorded by the build service, if any. */
  buildProjectId: () => unknown;
};

export const { extraConfig, appVersion, buildProjectId } = {
  extraConfig: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  appVersion: () => Constants.expoConfig?.version || null,
  buildProjectId: () =>
    (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig?.projectId,
} satisfies InfoApp;
