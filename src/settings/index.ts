export { CATALOGUE, DEFAULT_HOME_ADDRESS, SETTING_KEYS } from './catalogue';
export type { SettingDefinition, SettingKind } from './catalogue';
export { IntegerFormatError, parseDecimalInteger, parseInteger } from './integer_reading';
export {
  DEFAULT_SIZE,
  LIST_SEPARATOR,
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
export { getSettings } from './build_settings';
export { buildSettingsMap } from './settings_map';
export type { SettingsMap } from './settings_map';
