/*
 * Turns the settings into the app's first route and into calls on the system UI it is handed.
 */
import type { SystemUi } from './platform/system_ui';
import type { RouteName } from './routes';
import { isSwitchOn, readColor, readStatusBarIcons, type SettingsMap } from './settings';

export function firstRoute(settings: SettingsMap): RouteName {
  // Only "0" skips the splash; "1", "2" or a missing key all lead to it.
  return isSwitchOn(settings, 'module_status_splash', '0') ? '/home' : '/splash';
}

/** Status bar, immersive mode and orientation, each only on its switch; nothing is awaited. */
export function styleSystemUi(settings: SettingsMap, systemUi: SystemUi): void {
  // Called whatever the switches say; "#ffffff" covers a map without the colour key.
  systemUi.setOverlayStyle(
    readColor(settings, 'status_bar_bg_color', '#ffffff'),
    readStatusBarIcons(settings),
  );
  if (isSwitchOn(settings, 'fullscreen_mode', '1')) systemUi.enterImmersiveMode();
  if (isSwitchOn(settings, 'app_orientation', '2')) systemUi.lockPortraitUp();
}
