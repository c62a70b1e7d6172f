// A new browser tab stands in for both the phone's handlers and the in-app browser.
import type { Enlaces } from './links';

export const { openExternal, openBrowserSheet, initialLink, onLink, clearInitialLink } = {
  openExternal: async (url) => window.open(url, '_blank', 'noopener'),
  openBrowserSheet: async (url, _controlsColor) => window.open(url, '_blank', 'noopener'),
  // The preview has no phone links: its address carries one in the "enlace" query parameter,
  // a whole link or a portal path (/?enlace=/partner/panel/tarjeta). The app's routes never
  // lie under the portal's paths, so this cannot clash with a portal page.
  initialLink: async () => {
    const valor = new URLSearchParams(window.location.search).get('enlace');
    if (!valor) return null;
    // a path is the app scheme's form with an empty host: marevia:///partner/…
    return valor.startsWith('/') ? `marevia://${valor}` : valor;
  },
  // A new address in the preview loads the app again: nothing arrives while it runs.
  onLink: () => () => {},
  // the address keeps the app's own route, without the link
  clearInitialLink: () => {
    const direccion = new URL(window.location.href);
    if (!direccion.searchParams.has('enlace')) return;
    direccion.searchParams.delete('enlace');
    window.history.replaceState(window.history.state, '', direccion.href);
  },
} satisfies Enlaces;
