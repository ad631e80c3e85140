import { mainWebView } from './main_web_view_base';
import { IosPageLoads } from './page_loads';
import { zoomLockScript } from './zoom_lock_script';

/**
 * iOS: the web view's own pull-to-refresh, and with zoom off the viewport lock,
 * since WKWebView zooms whatever the page's viewport says.
 */
export const MainWebView = mainWebView({
  pageLoads: () => new IosPageLoads(),
  extraBeforeContent: (description) =>
    description.options.all.zoomSupported ? '' : zoomLockScript(),
  props: (pullToRefresh) => ({
    // The app has decided camera and microphone before the page's call reaches WebKit.
    mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
    pullToRefreshEnabled: pullToRefresh !== null,
  }),
  wrap: (webView) => webView,
});
