import { hostIsListed, listedHosts } from '../addresses/listed_hosts';
import { SiteHosts } from '../addresses/site_hosts';
import type { RequestPermission } from '../permissions/permission_types';
import { requestPermission as askPlatformPermission } from '../permissions/permissions';
import type { PlatformServices } from '../platform/services';
import {
  isOn,
  readChoice,
  readDecimalInteger,
  readList,
  readText,
  type SettingsMap,
} from '../settings';

import { BackKeyState } from './back_key/back_key_state';
import { fullscreenCapability } from './back_key/fullscreen_capability';
import { backgroundRunner, type RunInBackground } from './background_work';
import { startDownload } from './downloads/download_handlers';
import type { DownloadStartContext } from './downloads/download_start';
import { takeUpEarlierDownloads } from './downloads/download_take_up';
import { downloadsCapability } from './downloads/downloads_capability';
import { LaunchChecks } from './launch/launch_checks';
import { BackOnlineState } from './loading_and_errors/back_online_state';
import { LoaderState } from './loading_and_errors/loader_state';
import { MainPage } from './main_page';
import type { AppBarDescription } from './menus/app_bar';
import type { BottomNavDescription } from './menus/bottom_nav';
import type { DrawerDescription } from './menus/drawer_nav';
import { MenuState } from './menus/menu_state';
import { buildAllowedUrls, NavigationHandlers } from './navigation/navigation_handlers';
import type { PageCapability } from './page_capability';
import type { PagePermissionContext } from './page_permissions/page_permissions';
import { pagePermissionsCapability } from './page_permissions/page_permissions_capability';
import type { BridgeTrust } from './page_scripts/bridge';
import {
  handleModuleCustomCSSandJS,
  handleTextSelectionRestriction,
} from './page_scripts/page_script_runner';
import { POPUP_CLOSE_HANDLER_NAME } from './popups/popup_close_script';
import { PopupDialogsState } from './popups/popup_dialogs_state';
import { pushCapability } from './push/push_capability';
import { pushesOn, startPushes } from './push/push_start';
import { createSignIn, type SignInSessions } from './sign_in';
import { SnackBarState } from './snack_bars/snack_bar_state';
import { Rebuilds } from './state_access';
import { webShareCapability } from './web_share/web_share_capability';
import { buildPullToRefreshController, refreshPage } from './web_view/pull_to_refresh';
import type { PullToRefreshController } from './web_view/pull_to_refresh_controller';
import type {
  BodyDescription,
  MainWebViewDescription,
  MainWebViewHandlers,
  PopupWebViewHandlers,
  WebViewSlotDescription,
} from './web_view/web_view_description';
import { buildWebViewOptions, type WebViewOptions } from './web_view/web_view_options';
import type { WebViewController } from './web_view_controller';

/**
 * The home screen's state: it builds the slices, each owning its fields and
 * rules, and hands each what it needs of the others. The screen and the tests
 * reach a slice through its field (`state.menus.openDrawer()`). The fields and
 * methods besides the slices are the home screen's named members; where a slice
 * owns one, the member is a one-line delegation to it.
 */
export class HomeScreenState {
  /** The one way to change: every change is one build (`useSyncExternalStore` reads it). */
  readonly rebuilds: Rebuilds;
  /** The page on show and the main web view's controller. */
  readonly page = new MainPage();
  readonly loader: LoaderState;
  readonly backOnline: BackOnlineState;
  readonly menus: MenuState;
  readonly backKey: BackKeyState;
  readonly navigation: NavigationHandlers;
  readonly popups: PopupDialogsState;
  readonly snackBars: SnackBarState;
  readonly launch: LaunchChecks;
  /** Sign-ins with identity providers; null when the build has them off. */
  readonly signIn: SignInSessions | null;

  /** Address fragments of the navigation policy; filled once by `initState`. */
  readonly allowedUrls: string[] = [];
  pullToRefreshController!: PullToRefreshController;
  webViewOptions!: WebViewOptions;
  /** The page a home screen mounted again comes back on, over what launched the app. */
  private resumePage: string | null = null;
  /** The hosts whose pages the bridge answers; set once by `initState`. */
  private siteHosts!: SiteHosts;

