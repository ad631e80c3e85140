import type { StatusBarIcons } from '../../platform/status_bar_icons';
import {
  isOn,
  readChoice,
  readColor,
  readList,
  readStatusBarIcons,
  readText,
  type ChoiceValue,
  type SettingsMap,
} from '../../settings';

export type TitleAlignment = 'start' | 'center' | 'end';

export interface TitlePlacement {
  /** Where the title's row puts the text. */
  readonly alignment: TitleAlignment;
  /** True: the row spans the whole title area; false: only the text's width. */
  readonly fillsTitleArea: boolean;
}

export interface AppBarDescription {
  readonly title: string;
  readonly placement: TitlePlacement;
  /** Title text and icons. */
  readonly foregroundColor: number;
  readonly backgroundColor: number;
  readonly statusBarIcons: StatusBarIcons;
  /** A menu button at the start that opens the drawer. */
  readonly menuButton: boolean;
}

export function buildAppBar(
  settings: SettingsMap,
  currentUrl: string,
  hasDrawer: boolean,
): AppBarDescription | null {
  if (!isOn(settings, 'module_status_app_bar')) return null;
  return {
    title: appBarTitle(settings, currentUrl),
    placement: titlePlacement(readChoice(settings, 'app_bar_title_alignment')),
    foregroundColor: readColor(settings, 'app_bar_title_color'),
    backgroundColor: readColor(settings, 'app_bar_bg_color'),
    statusBarIcons: readStatusBarIcons(settings),
    menuButton: hasDrawer,
  };
}

/** The default title, unless a dynamic title's fragment is contained in the address. */
export function appBarTitle(settings: SettingsMap, currentUrl: string): string {
  const defaultTitle = readText(settings, 'app_bar_default_title');
  if (!isOn(settings, 'app_bar_dynamic_title_status')) return defaultTitle;
  const titles = readList(settings, 'app_bar_dynamic_titles');
  const fragments = readList(settings, 'app_bar_dynamic_urls');
  if (titles.length !== fragments.length) return defaultTitle;
  const index = fragments.findIndex((fragment) => currentUrl.includes(fragment));
  return index === -1 ? defaultTitle : (titles[index] ?? defaultTitle);
}

export function titlePlacement(value: ChoiceValue<'app_bar_title_alignment'>): TitlePlacement {
  switch (value) {
    case '1':
      return { alignment: 'start', fillsTitleArea: true };
    case '2':
      return { alignment: 'center', fillsTitleArea: false };
    case '3':
      return { alignment: 'end', fillsTitleArea: true };
  }
}
