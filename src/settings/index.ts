export type { ChoiceValue, SettingKey } from './catalogue';
export {
  iconCodePoint,
  isOn,
  readChoice,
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
