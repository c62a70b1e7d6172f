import Constants from 'expo-constants';

import type { InfoApp } from './appInfo';

export const { extraConfig, appVersion, buildProjectId } = {
  // The browser preview is served by the portal itself, so the portal is wherever the app
  // was opened from, whatever address the build was given.
  extraConfig: () => {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    if (typeof window === 'undefined' || !window.location?.origin) return extra;
    return { ...extra, portalOrigin: window.location.origin };
  },
  appVersion: () => Constants.expoConfig?.version || null,
  buildProjectId: () =>
    (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig?.projectId,
} satisfies InfoApp;
