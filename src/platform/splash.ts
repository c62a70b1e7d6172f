import * as SplashScreen from 'expo-splash-screen';

import { mejorEsfuerzo } from '../comun/mejorEsfuerzo';

/**
 * The launch screen, held until the app has drawn its first frame. Either call may fail on
 * some phones; the launch screen then goes away on its own.
 */
export type PantallaPresentacion = {
  preventAutoHide: () => void;
  hide: () => void;
};

export const { preventAutoHide, hide } = {
  preventAutoHide: () =>
    void mejorEsfuerzo('pantalla de presentación', () => SplashScreen.preventAutoHideAsync()),
  hide: () => void mejorEsfuerzo('pantalla de presentación', () => SplashScreen.hide()),
} satisfies PantallaPresentacion;
