import type { OperatingSystem } from '../../platform/device_info';
import type { PageCapability } from '../page_capability';
import type { BridgeTrust } from '../page_scripts/bridge';
import type { WebViewController } from '../web_view_controller';

import type { PullToRefreshController } from './pull_to_refresh_controller';
import type { WebViewOptions } from './web_view_options';

/** The events of the main web view that the app handles; the others take the component's defaults. */
export interface MainWebViewHandlers {
  /** Whom the web view's page bridge answers. */
  readonly bridgeTrust: BridgeTrust;
  onCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  /** The page on show changed its address without a new document (pushState, a hash change). */
  onRouteChange(controller: WebViewController, url: string | null): void;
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
  /** Answers at once: true lets the web view load the address, false keeps it on its page. */
  onShouldStartLoad(controller: WebViewController, url: string | null): boolean;
  /** A window the page opens; true: it shows in a popup dialog. */
  onCreateWindow(controller: WebViewController, url: string | null): boolean;
}

/** The events of a popup web view that the app handles. */
export interface PopupWebViewHandlers {
  /** Whom the web view's page bridge answers. */
  readonly bridgeTrust: BridgeTrust;
  /** Registers the page bridge handler through which the page closes its window. */
  onCreated(controller: WebViewController): void;
  onShouldStartLoad(controller: WebViewController, url: string | null): boolean;
}

/** One popup dialog: a second web view with the main one's options, over the screen. */
export interface PopupDescription {
  /** Stable while the dialog shows; the key of its view. */
  readonly id: number;
  /** The window's target address, or about:blank when it has none. */
  readonly url: string;
  readonly options: WebViewOptions;
  readonly handlers: PopupWebViewHandlers;
  /** The user dismissed this dialog (a tap outside it, the back key). */
  readonly onDismiss: () => void;
}

/** What `myWebView` yields: everything the web view is created with, once. */
export interface MainWebViewDescription {
  readonly initialUrl: string;
  /** The first page is the build's own `app_url`, not a launching link's or notification's. */
  readonly initialFromSettings: boolean;
  readonly options: WebViewOptions;
  readonly pullToRefresh: PullToRefreshController | null;
  /** The platform drawn for: pull-to-refresh is the web view's own on iOS, a scroll view's on Android. */
  readonly os: OperatingSystem;
  readonly handlers: MainWebViewHandlers;
  /** Pages may open windows: window requests reach `handlers.onCreateWindow`. */
  readonly opensWindows: boolean;
  /** The build's page APIs: their scripts run in every page's main frame, their handlers answer. */
  readonly capabilities: readonly PageCapability[];
}

export interface WebViewSlotDescription {
  readonly arrangement: 'banner-over' | 'banner-below';
  /** Null until the first page is known: what launched the app decides it. */
  readonly webView: MainWebViewDescription | null;
}

export interface BodyDescription {
  /** The web view stays alive and loading, but is not drawn and takes no touches. */
  readonly webViewHidden: boolean;
  readonly slot: WebViewSlotDescription;
  /** ARGB colour of the loading indicator, or null when none shows. */
  readonly loaderColor: number | null;
  readonly errorPage: { readonly message: string; readonly buttonLabel: string } | null;
}
