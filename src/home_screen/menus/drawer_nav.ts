/*
 * Builds a plain description of the navigation drawer from the settings map, with no drawing and
 * no state of its own. One switch decides whether there is a drawer at all; after that the header
 * comes from single settings and the rows from three parallel lists that readMenuItems joins by
 * index.
 */
import { isOn, readColor, readSize, readText, type SettingsMap } from '../../settings';
import { getColorInt } from '../../settings/get_color_int';

import { readMenuItems, type MenuItem } from './menu_items';

interface DrawerHeaderDescription {
  readonly backgroundColor: number;
  readonly title: string;
  readonly subTitle: string;
  readonly textColor: number;
  /** The logo's width in logical pixels, or null when no logo is shown. */
  readonly logoWidth: number | null;
}

export interface DrawerDescription {
  readonly header: DrawerHeaderDescription;
  readonly items: readonly MenuItem[];
  /** Icon and title of every row. */
  readonly itemColor: number;
}

/**
 * Rows take this fixed colour, while the header's colours come from settings.
 */
const ITEM_COLOR = '#000000';

export function buildDrawerNav(settings: SettingsMap): DrawerDescription | null {
  if (!isOn(settings, 'module_status_drawer_nav')) return null;
  const items = readMenuItems(settings, {
    titles: 'drawer_nav_item_titles',
    icons: 'drawer_nav_item_icons',
    actions: 'drawer_nav_item_actions',
  });
  // With three titles but two icons `items` is null, so the drawer still opens, with its header
  // and no rows.
  return {
    header: {
      backgroundColor: readColor(settings, 'drawer_nav_header_bg_color'),
      title: readText(settings, 'drawer_nav_header_title'),
      subTitle: readText(settings, 'drawer_nav_header_sub_title'),
      textColor: readColor(settings, 'drawer_nav_header_title_color'),
      logoWidth: isOn(settings, 'drawer_nav_header_show_logo')
        ? readSize(settings, 'drawer_nav_header_logo_width')
        : null,
    },
    // Unequal lists leave the header alone.
    items: items ?? [],
    itemColor: getColorInt(ITEM_COLOR),
  };
}
