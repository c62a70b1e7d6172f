// A new browser tab stands in for both the phone's handlers and the in-app browser.
import type { Enlaces } from './links';

export const { openExternal, openBrowserSheet } = {
  openExternal: async (url) => window.open(url, '_blank', 'noopener'),
  openBrowserSheet: async (url, _controlsColor) => window.open(url, '_blank', 'noopener'),
} satisfies Enlaces;
