import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { App } from './app';
import { createPlatformServices } from './platform';
import type { SystemUi } from './platform/system_ui';
import { getSettings, isSwitchOn, readColor, type SettingsMap } from './settings';

export type RouteName = '/splash' | '/home';

export function firstRoute(settings: SettingsMap): RouteName {
  return isSwitchOn(settings, 'module_status_splash', '0') ? '/home' : '/splash';
}

/** Status bar, immersive mode and orientation, each only on its switch; nothing is awaited. */
export function styleSystemUi(settings: SettingsMap, systemUi: SystemUi): void {
  const icons = isSwitchOn(settings, 'status_bar_icon_color_dark', '2') ? 'light' : 'dark';
  systemUi.setOverlayStyle(readColor(settings, 'status_bar_bg_color', '#ffffff'), icons);
  if (isSwitchOn(settings, 'fullscreen_mode', '1')) systemUi.enterImmersiveMode();
  if (isSwitchOn(settings, 'app_orientation', '2')) systemUi.lockPortraitUp();
}

export function main(): void {
  // Kept up until the first screen has drawn, so no blank frame shows between the two splashes.
  ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  const settings = getSettings();
  const services = createPlatformServices();
  styleSystemUi(settings, services.systemUi);
  registerRootComponent(() => (
    <App settings={settings} services={services} initialRoute={firstRoute(settings)} />
  ));
}
