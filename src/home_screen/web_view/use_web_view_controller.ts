import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from '../../addresses/parsed_address';
import { PageBridge, type BridgeTrust } from '../page_scripts/bridge';
import type { WebViewController } from '../web_view_controller';

import { NativeWebViewController, type WebViewSource } from './native_web_view_controller';
import { NoOverlay } from './NoOverlay';
import { requestAddress } from './request_address';
import { senderReport } from './sender_report';
import type { WebViewOptions } from './web_view_options';
import { webViewOptionProps } from './web_view_props';

type WebViewRef = InstanceType<typeof WebView>;

/**
 * The controller of one web view, made once with its page bridge, and the props
 * that tie the web view to it: ref, source (the controller's loads change it),
 * options, the bridge's messages, the back history and the navigation policy,
 * which judges the page's navigations but not the loads the app asks for.
 * `prepare` runs once on the new controller; `handlers.onCreated` is told of it
 * after the first draw.
 */
export function useWebViewController(
  initialUrl: string,
  options: WebViewOptions,
  handlers: {
    readonly bridgeTrust: BridgeTrust;
    onCreated(controller: WebViewController): void;
    onShouldStartLoad(controller: WebViewController, url: string | null): boolean;
  },
  prepare?: (controller: NativeWebViewController) => void,
  /** The first address comes from the build's settings (the main web view's), not from a page. */
  initialFromSettings = false,
) {
  const ref = useRef<WebViewRef | null>(null);
  const [source, setSource] = useState<WebViewSource>(() =>
    NativeWebViewController.initialSource(initialUrl),
  );
  // The closures read the ref later, from the page's events, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [controller] = useState(() => {
    const bridge = new PageBridge({
      inject: (js) => ref.current?.injectJavaScript(js),
      mainFrameAddress: () => created.mainFrameAddress,
      mainFrameLoadedByApp: (address) => created.loadedByApp(address),
      trust: handlers.bridgeTrust,
    });
    const created: NativeWebViewController = new NativeWebViewController(
      () => ref.current,
      bridge,
      initialUrl,
      setSource,
      initialFromSettings,
    );
    prepare?.(created);
    return created;
  });

  useEffect(() => {
    handlers.onCreated(controller);
  }, [handlers, controller]);
  // The page goes with its web view: what it began (a blob save) ends, rather than waiting out its idle time.
  useEffect(() => () => controller.close(), [controller]);

  const props = {
    ref,
    source,
    style: styles.fill,
    ...webViewOptionProps(options),
    originWhitelist: ['*'],
    // The app's loader and error page are the only ones over the page.
    renderLoading: NoOverlay,
    renderError: NoOverlay,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage: (event) => {
      // See docs/security.md: what each platform tells of the sender.
      controller.handleMessage(
        event.nativeEvent.data,
        senderReport(event.nativeEvent, Platform.OS),
      );
    },
    onNavigationStateChange: (state) =>
      controller.navigationChanged(requestAddress(state.url), state.canGoBack),
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
      const url = requestAddress(request.url);
      // iOS offers every frame's load too (Android only the main frame's, without isTopFrame):
      // a frame is part of the page on show, loads what a web view loads and launches nothing.
      if (request.isTopFrame === false) return url !== null && loadsInFrame(url);
      // The loads the app asks for load whatever the mode (iOS offers them too), and so
      // does WebKit's reload of the page on show (retry, refresh control, back online).
      if (controller.takeOwnLoad(url) || controller.isOwnRedirect(request, url)) return true;
      if (request.navigationType === 'reload' && controller.isPageOnShow(url)) return true;
      if (request.navigationType === 'backforward' && controller.isOwnPage(url)) return true;
      const allowed = handlers.onShouldStartLoad(controller, url);
      // A refused address (a tel: tap, a page sent out) leaves the page on show as it was.
      if (allowed) controller.pageNavigates();
      else controller.navigationRefused(url);
      return allowed;
    },
  } satisfies WebViewProps & { ref: typeof ref };
  return { controller, props, bridgeScript: controller.bridgeScript };
}

/** A frame's own content: web addresses, and blob: documents the page made (a PDF, a preview). */
function loadsInFrame(url: string): boolean {
  return isWebAddress(url) || url.startsWith('blob:');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
