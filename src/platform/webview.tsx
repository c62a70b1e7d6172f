// The web view the app's pages are shown in. On the phone it is the native one; the browser
// preview has its own form beside this file.
import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as VistaNativa } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

// The class's own extra props default to `undefined`, which leaves a JSX element no props at
// all; the app adds none, so it takes the class with an empty set of them.
export const WebView = VistaNativa<object>;
// and, under the same name as before, its instance for refs
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type WebView = VistaNativa<object>;
export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** An event as the app reads it: the native event's data and nothing else. */
type EventoVista<T> = { nativeEvent: T; preventDefault: () => void };

/**
 * The settings every web view of the app honours, the browser preview's frame included; the
 * phone's view takes many more. Handlers are methods so either side may type its events in full.
 */
export type PropsVistaWeb = {
  source?: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  applicationNameForUserAgent?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onShouldStartLoadWithRequest?(req: ShouldStartLoadRequest): boolean;
  onNavigationStateChange?(nav: WebViewNavigation): void;
  onLoad?(ev: EventoVista<WebViewNativeEvent>): void;
  onLoadEnd?(ev: EventoVista<WebViewNativeEvent | WebViewError>): void;
  onError?(ev: EventoVista<WebViewError>): void;
  onMessage?(ev: EventoVista<WebViewMessage>): void;
};

/** What the app asks of a web view through its ref. */
export type RefVistaWeb = {
  injectJavaScript: (script: string) => void;
  goBack: () => void;
  reload: () => void;
};

export type VistaWeb = { WebView: ComponentType<PropsVistaWeb & RefAttributes<RefVistaWeb>> };

// Checked here once: the module hands on the native class itself, so refs keep its full type.
// A ref to the class holds one of its instances.
void ({ WebView } satisfies VistaWeb);
void (null as unknown as WebView satisfies RefVistaWeb);
