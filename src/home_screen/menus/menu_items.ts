import {
  iconCodePoint,
  splitList,
  readText,
  type SettingKey,
  type SettingsMap,
} from '../../settings';

/** One row of a menu: title, glyph of the icon font and the address it loads. */
export interface MenuItem {
  readonly title: string;
  readonly codePoint: number;
  readonly action: string;
}

export interface MenuListKeys {
  readonly titles: SettingKey;
  readonly icons: SettingKey;
  readonly actions: SettingKey;
}

/** The items of one menu, or null when its three lists differ in length. */
export function readMenuItems(settings: SettingsMap, keys: MenuListKeys): MenuItem[] | null {
  const titles = splitList(readText(settings, keys.titles));
  const icons = splitList(readText(settings, keys.icons));
  const actions = splitList(readText(settings, keys.actions));
  if (titles.length !== icons.length || icons.length !== actions.length) return null;
  return titles.map((title, i) => ({
    title,
    codePoint: iconCodePoint(icons[i] ?? ''),
    action: actions[i] ?? '',
  }));
}

/** The text that draws a code point of the icon font. */
export function glyphText(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
