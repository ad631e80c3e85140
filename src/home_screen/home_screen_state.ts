import { extractDomain } from '../functions/extract_domain';
import type { RequestPermission } from '../functions/permission_types';
import { requestPermission as askPlatformPermission } from '../functions/permissions';
import { parseUri } from '../functions/uri';
import type { PlatformServices } from '../platform/services';
import {
  isSwitchOn,
  readColor,
  readDecimalInteger,
  readList,
  readText,
  type SettingsMap,
} from '../settings';

import { isSecondPress } from './back_key/back_button';
import { buildExitDialog, ExitDialog, type ExitDialogDescription } from './back_key/exit_dialog';
import { buildAppBar, type AppBarDescription } from './chrome/app_bar';
import { buildBottomNav, type BottomNavDescription } from './chrome/bottom_nav';
import { buildDrawerNav, type DrawerDescription } from './chrome/drawer_nav';
import {
  type DownloadStartContext,
  handleBlobBridgeCall,
  handleDownloadStart,
} from './downloads/download_start';
import { checkForDeeplink } from './launch/deep_links';
import { checkOpenedFromNotification } from './launch/launch_notification';
import {
  decideNavigation,
  decideNewWindow,
  decidePopupNavigation,
  NO_ADDRESS,
  shouldLoadURLinPopup,
  type LaunchPlan,
  type PolicyContext,
} from './navigation/navigation_policy';
import { openOutside } from './navigation/open_outside';
import {
  decideGeolocation,
  decidePermissionRequest,
  type GeolocationResponse,
  type PagePermissionContext,
  type PermissionResponse,
} from './page_permissions/page_permissions';
import { DOWNLOAD_SHIM_HANDLER_NAME } from './page_scripts/download_shim_script';
import { customCssScript, customJsScript, textSelectionScript } from './page_scripts/page_scripts';
import { POPUP_CLOSE_HANDLER_NAME } from './page_scripts/popup_close_script';
import { PopupStack } from './popups/popup_stack';
import { SnackBarQueue, type SnackBarDescription } from './snack_bars/snack_bar_queue';
import { PullToRefreshController } from './web_view/pull_to_refresh_controller';
import type { WebViewController } from './web_view/web_view_controller';
import type {
  BodyDescription,
  MainWebViewDescription,
  MainWebViewHandlers,
  PopupDescription,
  PopupWebViewHandlers,
  WebViewSlotDescription,
} from './web_view/web_view_description';
import { buildWebViewOptions, type WebViewOptions } from './web_view/web_view_options';

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/** The load error that the web view reports for a load it cancelled itself; not shown. */
const IGNORED_LOAD_ERROR_CODE = 102;

/**
 * Everything on the home screen that changes while the app runs, the handlers
 * of the page's events and the methods that describe each part of the screen.
 */
export class HomeScreenState {
  currentUrl = '';
  allowedUrls: string[] = [];
  isLoading = true;
  hasError = false;
  loaderRetired = false;
  webViewController: WebViewController | undefined;
  pullToRefreshController!: PullToRefreshController;
  webViewOptions!: WebViewOptions;
  lastBackPressTime: number | undefined;
  /** The popup dialogs on show, drawn over the screen at each build. */
  readonly popups = new PopupStack();
  readonly snackBars = new SnackBarQueue();
  isDrawerOpen = false;

  /** Set while a retry waits for its page with the loader retired. */
  private retryPending = false;
  private rebuildListener: (() => void) | undefined;
  private readonly exitDialog = new ExitDialog();

  constructor(
    readonly settings: SettingsMap,
    readonly services: PlatformServices,
    readonly requestPermission: RequestPermission = askPlatformPermission,
  ) {}

