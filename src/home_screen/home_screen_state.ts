import type { RequestPermission } from '../permissions/permission_types';
import { requestPermission as askPlatformPermission } from '../permissions/permissions';
import type { Connection } from '../platform/network_status';
import type { PlatformServices } from '../platform/services';
import { isSwitchOn, readDecimalInteger, readText, type SettingsMap } from '../settings';

import { BackKeyState } from './back_key/back_key_state';
import type { ExitDialogDescription } from './back_key/exit_dialog';
import { addDownloadHandlers, startDownload } from './downloads/download_handlers';
import type { DownloadStartContext } from './downloads/download_start';
import { checkForDeeplink } from './launch/deep_links';
import { checkOpenedFromNotification } from './launch/launch_notification';
import { BackOnlineState } from './loading_and_errors/back_online_state';
import { LoaderState } from './loading_and_errors/loader_state';
import type { AppBarDescription } from './menus/app_bar';
import type { BottomNavDescription } from './menus/bottom_nav';
import type { DrawerDescription } from './menus/drawer_nav';
import { MenuState } from './menus/menu_state';
import { buildAllowedUrls, NavigationHandlers } from './navigation/navigation_handlers';
import {
  decideGeolocation,
  decidePermissionRequest,
  type GeolocationResponse,
  type PagePermissionContext,
  type PermissionResponse,
} from './page_permissions/page_permissions';
import type { BridgeTrust } from './page_scripts/bridge';
import {
  handleModuleCustomCSSandJS,
  handleTextSelectionRestriction,
  startPageScripts,
} from './page_scripts/page_script_runner';
import { POPUP_CLOSE_HANDLER_NAME } from './popups/popup_close_script';
import { PopupDialogsState } from './popups/popup_dialogs_state';
import type { PopupStack } from './popups/popup_stack';
import type { SnackBarDescription, SnackBarQueue } from './snack_bars/snack_bar_queue';
import { SnackBarState } from './snack_bars/snack_bar_state';
import type { StateHost } from './state_host';
import { addWebShareHandler } from './web_share/share_host';
import { buildPullToRefreshController, refreshPage } from './web_view/pull_to_refresh';
import type { PullToRefreshController } from './web_view/pull_to_refresh_controller';
import type {
  BodyDescription,
  MainWebViewDescription,
  MainWebViewHandlers,
  PopupDescription,
  PopupWebViewHandlers,
  WebViewSlotDescription,
} from './web_view/web_view_description';
import { buildWebViewOptions, type WebViewOptions } from './web_view/web_view_options';
import type { WebViewController } from './web_view_controller';

/**
 * Everything on the home screen that changes while the app runs, the handlers
 * of the page's events and the methods that describe each part of the screen.
 * Each concern keeps its own fields and rules in a slice; this class joins them.
 */
export class HomeScreenState implements StateHost {
  currentUrl = '';
  allowedUrls: string[] = [];

  get isLoading(): boolean {
    return this.loader.isLoading;
  }
  set isLoading(value: boolean) {
    this.loader.isLoading = value;
  }

  get hasError(): boolean {
    return this.loader.hasError;
  }
  set hasError(value: boolean) {
    this.loader.hasError = value;
  }

  get loaderRetired(): boolean {
    return this.loader.loaderRetired;
  }
  set loaderRetired(value: boolean) {
    this.loader.loaderRetired = value;
  }

  webViewController: WebViewController | undefined;
  pullToRefreshController!: PullToRefreshController;
  webViewOptions!: WebViewOptions;

  get lastBackPressTime(): number | undefined {
    return this.backKey.lastBackPressTime;
  }
  set lastBackPressTime(value: number | undefined) {
    this.backKey.lastBackPressTime = value;
  }

  /** The popup dialogs on show, drawn over the screen at each build. */
  get popups(): PopupStack {
    return this.popupDialogs.stack;
  }

  get snackBars(): SnackBarQueue {
    return this.snackBarState.queue;
  }

  get isDrawerOpen(): boolean {
    return this.menus.isDrawerOpen;
  }
  set isDrawerOpen(value: boolean) {
    this.menus.isDrawerOpen = value;
  }

