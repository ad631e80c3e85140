import { memo, useState } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { beforeContentScript, installCapabilities } from './before_content_script';
import { installHistoryReports } from './history_report';
import { HISTORY_SHIM_SCRIPT } from './history_shim_script';
import type { NativeWebViewController } from './native_web_view_controller';
import { PageLoads, type LoadStep } from './page_loads';
import type { PullToRefreshController } from './pull_to_refresh_controller';
import { requestAddress } from './request_address';
import { useWebViewController } from './use_web_view_controller';
import type { MainWebViewDescription } from './web_view_description';

/** What the Android and iOS main web views do differently. */
export interface PlatformWebView {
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
      const [pageLoads] = useState(() => new PageLoads());

      /** A document's start and end reach the page-load handlers; a route change only moves the address. */
      const apply = (
        controller: NativeWebViewController,
        steps: LoadStep[],
        url: string | null,
      ) => {
        for (const step of steps) {
          if (step === 'start') {
            // A new document: the bridge's per-page bounds start again.
            controller.newDocument();
            handlers.onLoadStart(controller, url);
          } else if (step === 'end') {
            controller.loadEnded();
            handlers.onLoadStop(controller, url);
          } else handlers.onRouteChange(controller, url);
        }
      };

      const { controller, props, bridgeScript } = useWebViewController(
        description.initialUrl,
        description.options,
        handlers,
        (created) => {
          installCapabilities(created, description.capabilities);
          installHistoryReports(created, (report) =>
            apply(created, pageLoads.pageReport(report), requestAddress(report.url)),
          );
        },
        description.initialFromSettings,
      );

      const extra = platform.extraBeforeContent(description);
      // The history shim installs on its own too: a page that froze History first stops no other.
      const scripts = [
        beforeContentScript(bridgeScript, description.capabilities),
        `try {\n${HISTORY_SHIM_SCRIPT}\n} catch (_error) {}`,
      ].join('\n');
      const webView = (
        <WebView
          {...props}
          {...platform.props(pullToRefresh, setAtTop)}
          injectedJavaScriptBeforeContentLoaded={extra === '' ? scripts : `${scripts}\n${extra}`}
          onLoadStart={(event: WebViewNavigationEvent) => {
            // Refused, sent out, and loading all the same: it is stopped, and counts as no page.
            if (controller.isRefused(requestAddress(event.nativeEvent.url))) {
              controller.stopRefusedLoad();
              return;
            }
            controller.loadStarted();
            apply(
              controller,
              pageLoads.loadStart(event.nativeEvent),
              requestAddress(event.nativeEvent.url),
            );
          }}
          onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
            if (controller.isRefused(requestAddress(event.nativeEvent.url))) return;
            const ended = loadEndEvent(event);
            const url = requestAddress(pageLoads.addressOf(ended));
            apply(controller, pageLoads.loadEnd(ended), url);
          }}
          onLoadProgress={(event: WebViewProgressEvent) => {
            if (controller.isRefused(requestAddress(event.nativeEvent.url))) return;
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
    failed: 'code' in event.nativeEvent,
    provisional:
      (event.nativeEvent as { didFailProvisionalNavigation?: unknown })
        .didFailProvisionalNavigation === true,
  };
}
