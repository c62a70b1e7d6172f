import * as SplashScreen from 'expo-splash-screen';

/** The launch screen, held until the app has drawn its first frame. */
export type PantallaPresentacion = {
  preventAutoHide: () => Promise<unknown>;
  hide: () => void;
};

export const { preventAutoHide, hide } = {
  preventAutoHide: () => SplashScreen.preventAutoHideAsync(),
  hide: () => SplashScreen.hide(),
} satisfies PantallaPresentacion;
