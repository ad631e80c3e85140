/*
 * Exercises menu taps through the whole HomeScreenState instead of MenuState alone. A fake
 * controller logs the loads, and a subscription counts the rebuilds. The cases cover good
 * addresses, one the parser rejects, and taps made before a web view exists.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

/**
 * The given values are spread last, so a case can override the two switches that are on by
 * default.
 */
function tapRig(values: Record<string, string>, withController = true) {
  const state = new HomeScreenState(
    buildSettingsMap({ module_status_drawer_nav: '1', module_status_bottom_nav: '1', ...values }),
    createFakeServices(),
  );
  state.initState();
  const controller = new FakeWebViewController();
  // Hands over the controller through the creation handler; skipping this leaves the page without
  // one, as before the web view exists.
  if (withController) state.myWebView().handlers.onCreated(controller);
  let builds = 0;
  // Subscribing after the setup keeps its rebuilds out of the count.
  state.rebuilds.subscribe(() => (builds += 1));
  return { state, controller, builds: () => builds };
}

/**
 * Both menus share these lists. The third address contains a space, so the parser rejects it
 * although the row is valid.
 */
const MENU = {
  titles: 'Home<=>Shop<=>Bad',
  icons: 'e88a<=>e8cc<=>e000',
  actions: 'https://a.example/<=>https://a.example/shop<=>https://a b/',
};

const drawerLists = {
  drawer_nav_item_titles: MENU.titles,
  drawer_nav_item_icons: MENU.icons,
  drawer_nav_item_actions: MENU.actions,
};
const bottomLists = {
  bottom_nav_item_titles: MENU.titles,
  bottom_nav_item_icons: MENU.icons,
  bottom_nav_item_actions: MENU.actions,
};

describe('menu taps', () => {
  it('a drawer tap closes the drawer and loads its address in one state change', () => {
    const { state, controller, builds } = tapRig(drawerLists);
    state.menus.openDrawer();
    // Read after opening the drawer, so the difference covers the tap alone.
    const before = builds();
    state.menus.onDrawerItemTap(1);
    expect(controller.calls).toEqual(['loadUrl https://a.example/shop']);
    expect(state.menus.isDrawerOpen).toBe(false);
    expect(builds() - before).toBe(1);
  });

  it('a bottom tap loads its address in one state change; the selection stays on the first', () => {
    const { state, controller, builds } = tapRig(bottomLists);
    state.menus.onBottomItemTap(1);
    state.menus.onBottomItemTap(0);
    state.menus.onBottomItemTap(0);
    // Tapping the same item twice loads it twice; repeats are not dropped.
    expect(controller.calls).toEqual([
      'loadUrl https://a.example/shop',
      'loadUrl https://a.example/',
      'loadUrl https://a.example/',
    ]);
    expect(builds()).toBe(3);
    expect(state.bottomNavView()?.selectedIndex).toBe(0);
  });

  it('an address the parser rejects loads nothing; the drawer has closed all the same', () => {
    const { state, controller } = tapRig({ ...drawerLists, ...bottomLists });
    state.menus.openDrawer();
    state.menus.onDrawerItemTap(2);
    state.menus.onBottomItemTap(2);
    // Both taps pass through a state change, but neither reaches the controller.
    expect(controller.calls).toEqual([]);
    expect(state.menus.isDrawerOpen).toBe(false);
  });

  it('taps before the web view exists are dropped quietly', () => {
    const { state, controller } = tapRig({ ...drawerLists, ...bottomLists }, false);
    state.menus.openDrawer();
    // The drawer flag is cleared before the load is tried, so a missing controller skips only the
    // load.
    expect(() => {
      state.menus.onDrawerItemTap(0);
      state.menus.onBottomItemTap(0);
    }).not.toThrow();
    expect(controller.calls).toEqual([]);
    expect(state.menus.isDrawerOpen).toBe(false);
  });
});
