import { AppState, BackHandler } from 'react-native';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** Called each time the app leaves the foreground. */
  onBackground(listener: () => void): Unsubscribe;
  /** The Android back key or gesture; the listener answers whether it handled it. */
  onBackPress(listener: () => boolean): Unsubscribe;
  exitApp(): void;
}

export const appLifecycle = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
  onBackPress(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies AppLifecycle;
