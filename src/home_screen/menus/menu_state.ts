import { parseUri } from '../../addresses/uri';
import { isOn } from '../../settings';
import type { MainPage } from '../main_page';
import type { StateAccess } from '../state_access';

import { buildAppBar, type AppBarDescription } from './app_bar';
import { buildBottomNav, type BottomNavDescription } from './bottom_nav';
import { buildDrawerNav, type DrawerDescription } from './drawer_nav';

/** The app bar, the drawer and the bottom bar: whether the drawer is open, and the menu taps. */
export class MenuState {
  isDrawerOpen = false;
  /** The page history as the web view last reported it: whether the page can go back. */
  pageCanGoBack = false;

  /** `loadUrl` loads a chosen address into the main web view, if there is one yet. */
  constructor(
    private readonly home: StateAccess,
    private readonly page: MainPage,
  ) {}

  appBarView(): AppBarDescription | null {
    const hasDrawer = isOn(this.home.settings, 'module_status_drawer_nav');
    return buildAppBar(this.home.settings, this.page.currentUrl, hasDrawer);
  }

  /**
   * A same-document route change moves \`currentUrl\` and runs no page scripts.
   * It brings no progress reports, so it rebuilds itself when the title changes.
   */
  onRouteChange(url: string | null): void {
    const title = this.appBarView()?.title;
    this.page.currentUrl = url ?? 'null';
    if (this.appBarView()?.title !== title) this.home.setState(() => undefined);
  }

  drawerNavView(): DrawerDescription | null {
    return buildDrawerNav(this.home.settings);
  }

  bottomNavView(): BottomNavDescription | null {
    return buildBottomNav(this.home.settings);
  }

  /** A new history report; the edge of the screen may change hands (see edgeSwipeOpensDrawer). */
  onHistory(canGoBack: boolean): void {
    if (canGoBack === this.pageCanGoBack) return;
    this.home.setState(() => {
      this.pageCanGoBack = canGoBack;
    });
  }

  openDrawer(): void {
    this.home.setState(() => {
      this.isDrawerOpen = true;
    });
  }

  closeDrawer(): void {
    this.home.setState(() => {
      this.isDrawerOpen = false;
    });
  }

  onDrawerItemTap(index: number): void {
    const action = this.drawerNavView()?.items[index]?.action;
    this.home.setState(() => {
      this.isDrawerOpen = false;
      if (action !== undefined) this.loadMenuAction(action);
    });
  }

  onBottomItemTap(index: number): void {
    const action = this.bottomNavView()?.items[index]?.action;
    if (action === undefined) return;
    this.home.setState(() => this.loadMenuAction(action));
  }

  /** The load is not waited for; an address the parser rejects loads nothing. */
  private loadMenuAction(action: string): void {
    if (parseUri(action) === null) return;
    this.page.webViewController?.loadUrl(action, { fromSettings: true });
  }
}
