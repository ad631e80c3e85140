import { memo, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { colorIntToCss } from '../../platform/colour';
import { beforeContentScript } from '../page_scripts/before_content_script';
import { installPermissionShimHost } from '../page_scripts/permission_shim';

import type { PullToRefreshController } from './pull_to_refresh_controller';
import { requestAddress } from './request_address';
import { useWebViewController } from './use_web_view_controller';
import type { MainWebViewDescription } from './web_view_description';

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

    const webView = (
      <WebView
        {...props}
        injectedJavaScriptBeforeContentLoaded={beforeContentScript(bridgeScript)}
        // The app has decided camera and microphone before the page's call reaches WebKit.
        mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
        onLoadStart={(event) =>
          handlers.onLoadStart(controller, requestAddress(event.nativeEvent.url))
        }
        onLoadEnd={(event) =>
          handlers.onLoadStop(controller, requestAddress(event.nativeEvent.url))
        }
        onLoadProgress={(event: WebViewProgressEvent) =>
          handlers.onProgress(controller, Math.round(event.nativeEvent.progress * 100))
        }
        onError={(event: WebViewErrorEvent) =>
          handlers.onLoadError(
            controller,
            requestAddress(event.nativeEvent.url),
            event.nativeEvent.code,
            event.nativeEvent.description,
          )
        }
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          handlers.onShouldStartLoad(controller, requestAddress(request.url))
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
