import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import { colorIntToCss } from './colour';
import { barStyleOf, type StatusBarIcons } from './status_bar_icons';

export interface SystemUi {
  setOverlayStyle(statusBarColor: number, icons: StatusBarIcons): void;
  enterImmersiveMode(): void;
  lockPortraitUp(): void;
}

const ignore = (): void => undefined;

export const systemUi = {
  setOverlayStyle(statusBarColor, icons) {
    // Other systems keep the bar as they draw it over the screen below.
    if (Platform.OS !== 'android') return;
    StatusBar.setBarStyle(barStyleOf(icons));
    // Edge-to-edge Android ignores this; the app draws the colour behind the bar itself.
    StatusBar.setBackgroundColor(colorIntToCss(statusBarColor));
  },
  enterImmersiveMode() {
    StatusBar.setHidden(true);
    if (Platform.OS === 'android') {
      NavigationBar.setVisibilityAsync('hidden').catch(ignore);
    }
  },
  lockPortraitUp() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore);
  },
} satisfies SystemUi;