  private readonly loader = new LoaderState(this);
  private readonly backOnline = new BackOnlineState(
    this,
    () => this.hasError,
    () => this.retry(),
  );
  private readonly backKey: BackKeyState;
  private readonly menus = new MenuState(this, (url) => this.webViewController?.loadUrl(url));
  private readonly popupDialogs = new PopupDialogsState(this);
  private readonly snackBarState = new SnackBarState(this);
  private readonly navigation: NavigationHandlers;
  private readonly downloadContext: DownloadStartContext;
  private readonly pagePermissionContext: PagePermissionContext;
  private rebuildListener: (() => void) | undefined;
  /** false while the screen is drawn beneath the splash. */
  private shown = true;

  constructor(
    readonly settings: SettingsMap,
    readonly services: PlatformServices,
    readonly requestPermission: RequestPermission = askPlatformPermission,
  ) {
    this.backKey = new BackKeyState(this, services.clock);
    this.navigation = new NavigationHandlers(
      () => ({ settings: this.settings, allowedUrls: this.allowedUrls }),
      services,
      (url) => this.popupDialogs.open(url),
    );
    this.downloadContext = {
      settings,
      services,
      requestPermission,
      runInBackground: (work, context) => this.runInBackground(work, context),
    };
    this.pagePermissionContext = {
      settings,
      requestPermission: (name) => this.requestPermission(this.services, name),
      showSnackBar: (text) => this.showSnackBar(text),
    };
  }

  /**
   * Runs once, before the first build. Under the splash, the page loads but
   * nothing meant for the user starts until `onShown`.
   */
  initState(options: { underSplash?: boolean } = {}): void {
    this.shown = options.underSplash !== true;
    this.currentUrl = readText(this.settings, 'app_url');
    this.allowedUrls = buildAllowedUrls(this.settings, this.currentUrl);

    if (isSwitchOn(this.settings, 'enable_screenshot', '0')) {
      this.runInBackground(this.disableScreenshot(), 'disableScreenshot');
    }

    if (this.shown) this.startLaunchChecks();

    this.webViewOptions = buildWebViewOptions(this.settings);
    this.pullToRefreshController = buildPullToRefreshController(this.settings, () =>
      this.pullToRefreshAction(),
    );
  }

