/*
 * Turns the settings into the route the app opens on and into calls on the system UI; the two
 * functions share nothing but the settings map.
 */
import type { SystemUi } from './platform/system_ui';
import type { RouteName } from './routes';
import { isOn, readChoice, readColor, readStatusBarIcons, type SettingsMap } from './settings';

export function firstRoute(settings: SettingsMap): RouteName {
  return !isOn(settings, 'module_status_splash') ? '/home' : '/splash';
}

/** Status bar, immersive mode and orientation, each only on its switch; nothing is awaited. */
export function styleSystemUi(settings: SettingsMap, systemUi: SystemUi): void {
  systemUi.setOverlayStyle(
    readColor(settings, 'status_bar_bg_color', '#ffffff'),
    readStatusBarIcons(settings),
  );
  if (isOn(settings, 'fullscreen_mode')) systemUi.enterImmersiveMode();
  // Only the exact choice '2' locks portrait; with another value no orientation call is made.
  if (readChoice(settings, 'app_orientation') === '2') systemUi.lockPortraitUp();
}
