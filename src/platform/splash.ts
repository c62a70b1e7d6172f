import * as SplashScreen from 'expo-splash-screen';

export function preventAutoHide(): Promise<unknown> {
  return SplashScreen.preventAutoHideAsync();
}

export function hide(): void {
  SplashScreen.hide();
}