  /** The splash has gone: the launch checks start now, as if the screen had only now begun. */
  onShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.startLaunchChecks();
    if (this.webViewController !== undefined) this.startDeepLinks();
  }

  private startLaunchChecks(): void {
    this.runInBackground(this.checkOpenedFromNotification(), 'checkOpenedFromNotification');
  }

  private startDeepLinks(): void {
    this.runInBackground(this.checkForDeeplink(), 'checkForDeeplink');
  }

  /** The screen asks to be told of every state change that needs a new build. */
  onRebuild(listener: (() => void) | undefined): void {
    this.rebuildListener = listener;
  }

  /** One state change: apply it, then build the screen anew. */
  setState(change: () => void): void {
    change();
    this.rebuildListener?.();
  }

  async disableScreenshot(): Promise<void> {
    await this.services.screenshotBlocker.preventScreenshots();
  }

  /** Follows deep links into the main web view; started once the web view exists. */
  checkForDeeplink(): Promise<void> {
    return checkForDeeplink(this);
  }

  /** Loads the address of the notification whose tap launched the app. */
  checkOpenedFromNotification(): Promise<void> {
    return checkOpenedFromNotification(this);
  }

  pullToRefreshAction(): Promise<void> {
    return refreshPage(this.services.device.os, this.webViewController);
  }

  /** The retry button of the error page. */
  retry(): void {
    const controller = this.webViewController;
    this.loader.retry(() => controller?.reload());
  }

  /**
   * Follows the device's connection while the error page may need it; answers
   * the way to stop. Nothing is watched with `retry_when_online` off.
   */
  watchConnection(): () => void {
    if (!this.backOnline.enabled) return () => undefined;
    return this.services.network.watch((connected) => this.onConnectionChange(connected));
  }

  onConnectionChange(connected: Connection): void {
    this.backOnline.onConnectionChange(connected);
  }

  bodyView(): BodyDescription {
    const loader = this.loader.view();
    return {
      ...loader,
      errorPage:
        loader.errorPage === null
          ? null
          : { ...loader.errorPage, message: this.backOnline.errorMessage() },
      slot: isSwitchOn(this.settings, 'banner_ad_appearance', '2')
        ? this.adsBelowWebView()
        : this.adsOverWebView(),
    };
  }

  /** The empty banner place stacked over the web view. */
  adsOverWebView(): WebViewSlotDescription {
    return { arrangement: 'banner-over', webView: this.myWebView() };
  }

  /** The web view filling a column above the empty banner place. */
  adsBelowWebView(): WebViewSlotDescription {
    return { arrangement: 'banner-below', webView: this.myWebView() };
  }

  myWebView(): MainWebViewDescription {
    return {
      initialUrl: this.currentUrl,
      options: this.webViewOptions,
      pullToRefresh: isSwitchOn(this.settings, 'pull_to_refresh', '1')
        ? this.pullToRefreshController
        : null,
      os: this.services.device.os,
      handlers: this.webViewHandlers,
      opensWindows: isSwitchOn(this.settings, 'allow_opening_popup_window', '1'),
    };
  }

  /** Made once, so every description hands the web view the same handlers. */
  private readonly webViewHandlers: MainWebViewHandlers = {
    bridgeTrust: this.bridgeTrust((address) => this.navigation.keepsInside(address)),
    onCreated: (controller) => this.onWebViewCreated(controller),
    onLoadStart: (controller, url) => this.onLoadStart(controller, url),
    onLoadStop: (controller, url) => this.onLoadStop(controller, url),
    onRouteChange: (controller, url) => this.onRouteChange(controller, url),
    onProgress: (_controller, progress) => this.onProgressChanged(progress),
    onLoadError: (_controller, _url, code) => this.onLoadError(code),
    onShouldStartLoad: (controller, url) => this.onNavigation(controller, url),
    onCreateWindow: (controller, url) => this.onCreateWindow(controller, url),
    onPermissionRequest: (controller, origin, resources) =>
      this.onPermissionRequest(controller, origin, resources),
    onGeolocationPermissionsShowPrompt: (controller, origin) =>
      this.onGeolocationPermissionsShowPrompt(controller, origin),
    onDownloadStart: (controller, url) => this.onDownloadStart(controller, url),
  };

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    addDownloadHandlers(controller, this.downloadContext, (url) =>
      this.onDownloadStart(controller, url),
    );
    addWebShareHandler(controller, this.services.shareSheet);
    if (this.shown) this.startDeepLinks();
  }

  /** The page started a download; the handler returns before the download itself. */
  onDownloadStart(controller: WebViewController, url: string): void {
    startDownload(this.downloadContext, controller, url);
  }

  onLoadStart(controller: WebViewController, url: string | null): void {
    this.currentUrl = url ?? 'null';
    startPageScripts(this.settings, controller, (work, context) =>
      this.runInBackground(work, context),
    );
  }

  onLoadStop(controller: WebViewController, _url: string | null): void {
    startPageScripts(this.settings, controller, (work, context) =>
      this.runInBackground(work, context),
    );
  }

  /**
   * A same-document route change moves `currentUrl` and runs no page scripts.
   * It brings no progress reports, so it rebuilds itself when the title changes.
   */
  onRouteChange(_controller: WebViewController, url: string | null): void {
    const title = this.appBarView()?.title;
    this.currentUrl = url ?? 'null';
    if (this.appBarView()?.title !== title) this.setState(() => undefined);
  }

  onProgressChanged(progress: number): void {
    const threshold = readDecimalInteger(this.settings, 'hide_loader_on_percent_loaded');
    if (progress >= threshold) this.pullToRefreshController.endRefreshing();
    this.loader.onProgress(progress);
  }

  onLoadError(code: number): void {
    this.loader.onLoadError(code);
  }

  handleTextSelectionRestriction(controller: WebViewController): Promise<void> {
    return handleTextSelectionRestriction(this.settings, controller);
  }

  handleModuleCustomCSSandJS(controller: WebViewController): Promise<void> {
    return handleModuleCustomCSSandJS(this.settings, controller);
  }

  onPermissionRequest(
    _controller: WebViewController,
    _origin: string,
    resources: readonly string[],
  ): Promise<PermissionResponse> {
    return decidePermissionRequest(this.pagePermissionContext, resources);
  }

  onGeolocationPermissionsShowPrompt(
    _controller: WebViewController,
    origin: string,
  ): Promise<GeolocationResponse> {
    return decideGeolocation(this.pagePermissionContext, origin);
  }

  showSnackBar(text: string): void {
    this.snackBarState.show(text);
  }

  /** The snack bar's time is up or it was swiped away; the next one shows. */
  dismissSnackBar(id: number): void {
    this.snackBarState.dismiss(id);
  }

  snackBarView(): SnackBarDescription | null {
    return this.snackBarState.view();
  }

  /** true: the address may stay inside the app. */
  shouldLoadURLinPopup(url: string): boolean {
    return this.navigation.shouldLoadURLinPopup(url);
  }

  onNavigation(_controller: WebViewController, url: string | null): boolean {
    return this.navigation.onNavigation(url);
  }

  /** true: the window shows in a popup dialog, laid over any already shown. */
  onCreateWindow(_controller: WebViewController, url: string | null): boolean {
    return this.navigation.onCreateWindow(url);
  }

  onPopupNavigation(_controller: WebViewController, url: string | null): boolean {
    return this.navigation.onPopupNavigation(url);
  }

  onPopupClose(_controller: WebViewController): void {
    this.closeTopDialog();
  }

  /** Closes the newest popup dialog; false when none is open. */
  closeTopDialog(): boolean {
    return this.popupDialogs.closeTop();
  }

  /** The popup dialogs to draw, oldest first. */
  popupViews(): readonly PopupDescription[] {
    return this.popupDialogs.views(this.webViewOptions, this.popupWebViewHandlers);
  }

  /** The user dismissed one popup dialog. */
  dismissPopup(id: number): void {
    this.popupDialogs.dismiss(id);
  }

  private readonly popupWebViewHandlers: PopupWebViewHandlers = {
    bridgeTrust: this.bridgeTrust((address) => this.navigation.shouldLoadURLinPopup(address)),
    onCreated: (controller) =>
      controller.addJavaScriptHandler(POPUP_CLOSE_HANDLER_NAME, () =>
        this.onPopupClose(controller),
      ),
    onShouldStartLoad: (controller, url) => this.onPopupNavigation(controller, url),
  };

  appBarView(): AppBarDescription | null {
    return this.menus.appBarView(this.currentUrl);
  }

  drawerNavView(): DrawerDescription | null {
    return this.menus.drawerNavView();
  }

  bottomNavView(): BottomNavDescription | null {
    return this.menus.bottomNavView();
  }

  exitDialogView(): ExitDialogDescription | null {
    return this.backKey.exitDialogView();
  }

  openDrawer(): void {
    this.menus.openDrawer();
  }

  closeDrawer(): void {
    this.menus.closeDrawer();
  }

  onDrawerItemTap(index: number): void {
    this.menus.onDrawerItemTap(index);
  }

  onBottomItemTap(index: number): void {
    this.menus.onBottomItemTap(index);
  }

  /** The back key: runs the decision, then stays, closes an open drawer or leaves the app. */
  async onBackPress(): Promise<void> {
    const leave = await this._handleBackButton();
    if (!leave) return;
    if (this.isDrawerOpen) this.closeDrawer();
    else this.services.appLifecycle.exitApp();
  }

  /** True to leave, false to stay. */
  _handleBackButton(): Promise<boolean> {
    return this.backKey.decide(this.webViewController);
  }

  /** Confirm answers yes; cancel, a tap outside and the back key answer no. */
  answerExitDialog(yes: boolean): void {
    this.backKey.answerExitDialog(yes);
  }

  /** Whom the page bridge of a web view answers: main-frame pages that `trustsPage` keeps in the app. */
  private bridgeTrust(trustsPage: (address: string) => boolean): BridgeTrust {
    return {
      trustsPage,
      log: (line, error) => {
        if (error === undefined) this.services.errorLog.record(line);
        else this.services.errorLog.record(error, line);
      },
      token: () => this.services.random.token(),
    };
  }

  /** Work started without waiting: its failure goes to the error log only. */
  runInBackground(work: Promise<unknown>, context: string): void {
    work.catch((error: unknown) => this.services.errorLog.record(error, context));
  }
}
