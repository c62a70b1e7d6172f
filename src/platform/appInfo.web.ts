import Constants from 'expo-constants';

/**
 * The app configuration's extra values. The browser preview is served by the portal itself,
 * so the portal is wherever the app was opened from, whatever address the build was given.
 */
export function extraConfig(): Record<string, unknown> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  if (typeof window === 'undefined' || !window.location?.origin) return extra;
  return { ...extra, portalOrigin: window.location.origin };
}

/** The build's version text, or none. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}

/** Project identifier recorded by the build service, if any. */
export function buildProjectId(): unknown {
  return (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig?.projectId;
}
