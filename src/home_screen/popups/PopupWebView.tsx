import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { BRIDGE_SCRIPT, PageBridge } from '../page_scripts/bridge';
import { POPUP_CLOSE_SCRIPT } from '../page_scripts/popup_close_script';
import {
  NativeWebViewController,
  type WebViewSource,
} from '../web_view/native_web_view_controller';
import { NoOverlay } from '../web_view/no_overlay';
import { requestAddress } from '../web_view/request_address';
import type { PopupDescription } from '../web_view/web_view_description';
import { webViewOptionProps } from '../web_view/web_view_props';

type WebViewRef = InstanceType<typeof WebView>;

const POPUP_PAGE_SCRIPT = `${BRIDGE_SCRIPT}\n${POPUP_CLOSE_SCRIPT}`;

/** The web view of one popup dialog: the main web view's options, no pull-to-refresh. */
export function PopupWebView({ popup }: { popup: PopupDescription }) {
  const ref = useRef<WebViewRef | null>(null);
  const [source, setSource] = useState<WebViewSource>(() =>
    NativeWebViewController.initialSource(popup.url),
  );
  // The closures read the ref later, from the page's events, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [controller] = useState(() => {
    const bridge = new PageBridge((js) => ref.current?.injectJavaScript(js));
    return new NativeWebViewController(() => ref.current, bridge, popup.url, setSource);
  });
  const { handlers } = popup;

  useEffect(() => {
    handlers.onCreated(controller);
  }, [handlers, controller]);

  return (
    <WebView
      ref={ref}
      source={source}
      style={styles.fill}
      {...webViewOptionProps(popup.options)}
      originWhitelist={['*']}
      // A popup shows no loader or error page, the library's neither.
      renderLoading={NoOverlay}
      renderError={NoOverlay}
      injectedJavaScriptBeforeContentLoaded={POPUP_PAGE_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event: WebViewMessageEvent) => {
        controller.handleMessage(event.nativeEvent.data);
      }}
      onNavigationStateChange={(state: WebViewNavigation) =>
        controller.navigationChanged(requestAddress(state.url), state.canGoBack)
      }
      onLoadStart={() => controller.loadStarted()}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
        const url = requestAddress(request.url);
        // The window's own first load is the app's (iOS offers it to the handler too).
        if (request.isTopFrame !== false && controller.takeOwnLoad(url)) return true;
        return handlers.onShouldStartLoad(controller, url);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
