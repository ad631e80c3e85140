import { act } from '@testing-library/react-native';

import type { HomeScreenState } from '../../src/home_screen/home_screen_state';

import { arrive, type EntryWay } from './app_entries';
import { HOME } from './run';

/** The address of the menus' second item. */
export const OFFERS = `${HOME}offers`;

/** A drawer and a bottom bar, each with the home page and the offers; deep links on. */
export const MENU_SETTINGS = {
  module_status_deeplink: '1',
  module_status_drawer_nav: '1',
  module_status_bottom_nav: '1',
  drawer_nav_item_titles: 'Home<=>Offers',
  drawer_nav_item_icons: 'e88a<=>e8cc',
  drawer_nav_item_actions: `${HOME}<=>${OFFERS}`,
  bottom_nav_item_titles: 'Home<=>Offers',
  bottom_nav_item_icons: 'e88a<=>e8cc',
  bottom_nav_item_actions: `${HOME}<=>${OFFERS}`,
};

type Menu = 'drawer' | 'bottom bar';

/** The user taps the offers in the drawer (opened first) or in the bottom bar. */
function tapOffers(state: HomeScreenState, menu: Menu): void {
  act(() => {
    if (menu === 'drawer') {
      state.menus.openDrawer();
      state.menus.onDrawerItemTap(1);
    } else state.menus.onBottomItemTap(1);
  });
}

/** What brings the offers while the app runs: a menu, a link from another app, a notification. */
export type Opener =
  Menu | Extract<EntryWay, 'deep link while running' | 'notification tap while running'>;

export const OPENERS: readonly Opener[] = [
  'drawer',
  'bottom bar',
  'deep link while running',
  'notification tap while running',
];

export function openOffers(state: HomeScreenState, by: Opener): void {
  if (by === 'drawer' || by === 'bottom bar') tapOffers(state, by);
  else arrive(state, by, OFFERS);
}