  private readonly runInBackground: RunInBackground;
  private readonly downloads: DownloadStartContext;
  private readonly pagePermissions: PagePermissionContext;
  /** The page APIs this build gives its pages, in the order their scripts run. */
  readonly pageCapabilities: readonly PageCapability[];

  constructor(
    readonly settings: SettingsMap,
    readonly services: PlatformServices,
    readonly requestPermission: RequestPermission = askPlatformPermission,
  ) {
    const rebuilds = new Rebuilds(settings);
    const page = this.page;
    this.rebuilds = rebuilds;
    this.runInBackground = backgroundRunner(services.errorLog);
    this.loader = new LoaderState(rebuilds, page);
    this.backOnline = new BackOnlineState(rebuilds, this.loader, services.network);
    this.menus = new MenuState(rebuilds, page);
    this.backKey = new BackKeyState(
      rebuilds,
      page,
      this.menus,
      services.clock,
      services.appLifecycle,
    );
    this.signIn = createSignIn(settings, services, (url) =>
      rebuilds.setState(() => page.webViewController?.loadUrl(url)),
    );
    this.navigation = new NavigationHandlers(
      { settings, allowedUrls: this.allowedUrls },
      services,
      this.signIn ?? undefined,
    );
    this.popups = new PopupDialogsState(rebuilds, this.navigation);
    this.snackBars = new SnackBarState(rebuilds);
    this.launch = new LaunchChecks(
      {
        settings,
        services,
        page,
        setState: (change) => rebuilds.setState(change),
        opensInside: (url) => this.navigation.onNavigation(url),
        isOwnOrListedHost: (url) => this.isOwnOrListedHost(url),
        openOutside: (url) => this.navigation.openOutside(url),
        claimsLink: (link) => this.signIn?.claimLink(link) === true,
      },
      this.runInBackground,
      (url) => {
        const first = this.resumePage ?? url;
        if (first !== null) page.currentUrl = first;
      },
    );
    this.downloads = {
      settings,
      services,
      requestPermission,
      runInBackground: this.runInBackground,
    };
    this.pagePermissions = {
      settings,
      requestPermission: (name) => requestPermission(services, name),
      showSnackBar: (text) => this.snackBars.show(text),
    };
    this.pageCapabilities = [
      pagePermissionsCapability(this.pagePermissions),
      downloadsCapability(this.downloads),
      webShareCapability(services.shareSheet),
      fullscreenCapability(this.backKey),
      pushCapability(services.push),
    ].filter((capability) => capability.switchedOn(settings));
  }

  /** Delegates to `page`. */
  get currentUrl(): string {
    return this.page.currentUrl;
  }
  set currentUrl(value: string) {
    this.page.currentUrl = value;
  }

  /** Delegates to `page`. */
  get webViewController(): WebViewController | undefined {
    return this.page.webViewController;
  }

  /** Delegates to `loader`. */
  get isLoading(): boolean {
    return this.loader.isLoading;
  }

  /** Delegates to `loader`. */
  get hasError(): boolean {
    return this.loader.hasError;
  }

  /** Delegates to `loader`. */
  get loaderRetired(): boolean {
    return this.loader.loaderRetired;
  }

  /** Delegates to `backKey`. */
  get lastBackPressTime(): number | undefined {
    return this.backKey.lastBackPressTime;
  }

  private isOwnOrListedHost(url: string): boolean {
    if (this.siteHosts.includesHost(url)) return true;
    const mode = readChoice(this.settings, 'open_external_url_only');
    const listKeeps = mode === '1' || mode === '3';
    return (
      listKeeps && hostIsListed(url, listedHosts(readList(this.settings, 'allowed_external_urls')))
    );
  }

