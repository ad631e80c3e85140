import { act } from '@testing-library/react-native';

import type { HomeScreenState } from '../../src/home_screen/home_screen_state';

import { HOME } from './run';

/** The address of the menus' second item. */
export const OFFERS = `${HOME}offers`;

/** A drawer and a bottom bar, each with the home page and the offers. */
export const MENU_SETTINGS = {
  module_status_drawer_nav: '1',
  module_status_bottom_nav: '1',
  drawer_nav_item_titles: 'Home<=>Offers',
  drawer_nav_item_icons: 'e88a<=>e8cc',
  drawer_nav_item_actions: `${HOME}<=>${OFFERS}`,
  bottom_nav_item_titles: 'Home<=>Offers',
  bottom_nav_item_icons: 'e88a<=>e8cc',
  bottom_nav_item_actions: `${HOME}<=>${OFFERS}`,
};

export type Menu = 'drawer' | 'bottom bar';

/** The user taps the offers in the drawer (opened first) or in the bottom bar. */
export function tapOffers(state: HomeScreenState, menu: Menu): void {
  act(() => {
    if (menu === 'drawer') {
      state.menus.openDrawer();
      state.menus.onDrawerItemTap(1);
    } else state.menus.onBottomItemTap(1);
  });
}
