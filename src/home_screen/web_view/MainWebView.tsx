import { memo, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { colorIntToCss } from '../../platform/colour';
import { installPermissionShimHost } from '../page_permissions';

import { beforeContentScript } from './before_content_script';
import { AndroidPageLoads, IosPageLoads, type LoadKind, type PageLoads } from './page_loads';
import type { PullToRefreshController } from './pull_to_refresh_controller';
import { requestAddress } from './request_address';
import { useWebViewController } from './use_web_view_controller';
import type { MainWebViewDescription } from './web_view_description';
import { zoomLockScript } from './zoom_lock_script';

/**
 * The main web view. It is created once: later builds hand it equal
 * descriptions, and it never draws again because of them.
 */
export const MainWebView = memo(
  function MainWebView({ description }: { description: MainWebViewDescription }) {
    const [atTop, setAtTop] = useState(true);
    const { handlers, pullToRefresh, os } = description;
    const { controller, props, bridgeScript } = useWebViewController(
      description.initialUrl,
      description.options,
      handlers,
      (created) => installPermissionShimHost(created, handlers),
    );
    const [pageLoads] = useState<PageLoads>(() =>
      os === 'ios' ? new IosPageLoads() : new AndroidPageLoads(),
    );

    /** Load events of a document reach the page-load handlers; route changes only move the address. */
    const loadEvent = (kind: LoadKind, url: string | null, documentHandler: () => void) => {
      if (kind === 'document') documentHandler();
      else handlers.onRouteChange(controller, url);
    };

    const webView = (
      <WebView
        {...props}
        injectedJavaScriptBeforeContentLoaded={pageScriptsBeforeContent(description, bridgeScript)}
        // The app has decided camera and microphone before the page's call reaches WebKit.
        mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
        onLoadStart={(event: WebViewNavigationEvent) => {
          controller.loadStarted();
          const url = requestAddress(event.nativeEvent.url);
          loadEvent(pageLoads.loadStart(event.nativeEvent), url, () =>
            handlers.onLoadStart(controller, url),
          );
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
        onScroll={
          os === 'android' && pullToRefresh !== null
            ? (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)
            : undefined
        }
        pullToRefreshEnabled={os === 'ios' && pullToRefresh !== null}
        nestedScrollEnabled
      />
    );

    if (os !== 'android' || pullToRefresh === null) return webView;
    return (
      <AndroidPullToRefresh controller={pullToRefresh} enabled={atTop}>
        {webView}
      </AndroidPullToRefresh>
    );
  },
  () => true,
);

/** The page scripts injected before the page's own: on iOS, with zoom off, the viewport lock too. */
function pageScriptsBeforeContent(
  description: MainWebViewDescription,
  bridgeScript: string,
): string {
  if (description.os !== 'ios' || description.options.all.zoomSupported) {
    return beforeContentScript(bridgeScript);
  }
  return `${beforeContentScript(bridgeScript)}\n${zoomLockScript()}`;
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

/**
 * react-native-webview pulls to refresh on iOS only. On Android the web view
 * sits in a scroll view whose refresh gesture is on only while the page is
 * scrolled to its top, so it never takes the page's own scrolling.
 */
function AndroidPullToRefresh(props: {
  controller: PullToRefreshController;
  enabled: boolean;
  children: React.ReactNode;
}) {
  const { controller } = props;
  const [refreshing, setRefreshing] = useState(controller.isRefreshing);
  useEffect(() => controller.subscribe(setRefreshing), [controller]);
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={props.enabled}
          onRefresh={() => controller.beginRefreshing()}
          colors={[colorIntToCss(controller.options.color)]}
          progressBackgroundColor={colorIntToCss(controller.options.backgroundColor)}
        />
      }
      testID="pull-to-refresh"
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
