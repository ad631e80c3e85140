import * as ExpoSplashScreen from 'expo-splash-screen';

const ignore = (): undefined => undefined;

/** Keeps the system's launch screen up until the first screen has drawn, so no blank frame shows. */
export function keepNativeSplash(): void {
  ExpoSplashScreen.preventAutoHideAsync().catch(ignore);
}

/** Lets the launch screen go; the first screen calls it once it has drawn. */
export function hideNativeSplash(): void {
  ExpoSplashScreen.hideAsync().catch(ignore);
}
