import buildValues from '../../settings.json';

import { buildSettingsMap, type SettingsMap } from './settings_map';

let settings: SettingsMap | undefined;

/** The build's settings, made on the first read and never changed. */
export function getSettings(): SettingsMap {
  settings ??= buildSettingsMap(buildValues as Record<string, unknown>);
  return settings;
}
