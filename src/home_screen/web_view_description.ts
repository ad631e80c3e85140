import type { PullToRefreshController } from './pull_to_refresh_controller';
import type { WebViewController } from './web_view_controller';
import type { WebViewOptions } from './web_view_options';

/** The events of the main web view that the app handles; the others take the component's defaults. */
export interface MainWebViewHandlers {
  onCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  /** progress: an integer percentage. */
  onProgress(controller: WebViewController, progress: number): void;
  onLoadError(
    controller: WebViewController,
    url: string | null,
    code: number,
    message: string,
  ): void;
  /** The page started a download of the address (iOS natively, Android through a patch, "blob:" links through the page). */
  onDownloadStart(controller: WebViewController, url: string): void;
}

/** What `myWebView` yields: everything the web view is created with, once. */
export interface MainWebViewDescription {
  readonly initialUrl: string;
  readonly options: WebViewOptions;
  readonly pullToRefresh: PullToRefreshController | null;
  readonly handlers: MainWebViewHandlers;
}

export interface WebViewSlotDescription {
  readonly arrangement: 'banner-over' | 'banner-below';
  readonly webView: MainWebViewDescription;
}

export interface BodyDescription {
  /** The web view stays alive and loading, but is not drawn and takes no touches. */
  readonly webViewHidden: boolean;
  readonly slot: WebViewSlotDescription;
  /** ARGB colour of the loading indicator, or null when none shows. */
  readonly loaderColor: number | null;
  readonly errorPage: { readonly message: string; readonly buttonLabel: string } | null;
}
