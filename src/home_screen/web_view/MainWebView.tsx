import { memo, useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { colorIntToCss } from '../../platform/colour';
import { BEFORE_CONTENT_SCRIPT } from '../page_scripts/before_content_script';
import { PageBridge } from '../page_scripts/bridge';
import { installPermissionShimHost } from '../page_scripts/permission_shim';
import { zoomLockScript } from '../page_scripts/zoom_lock_script';

import { NativeWebViewController, type WebViewSource } from './native_web_view_controller';
import { NoOverlay } from './no_overlay';
import { AndroidPageLoads, IosPageLoads, type LoadKind, type PageLoads } from './page_loads';
import type { PullToRefreshController } from './pull_to_refresh_controller';
import { requestAddress } from './request_address';
import type { MainWebViewDescription } from './web_view_description';
import { webViewOptionProps } from './web_view_props';

type WebViewRef = InstanceType<typeof WebView>;

/**
 * The main web view. It is created once: later builds hand it equal
 * descriptions, and it never draws again because of them.
 */
export const MainWebView = memo(
  function MainWebView({ description }: { description: MainWebViewDescription }) {
    const ref = useRef<WebViewRef | null>(null);
    const [source, setSource] = useState<WebViewSource>(() =>
      NativeWebViewController.initialSource(description.initialUrl),
    );
    const [pageLoads] = useState<PageLoads>(() =>
      Platform.OS === 'ios' ? new IosPageLoads() : new AndroidPageLoads(),
    );
    const [atTop, setAtTop] = useState(true);
    // The closures read the ref later, from the page's events, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    const [controller] = useState(() => {
      const bridge = new PageBridge((js) => ref.current?.injectJavaScript(js));
      const created = new NativeWebViewController(
        () => ref.current,
        bridge,
        description.initialUrl,
        setSource,
      );
      installPermissionShimHost(created, description.handlers);
      return created;
    });
    const { handlers, pullToRefresh } = description;

    /** Load events of a document reach the page-load handlers; route changes only move the address. */
    const loadEvent = (kind: LoadKind, url: string | null, documentHandler: () => void) => {
      if (kind === 'document') documentHandler();
      else handlers.onRouteChange(controller, url);
    };

    useEffect(() => {
      handlers.onCreated(controller);
    }, [handlers, controller]);

    const webView = (
      <WebView
        ref={ref}
        source={source}
        style={styles.fill}
        {...webViewOptionProps(description.options)}
        originWhitelist={['*']}
        // The app's loader and error page are the only ones over the page.
        renderLoading={NoOverlay}
        renderError={NoOverlay}
        injectedJavaScriptBeforeContentLoaded={beforeContentScript(description)}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        // The app has decided camera and microphone before the page's call reaches WebKit.
        mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
        onMessage={(event: WebViewMessageEvent) => {
          controller.handleMessage(event.nativeEvent.data);
        }}
        onNavigationStateChange={(state: WebViewNavigation) =>
          controller.navigationChanged(requestAddress(state.url), state.canGoBack)
        }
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
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
          const url = requestAddress(request.url);
          // The loads the app asks for load whatever the mode; only the page's are judged.
          if (request.isTopFrame !== false && controller.takeOwnLoad(url)) return true;
          return handlers.onShouldStartLoad(controller, url);
        }}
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
          Platform.OS === 'android' && pullToRefresh !== null
            ? (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)
            : undefined
        }
        pullToRefreshEnabled={Platform.OS === 'ios' && pullToRefresh !== null}
        nestedScrollEnabled
      />
    );

    if (Platform.OS !== 'android' || pullToRefresh === null) return webView;
    return (
      <AndroidPullToRefresh controller={pullToRefresh} enabled={atTop}>
        {webView}
      </AndroidPullToRefresh>
    );
  },
  () => true,
);

/** The page scripts injected before the page's own: on iOS, with zoom off, the viewport lock too. */
function beforeContentScript(description: MainWebViewDescription): string {
  if (Platform.OS !== 'ios' || description.options.all.zoomSupported) return BEFORE_CONTENT_SCRIPT;
  return `${BEFORE_CONTENT_SCRIPT}\n${zoomLockScript()}`;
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
