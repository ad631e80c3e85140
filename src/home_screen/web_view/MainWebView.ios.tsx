import { mainWebView } from './main_web_view_base';
import { platformZoomLock } from './platform_zoom_lock.ios';

/**
 * iOS: the web view's own pull-to-refresh, and with zoom off the viewport lock,
 * since WKWebView zooms whatever the page's viewport says.
 */
export const MainWebView = mainWebView({
  extraBeforeContent: (description) => platformZoomLock(description.options),
  props: (pullToRefresh) => ({
    // The app has decided camera and microphone before the page's call reaches WebKit.
    mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
    pullToRefreshEnabled: pullToRefresh !== null,
  }),
  wrap: (webView) => webView,
});
