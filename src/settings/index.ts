export { CATALOGUE, DEFAULT_HOME_ADDRESS } from './catalogue';
export type { SettingDefinition, SettingKey, SettingKind } from './catalogue';
export {
  DEFAULT_SIZE,
  LIST_SEPARATOR,
  SettingValueError,
  iconCodePoint,
  isSwitchOn,
  parseSize,
  readColor,
  readDecimalInteger,
  readInteger,
  readList,
  readSize,
  readText,
  splitList,
} from './readers';
export { readStatusBarIcons } from './status_bar_icons';
export { getSettings } from './build_settings';
export { buildSettingsMap } from './settings_map';
export type { SettingsMap } from './settings_map';
