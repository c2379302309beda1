import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash screen up while the session and the fonts load. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the splash screen go once the first screen has been drawn beneath it. */
export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
