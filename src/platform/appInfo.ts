import Constants from 'expo-constants';

/** The app configuration's extra values, as the build wrote them. */
export function extraConfig(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

/** The build's version text, or none. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}

/** Project identifier recorded by the build service, if any. */
export function buildProjectId(): unknown {
  return (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig?.projectId;
}
