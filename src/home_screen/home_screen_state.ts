import { extractDomain } from '../functions/extract_domain';
import type { RequestPermission } from '../functions/permission_types';
import type { PlatformServices } from '../platform/services';
import {
  isSwitchOn,
  readColor,
  readDecimalInteger,
  readList,
  readText,
  type SettingsMap,
} from '../settings';

import { DOWNLOAD_SHIM_HANDLER_NAME } from './downloads/download_shim_script';
import {
  type DownloadStartContext,
  handleBlobBridgeCall,
  handleDownloadStart,
} from './downloads/download_start';
import { PullToRefreshController } from './pull_to_refresh_controller';
import type { WebViewController } from './web_view_controller';
import type {
  BodyDescription,
  MainWebViewDescription,
  MainWebViewHandlers,
  WebViewSlotDescription,
} from './web_view_description';
import { buildWebViewOptions, type WebViewOptions } from './web_view_options';

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

const permissionNotWired: RequestPermission = () =>
  Promise.reject(new Error('requestPermission is not wired into HomeScreenState'));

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

  /** Set while a retry waits for its page with the loader retired. */
  private retryPending = false;
  private rebuildListener: (() => void) | undefined;

  constructor(
    readonly settings: SettingsMap,
    readonly services: PlatformServices,
    readonly requestPermission: RequestPermission = permissionNotWired,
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
    };
  }

  /** Made once, so every description hands the web view the same handlers. */
  private readonly webViewHandlers: MainWebViewHandlers = {
    onCreated: (controller) => this.onWebViewCreated(controller),
    onLoadStart: (controller, url) => this.onLoadStart(controller, url),
    onLoadStop: (controller, url) => this.onLoadStop(controller, url),
    onProgress: (_controller, progress) => this.onProgressChanged(progress),
    onLoadError: (_controller, _url, code) => this.onLoadError(code),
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

  private startPageScripts(_controller: WebViewController): void {
    // The page customisation scripts hook in here.
  }

  /** Work started without waiting: its failure goes to the error log only. */
  runInBackground(work: Promise<unknown>, context: string): void {
    work.catch((error: unknown) => this.services.errorLog.record(error, context));
  }
}
