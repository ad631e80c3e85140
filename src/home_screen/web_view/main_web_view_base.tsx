import { memo, useState } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { installPermissionShimHost } from '../page_permissions';

import { beforeContentScript } from './before_content_script';
import type { LoadKind, PageLoads } from './page_loads';
import type { PullToRefreshController } from './pull_to_refresh_controller';
import { requestAddress } from './request_address';
import { useWebViewController } from './use_web_view_controller';
import type { MainWebViewDescription } from './web_view_description';

/** What the Android and iOS main web views do differently. */
export interface PlatformWebView {
  /** Tells a document's load from a route change, as this platform's events allow. */
  readonly pageLoads: () => PageLoads;
  /** Script run after the bridge and the shims, before the page's own; "" for none. */
  extraBeforeContent(description: MainWebViewDescription): string;
  /** Props only this platform's web view takes, with the page's scroll position reported back. */
  props(
    pullToRefresh: PullToRefreshController | null,
    onAtTop: (atTop: boolean) => void,
  ): Partial<WebViewProps>;
  /** Wraps the web view, as Android's pull-to-refresh does; the web view itself otherwise. */
  wrap(
    webView: React.ReactElement,
    pullToRefresh: PullToRefreshController | null,
    atTop: boolean,
  ): React.ReactElement;
}

/**
 * The main web view. It is created once: later builds hand it equal
 * descriptions, and it never draws again because of them.
 */
export function mainWebView(platform: PlatformWebView) {
  return memo(
    function MainWebView({ description }: { description: MainWebViewDescription }) {
      const [atTop, setAtTop] = useState(true);
      const { handlers, pullToRefresh } = description;
      const { controller, props, bridgeScript } = useWebViewController(
        description.initialUrl,
        description.options,
        handlers,
        (created) => installPermissionShimHost(created, handlers),
        description.initialFromSettings,
      );
      const [pageLoads] = useState(platform.pageLoads);

      /** Load events of a document reach the page-load handlers; route changes only move the address. */
      const loadEvent = (kind: LoadKind, url: string | null, documentHandler: () => void) => {
        if (kind === 'document') documentHandler();
        else handlers.onRouteChange(controller, url);
      };

      const extra = platform.extraBeforeContent(description);
      const scripts = beforeContentScript(bridgeScript, { push: description.pushApi });
      const webView = (
        <WebView
          {...props}
          {...platform.props(pullToRefresh, setAtTop)}
          injectedJavaScriptBeforeContentLoaded={extra === '' ? scripts : `${scripts}\n${extra}`}
          onLoadStart={(event: WebViewNavigationEvent) => {
            controller.loadStarted();
            const url = requestAddress(event.nativeEvent.url);
            loadEvent(pageLoads.loadStart(event.nativeEvent), url, () => {
              controller.newDocument();
              handlers.onLoadStart(controller, url);
            });
          }}
          onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
            const url = requestAddress(event.nativeEvent.url);
            loadEvent(pageLoads.loadEnd(loadEndEvent(event)), url, () =>
              handlers.onLoadStop(controller, url),
            );
          }}
          onLoadProgress={(event: WebViewProgressEvent) => {
            pageLoads.progress(event.nativeEvent.progress);
            handlers.onProgress(controller, Math.round(event.nativeEvent.progress * 100));
          }}
          onError={(event: WebViewErrorEvent) =>
            handlers.onLoadError(
              controller,
              requestAddress(event.nativeEvent.url),
              event.nativeEvent.code,
              event.nativeEvent.description,
            )
          }
          onOpenWindow={
            description.opensWindows
              ? (event: WebViewOpenWindowEvent) => {
                  handlers.onCreateWindow(controller, requestAddress(event.nativeEvent.targetUrl));
                }
              : undefined
          }
          onFileDownload={(event: FileDownloadEvent) =>
            handlers.onDownloadStart(controller, event.nativeEvent.downloadUrl)
          }
          nestedScrollEnabled
        />
      );
      return platform.wrap(webView, pullToRefresh, atTop);
    },
    () => true,
  );
}

/** The history shim's load end carries a navigation type; the library's own types leave it out. */
function loadEndEvent(event: WebViewNavigationEvent | WebViewErrorEvent) {
  const { url, loading } = event.nativeEvent;
  const navigationType = (event.nativeEvent as { navigationType?: unknown }).navigationType;
  return {
    url,
    loading,
    navigationType: typeof navigationType === 'string' ? navigationType : undefined,
  };
}
