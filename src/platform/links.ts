import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export type Enlaces = {
  /** Hands the address to the phone (dialer, mail, maps, wallet…). */
  openExternal: (url: string) => Promise<unknown>;
  /** Shows the address in the in-app browser, as a page sheet. */
  openBrowserSheet: (url: string, controlsColor: string) => Promise<unknown>;
};

export const { openExternal, openBrowserSheet } = {
  openExternal: (url) => Linking.openURL(url),
  openBrowserSheet: (url, controlsColor) =>
    WebBrowser.openBrowserAsync(url, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
      controlsColor,
    }),
} satisfies Enlaces;
