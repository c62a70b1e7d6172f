import { appVersion, buildProjectId, extraConfig } from './platform/appInfo';

// Build settings, read once from the app configuration (see app.config.ts).
const extra = extraConfig() as {
  portalOrigin?: unknown;
  paymentHosts?: unknown;
  supportEmail?: unknown;
  eas?: { projectId?: unknown };
};

function texto(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

export const PORTAL_ORIGIN: string = (texto(extra.portalOrigin) ?? 'http://localhost:8790').replace(
  /\/+$/,
  '',
);

/** Host (with port, if any) of PORTAL_ORIGIN. */
export const PORTAL_HOST: string = new URL(PORTAL_ORIGIN).host;

export const PAYMENT_HOSTS: readonly string[] = Array.isArray(extra.paymentHosts)
  ? extra.paymentHosts.filter((h): h is string => typeof h === 'string')
  : [];

export const SUPPORT_EMAIL: string = texto(extra.supportEmail) ?? 'socios@marevia.example';

/** The build's version text, or none when the build gives none. */
export const APP_VERSION: string | null = texto(appVersion());

/**
 * The version the app tells the portal (every web view's user agent, `MVApp.version`, the push
 * registration): the build's, or "1.2.0" when it gives none, the same everywhere.
 */
export const VERSION_ANUNCIADA: string = APP_VERSION ?? '1.2.0';

/** Push project identifier: the app config's extra values first, then the build service's. */
export const PUSH_PROJECT_ID: string | null =
  texto(extra.eas?.projectId) ?? texto(buildProjectId());
