/*
 * Turns the settings into a plain description of the bottom bar, or null when there is no bar to
 * show. Items come from three parallel settings that readMenuItems combines, and the colours are
 * read only once items exist.
 */
import { isOn, readColor, type SettingsMap } from '../../settings';

import { readMenuItems, type MenuItem } from './menu_items';

export const BOTTOM_ICON_SIZE = 24;
export const SELECTED_LABEL_SIZE = 14;
export const LABEL_SIZE = 12;

export interface BottomNavDescription {
  readonly items: readonly MenuItem[];
  /** Always the first item: the bar keeps no selection and taps never move it. */
  readonly selectedIndex: 0;
  readonly showLabels: boolean;
  readonly backgroundColor: number;
  readonly activeColor: number;
  readonly itemColor: number;
}

export function buildBottomNav(settings: SettingsMap): BottomNavDescription | null {
  if (!isOn(settings, 'module_status_bottom_nav')) return null;
  const items = readMenuItems(settings, {
    titles: 'bottom_nav_item_titles',
    icons: 'bottom_nav_item_icons',
    actions: 'bottom_nav_item_actions',
  });
  // Callers get the same null for a switched-off bar and for items that could not be read.
  if (items === null) return null;
  // Labels are decided for the bar as a whole: a single item with a non-empty title sets
  // showLabels to true.
  return {
    items,
    selectedIndex: 0,
    showLabels: items.some((item) => item.title !== ''),
    backgroundColor: readColor(settings, 'bottom_nav_bg_color'),
    activeColor: readColor(settings, 'bottom_nav_active_item_color'),
    itemColor: readColor(settings, 'bottom_nav_item_color'),
  };
}
