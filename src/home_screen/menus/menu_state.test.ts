/*
 * Checks what a menu tap does to the drawer, the number of builds and the main web view, with
 * fakes recording the last two.
 */
import { createRecordingState } from '../../../test/fakes/state_access';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { MainPage } from '../main_page';

import { MenuState } from './menu_state';

/**
 * The middle drawer address has a space in its host, so the parser rejects it and nothing loads.
 */
const MENUS = {
  module_status_drawer_nav: '1',
  drawer_nav_item_titles: 'Home<=>Broken<=>Shop',
  drawer_nav_item_icons: 'e88a<=>e88a<=>e8cc',
  drawer_nav_item_actions: 'https://example.com/<=>https://a b/<=>https://example.com/shop',
  module_status_bottom_nav: '1',
  bottom_nav_item_titles: 'One<=>Two',
  bottom_nav_item_icons: 'e88a<=>e8cc',
  bottom_nav_item_actions: 'https://example.com/1<=>https://example.com/2',
};

function rig() {
  const home = createRecordingState(MENUS);
  const loads: string[] = [];
  const page = new MainPage();
  const controller = new FakeWebViewController();
  // Only the address is recorded, not the `fromSettings` option passed with it.
  controller.loadUrl = (url) => void loads.push(url);
  page.webViewController = controller;
  const menus = new MenuState(home, page);
  return { home, menus, loads };
}

describe('MenuState', () => {
  it.each([
    [0, ['https://example.com/']],
    [1, []],
    [2, ['https://example.com/shop']],
    [3, []],
  ])('a drawer tap on item %j closes the drawer in one build and loads %j', (index, loads) => {
    const rigged = rig();
    rigged.menus.openDrawer();
    rigged.menus.onDrawerItemTap(index);
    expect(rigged.menus.isDrawerOpen).toBe(false);
    // One build for opening and one for the tap: closing and loading share a single setState, even
    // for index 3, which has no item.
    expect(rigged.home.rebuilds).toBe(2);
    expect(rigged.loads).toEqual(loads);
  });

  // Without an item the bottom bar returns before setState, so indexes 2 and -1 cause no build.
  it.each([
    [1, ['https://example.com/2'], 1],
    [2, [], 0],
    [-1, [], 0],
  ])('a bottom tap on item %j loads %j with %j builds', (index, loads, rebuilds) => {
    const rigged = rig();
    rigged.menus.onBottomItemTap(index);
    expect(rigged.loads).toEqual(loads);
    expect(rigged.home.rebuilds).toBe(rebuilds);
  });
});
