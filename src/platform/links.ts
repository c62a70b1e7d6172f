import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Hands the address to the phone (dialer, mail, maps, wallet…). */
export function openExternal(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

/** Shows the address in the in-app browser, as a page sheet. */
export function openBrowserSheet(url: string, controlsColor: string): Promise<unknown> {
  return WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
    controlsColor,
  });
}