  /**
   * Runs once, before the first build. What launched the app is read once the
   * screen is on (`launch.begin`), also beneath the splash, and decides the page.
   */
  initState(): void {
    this.currentUrl = readText(this.settings, 'app_url');
    this.siteHosts = new SiteHosts(this.currentUrl, this.services.buildConfig.siteDomain);
    this.allowedUrls.splice(
      0,
      this.allowedUrls.length,
      ...buildAllowedUrls(this.settings, this.currentUrl),
    );
    if (!isOn(this.settings, 'enable_screenshot')) {
      this.runInBackground(this.disableScreenshot(), 'disableScreenshot');
    }
    if (isOn(this.settings, 'allow_in_app_file_downloading')) {
      this.runInBackground(takeUpEarlierDownloads(this.downloads), 'takeUpEarlierDownloads');
    }
    // Only a build with pushes sets up the push service (and its library).
    if (pushesOn(this.settings)) {
      this.runInBackground(startPushes(this.settings, this.services.push), 'startPushes');
    }
    this.webViewOptions = buildWebViewOptions(this.settings);
    this.pullToRefreshController = buildPullToRefreshController(this.settings, () =>
      this.pullToRefreshAction(),
    );
  }

  /**
   * Comes back on the page an earlier home screen of this app showed: what
   * launched the app (read again by the new screen) was followed already.
   */
  resumeOn(url: string): void {
    this.resumePage = url;
  }

  /** The page on show, when it is one to come back on (a web address). */
  resumablePage(): string | null {
    return /^https?:\/\//i.test(this.currentUrl) ? this.currentUrl : null;
  }

  async disableScreenshot(): Promise<void> {
    await this.services.screenshotBlocker.preventScreenshots();
  }

  /** Delegates to `launch`: follows deep links; answers the launching link's page, or null. */
  checkForDeeplink(): Promise<string | null> {
    return this.launch.checkForDeeplink();
  }

  /** Delegates to `launch`: the page of the notification whose tap launched the app, or null. */
  checkOpenedFromNotification(): Promise<string | null> {
    return this.launch.checkOpenedFromNotification();
  }

  /** The pull-to-refresh controller's action. */
  pullToRefreshAction(): Promise<void> {
    return refreshPage(this.services.device.os, this.webViewController);
  }

  /** The body: the loader or the error page over the web view slot. */
  bodyView(): BodyDescription {
    const loader = this.loader.view();
    const errorPage = loader.errorPage && {
      ...loader.errorPage,
      message: this.backOnline.errorMessage(),
    };
    const slot =
      readChoice(this.settings, 'banner_ad_appearance') === '2'
        ? this.adsBelowWebView()
        : this.adsOverWebView();
    return { ...loader, errorPage, slot };
  }

  /** The empty banner place stacked over the web view. */
  adsOverWebView(): WebViewSlotDescription {
    return { arrangement: 'banner-over', webView: this.webViewOnceFirstPageKnown() };
  }

  /** The web view filling a column above the empty banner place. */
  adsBelowWebView(): WebViewSlotDescription {
    return { arrangement: 'banner-below', webView: this.webViewOnceFirstPageKnown() };
  }

  /** The web view is created once its first page is known, so its first source is that page. */
  private webViewOnceFirstPageKnown(): MainWebViewDescription | null {
    return this.launch.firstPageKnown ? this.myWebView() : null;
  }

  myWebView(): MainWebViewDescription {
    return {
      initialUrl: this.currentUrl,
      // A launching link's or notification's first page is trusted by the host rule alone.
      initialFromSettings: this.currentUrl === readText(this.settings, 'app_url'),
      options: this.webViewOptions,
      pullToRefresh: isOn(this.settings, 'pull_to_refresh') ? this.pullToRefreshController : null,
      os: this.services.device.os,
      handlers: this.webViewHandlers,
      opensWindows: isOn(this.settings, 'allow_opening_popup_window'),
      capabilities: this.pageCapabilities,
    };
  }

  /** Delegates to `menus`. */
  appBarView(): AppBarDescription | null {
    return this.menus.appBarView();
  }

  /** Delegates to `menus`. */
  drawerNavView(): DrawerDescription | null {
    return this.menus.drawerNavView();
  }

  /** Delegates to `menus`. */
  bottomNavView(): BottomNavDescription | null {
    return this.menus.bottomNavView();
  }

  /** Delegates to `backKey`: true to leave, false to stay. */
  _handleBackButton(): Promise<boolean> {
    return this.backKey.decide();
  }

