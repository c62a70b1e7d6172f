import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export type Enlaces = {
  /** Hands the address to the phone (dialer, mail, maps, wallet…). */
  openExternal: (url: string) => Promise<unknown>;
  /** Shows the address in the in-app browser, as a page sheet. */
  openBrowserSheet: (url: string, controlsColor: string) => Promise<unknown>;
  /** The link that started the app, if a link started it. */
  initialLink: () => Promise<string | null>;
  /** Each link handed to the running app; returns the end of the subscription. */
  onLink: (listener: (url: string) => void) => () => void;
  /** The link has been followed: a reload of the app does not follow it again. */
  clearInitialLink: () => void;
};

export const { openExternal, openBrowserSheet, initialLink, onLink, clearInitialLink } = {
  openExternal: (url) => Linking.openURL(url),
  openBrowserSheet: (url, controlsColor) =>
    WebBrowser.openBrowserAsync(url, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
      controlsColor,
    }),
  initialLink: () => Linking.getInitialURL().then((url) => url ?? null),
  onLink: (listener) => {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
  // the phone hands a link over once
  clearInitialLink: () => {},
} satisfies Enlaces;
