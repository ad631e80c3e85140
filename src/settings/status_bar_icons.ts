import type { StatusBarIcons } from '../platform/status_bar_icons';

import { readChoice } from './readers';
import type { SettingsMap } from './settings_map';

/** "2" asks for light icons (a dark bar); anything else for dark ones. The same at start-up and under the app bar. */
export function readStatusBarIcons(settings: SettingsMap): StatusBarIcons {
  return readChoice(settings, 'status_bar_icon_color_dark') === '2' ? 'light' : 'dark';
}
