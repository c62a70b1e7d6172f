import { AppState, type AppStateStatus } from 'react-native';

export type EstadoApp = AppStateStatus;

/** Whether the app is in front; react-native-web answers the same from the page's visibility. */
export type CicloApp = {
  current: () => EstadoApp;
  subscribe: (cb: (estado: EstadoApp) => void) => () => void;
};

export const { current, subscribe } = {
  // typed as any string, and null until the native side has answered
  current: () => (AppState.currentState ?? 'unknown') as EstadoApp,
  subscribe: (cb) => {
    const sub = AppState.addEventListener('change', cb);
    return () => sub.remove();
  },
} satisfies CicloApp;