  /** Delegates to `navigation`: true, the address may stay inside the app. */
  shouldLoadURLinPopup(url: string): boolean {
    return this.navigation.shouldLoadURLinPopup(url);
  }

  /** Delegates to the page script runner. */
  handleTextSelectionRestriction(controller: WebViewController): Promise<void> {
    return handleTextSelectionRestriction(this.settings, controller);
  }

  /** Delegates to the page script runner. */
  handleModuleCustomCSSandJS(controller: WebViewController): Promise<void> {
    return handleModuleCustomCSSandJS(this.settings, controller);
  }

  /** Made once, so every description hands the web view the same handlers. */
  private readonly webViewHandlers: MainWebViewHandlers = {
    bridgeTrust: this.bridgeTrust((address) => this.navigation.keepsInside(address)),
    onCreated: (controller) => {
      this.page.webViewController = controller;
      this.launch.onWebViewCreated();
    },
    onLoadStart: (controller, url) => {
      this.currentUrl = url ?? 'null';
      this.backKey.onNewPage();
      this.loader.onPageStart();
      this.startPageScripts(controller);
      this.followHistory(controller);
    },
    onLoadStop: (controller) => {
      this.loader.onPageEnd();
      this.startPageScripts(controller);
      this.followHistory(controller);
    },
    onRouteChange: (controller, url) => {
      this.menus.onRouteChange(url);
      this.followHistory(controller);
    },
    onProgress: (_controller, progress) => {
      const threshold = readDecimalInteger(this.settings, 'hide_loader_on_percent_loaded');
      if (progress >= threshold) this.pullToRefreshController.endRefreshing();
      this.loader.onProgress(progress);
    },
    onLoadError: (_controller, _url, code) => this.loader.onLoadError(code),
    onShouldStartLoad: (_controller, url) => this.navigation.onNavigation(url),
    onCreateWindow: (_controller, url) => this.popups.onCreateWindow(url),
    onDownloadStart: (controller, url) => startDownload(this.downloads, controller, url),
  };

  /** The handlers of every popup web view. */
  readonly popupWebViewHandlers: PopupWebViewHandlers = {
    bridgeTrust: this.bridgeTrust((address) => this.navigation.shouldLoadURLinPopup(address)),
    onCreated: (controller) =>
      // Closing itself is harmless: a popup's page on any host may.
      controller.addJavaScriptHandler(POPUP_CLOSE_HANDLER_NAME, () => this.popups.closeTop(), {
        anyPage: true,
        perPage: { calls: 5, withinMs: 1000 },
      }),
    onShouldStartLoad: (_controller, url) => this.navigation.onPopupNavigation(url),
  };

  /**
   * The history that came with a page event. react-native-webview hands the
   * event's canGoBack to the controller only after onLoadStart and onLoadEnd
   * (WebViewShared.tsx, onLoadingStart and onLoadingFinish), so it is asked
   * once the event has been handled.
   */
  private followHistory(controller: WebViewController): void {
    void Promise.resolve()
      .then(() => controller.canGoBack())
      .then((canGoBack) => this.menus.onHistory(canGoBack));
  }

  /** Both page scripts, started without waiting, the text selection first. */
  private startPageScripts(controller: WebViewController): void {
    this.runInBackground(
      this.handleTextSelectionRestriction(controller),
      'handleTextSelectionRestriction',
    );
    this.runInBackground(this.handleModuleCustomCSSandJS(controller), 'handleModuleCustomCSSandJS');
  }

  /**
   * Whom the page bridge of a web view answers: main-frame pages that `keeps`
   * lets stay in the app and whose parsed host is one of the site's. The link
   * rules match text anywhere in an address, which is no test of whose page it is.
   */
  private bridgeTrust(keeps: (address: string) => boolean): BridgeTrust {
    return {
      trustsPage: (address) => this.siteHosts.includes(address) && keeps(address),
      log: (line, error) => {
        if (error === undefined) this.services.errorLog.record(line);
        else this.services.errorLog.record(error, line);
      },
      now: () => this.services.clock.nowMillis(),
      token: () => this.services.random.token(),
    };
  }
}