  /** Runs once, before the first build. */
  initState(): void {
    this.currentUrl = readText(this.settings, 'app_url');

    this.allowedUrls = readList(this.settings, 'allowed_external_urls').filter(
      (item) => item !== '',
    );
    if (isSwitchOn(this.settings, 'open_external_url_only', '1')) {
      this.allowedUrls.push(extractDomain(this.currentUrl));
    }

    if (isSwitchOn(this.settings, 'enable_screenshot', '0')) {
      this.runInBackground(this.disableScreenshot(), 'disableScreenshot');
    }

    this.runInBackground(this.checkOpenedFromNotification(), 'checkOpenedFromNotification');

    this.webViewOptions = buildWebViewOptions(this.settings);
    this.pullToRefreshController = new PullToRefreshController(
      {
        enabled: true,
        color: readColor(this.settings, 'pull_to_refresh_loader_color'),
        backgroundColor: readColor(this.settings, 'pull_to_refresh_bg_color'),
      },
      () => this.pullToRefreshAction(),
    );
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

  async pullToRefreshAction(): Promise<void> {
    const controller = this.webViewController;
    if (controller === undefined) return;
    if (this.services.device.os === 'android') {
      controller.reload();
    } else if (this.services.device.os === 'ios') {
      const url = await controller.getUrl();
      // Without an address there is nothing to load again; reloading keeps the page.
      if (url === null) controller.reload();
      else controller.loadUrl(url);
    }
  }

  /** The retry button of the error page. */
  retry(): void {
    const controller = this.webViewController;
    this.setState(() => {
      this.isLoading = true;
      this.hasError = false;
      this.retryPending = this.loaderRetired;
      controller?.reload();
    });
  }

  bodyView(): BodyDescription {
    return {
      webViewHidden: this.isLoading || this.hasError,
      slot: isSwitchOn(this.settings, 'banner_ad_appearance', '2')
        ? this.adsBelowWebView()
        : this.adsOverWebView(),
      loaderColor: this.isLoading ? readColor(this.settings, 'circle_loader_color') : null,
      errorPage: this.hasError
        ? {
            message: readText(this.settings, 'error_message'),
            buttonLabel: readText(this.settings, 'try_again_btn_text'),
          }
        : null,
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
      handlers: this.webViewHandlers,
      opensWindows: isSwitchOn(this.settings, 'allow_opening_popup_window', '1'),
    };
  }

  /** Made once, so every description hands the web view the same handlers. */
  private readonly webViewHandlers: MainWebViewHandlers = {
    onCreated: (controller) => this.onWebViewCreated(controller),
    onLoadStart: (controller, url) => this.onLoadStart(controller, url),
    onLoadStop: (controller, url) => this.onLoadStop(controller, url),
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
    controller.addJavaScriptHandler(BLOB_HANDLER_NAME, (args) =>
      handleBlobBridgeCall(this.downloadContext, args),
    );
    controller.addJavaScriptHandler(DOWNLOAD_SHIM_HANDLER_NAME, (args) => {
      if (typeof args[0] === 'string') this.onDownloadStart(controller, args[0]);
      return null;
    });
    this.runInBackground(this.checkForDeeplink(), 'checkForDeeplink');
  }

  /** The page started a download; the handler returns before the download itself. */
  onDownloadStart(controller: WebViewController, url: string): void {
    this.runInBackground(
      handleDownloadStart(this.downloadContext, controller, url),
      'onDownloadStart',
    );
  }

  private get downloadContext(): DownloadStartContext {
    return {
      settings: this.settings,
      services: this.services,
      requestPermission: this.requestPermission,
      runInBackground: (work, context) => this.runInBackground(work, context),
    };
  }

  onLoadStart(controller: WebViewController, url: string | null): void {
    this.currentUrl = url ?? 'null';
    this.startPageScripts(controller);
  }

  onLoadStop(controller: WebViewController, _url: string | null): void {
    this.startPageScripts(controller);
  }

  onProgressChanged(progress: number): void {
    const threshold = readDecimalInteger(this.settings, 'hide_loader_on_percent_loaded');
    if (progress >= threshold) this.pullToRefreshController.endRefreshing();
    if (this.loaderRetired) {
      this.finishRetry(progress >= threshold);
      return;
    }
    this.setState(() => {
      this.isLoading =
        progress < readDecimalInteger(this.settings, 'hide_loader_on_percent_loaded');
      if (!this.isLoading && !isSwitchOn(this.settings, 'circle_loader_appearance', '1')) {
        this.loaderRetired = true;
      }
    });
  }

  onLoadError(code: number): void {
    if (code === IGNORED_LOAD_ERROR_CODE) return;
    this.setState(() => {
      this.hasError = true;
    });
  }

  /**
   * Progress no longer moves the loader once it is retired, so a retry made
   * after that ends its loader here, when the reloaded page reaches the threshold.
   */
  private finishRetry(reachedThreshold: boolean): void {
    if (!this.retryPending || !reachedThreshold) return;
    this.retryPending = false;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** Started without waiting, the text selection first. */
  private startPageScripts(controller: WebViewController): void {
    this.runInBackground(
      this.handleTextSelectionRestriction(controller),
      'handleTextSelectionRestriction',
    );
    this.runInBackground(this.handleModuleCustomCSSandJS(controller), 'handleModuleCustomCSSandJS');
  }

  async handleTextSelectionRestriction(controller: WebViewController): Promise<void> {
    if (!isSwitchOn(this.settings, 'enable_text_selection', '0')) return;
    await controller.evaluateJavascript(textSelectionScript());
  }

  async handleModuleCustomCSSandJS(controller: WebViewController): Promise<void> {
    if (!isSwitchOn(this.settings, 'module_status_custom_css_js', '1')) return;
    await controller.evaluateJavascript(customCssScript(readText(this.settings, 'custom_css')));
    await controller.evaluateJavascript(customJsScript(readText(this.settings, 'custom_js')));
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

  private get pagePermissionContext(): PagePermissionContext {
    return {
      settings: this.settings,
      requestPermission: (name) => this.requestPermission(this.services, name),
      showSnackBar: (text) => this.showSnackBar(text),
    };
  }

  showSnackBar(text: string): void {
    this.setState(() => this.snackBars.push(text));
  }

  /** The snack bar's time is up or it was swiped away; the next one shows. */
  dismissSnackBar(id: number): void {
    if (this.snackBars.current?.id !== id) return;
    this.setState(() => this.snackBars.dismiss(id));
  }

  snackBarView(): SnackBarDescription | null {
    return this.snackBars.current;
  }

  private get policy(): PolicyContext {
    return { settings: this.settings, allowedUrls: this.allowedUrls };
  }

  /** true: the address may stay inside the app. */
  shouldLoadURLinPopup(url: string): boolean {
    return shouldLoadURLinPopup(url, this.policy);
  }

  /**
   * The web view wants its answer at once; the launcher is asked afterwards, and
   * its answer never changes the verdict.
   */
  onNavigation(_controller: WebViewController, url: string | null): boolean {
    const address = url ?? NO_ADDRESS;
    const decision = decideNavigation(address, this.policy);
    this.launch(address, decision.launch);
    return decision.allow;
  }

  /** true: the window shows in a popup dialog, laid over any already shown. */
  onCreateWindow(_controller: WebViewController, url: string | null): boolean {
    const address = url ?? NO_ADDRESS;
    const decision = decideNewWindow(address, this.policy);
    if (decision.handled) {
      // The page's own window cannot be handed over; its address loads anew.
      this.setState(() => this.popups.push(url ?? 'about:blank'));
    }
    this.launch(address, decision.launch);
    return decision.handled;
  }

  onPopupNavigation(_controller: WebViewController, url: string | null): boolean {
    const address = url ?? NO_ADDRESS;
    const decision = decidePopupNavigation(address, this.policy);
    this.launch(address, decision.launch);
    return decision.allow;
  }

  onPopupClose(_controller: WebViewController): void {
    this.closeTopDialog();
  }

  /** Closes the newest popup dialog; false when none is open. */
  closeTopDialog(): boolean {
    if (this.popups.isEmpty) return false;
    this.setState(() => this.popups.pop());
    return true;
  }

  /** The popup dialogs to draw, oldest first. */
  popupViews(): readonly PopupDescription[] {
    return this.popups.entries.map((entry) => ({
      id: entry.id,
      url: entry.url,
      options: this.webViewOptions,
      handlers: this.popupWebViewHandlers,
      onDismiss: () => this.dismissPopup(entry.id),
    }));
  }

  /** The user dismissed one popup dialog. */
  dismissPopup(id: number): void {
    if (this.popups.entries.some((entry) => entry.id === id)) {
      this.setState(() => this.popups.remove(id));
    }
  }

  private readonly popupWebViewHandlers: PopupWebViewHandlers = {
    onCreated: (controller) =>
      controller.addJavaScriptHandler(POPUP_CLOSE_HANDLER_NAME, () =>
        this.onPopupClose(controller),
      ),
    onShouldStartLoad: (controller, url) => this.onPopupNavigation(controller, url),
  };

  /** Launcher failures end quietly: the navigation or window is refused all the same. */
  private launch(url: string, plan: LaunchPlan | null): void {
    if (plan !== null) void openOutside(this.services, this.settings, url, plan);
  }

  appBarView(): AppBarDescription | null {
    const hasDrawer = isSwitchOn(this.settings, 'module_status_drawer_nav', '1');
    return buildAppBar(this.settings, this.currentUrl, hasDrawer);
  }

  drawerNavView(): DrawerDescription | null {
    return buildDrawerNav(this.settings);
  }

  bottomNavView(): BottomNavDescription | null {
    return buildBottomNav(this.settings);
  }

  exitDialogView(): ExitDialogDescription | null {
    return this.exitDialog.isOpen ? buildExitDialog(this.settings) : null;
  }

  openDrawer(): void {
    this.setState(() => {
      this.isDrawerOpen = true;
    });
  }

  closeDrawer(): void {
    this.setState(() => {
      this.isDrawerOpen = false;
    });
  }

  onDrawerItemTap(index: number): void {
    const action = this.drawerNavView()?.items[index]?.action;
    this.setState(() => {
      this.isDrawerOpen = false;
      if (action !== undefined) this.loadMenuAction(action);
    });
  }

  onBottomItemTap(index: number): void {
    const action = this.bottomNavView()?.items[index]?.action;
    if (action === undefined) return;
    this.setState(() => this.loadMenuAction(action));
  }

  /** The load is not waited for; an address the parser rejects loads nothing. */
  private loadMenuAction(action: string): void {
    if (parseUri(action) === null) return;
    this.webViewController?.loadUrl(action);
  }

  /** The back key: runs the decision, then stays, closes an open drawer or leaves the app. */
  async onBackPress(): Promise<void> {
    const leave = await this._handleBackButton();
    if (!leave) return;
    if (this.isDrawerOpen) this.closeDrawer();
    else this.services.appLifecycle.exitApp();
  }

  /** True to leave, false to stay. */
  async _handleBackButton(): Promise<boolean> {
    const controller = this.webViewController;
    if (controller === undefined) return false;
    if (isSwitchOn(this.settings, 'exit_on_double_click', '1')) {
      const now = this.services.clock.nowMicros();
      if (isSecondPress(this.lastBackPressTime, now)) return this.showExitDialog();
      this.lastBackPressTime = now;
    }
    if (await controller.canGoBack()) {
      controller.goBack();
      return false;
    }
    return true;
  }

  private showExitDialog(): Promise<boolean> {
    let answer: Promise<boolean> = Promise.resolve(false);
    this.setState(() => {
      answer = this.exitDialog.open();
    });
    return answer;
  }

  /** Confirm answers yes; cancel, a tap outside and the back key answer no. */
  answerExitDialog(yes: boolean): void {
    this.setState(() => this.exitDialog.close(yes));
  }

  /** Work started without waiting: its failure goes to the error log only. */
  runInBackground(work: Promise<unknown>, context: string): void {
    work.catch((error: unknown) => this.services.errorLog.record(error, context));
  }
}
