import type { WebViewOptions } from './web_view_options';
import { zoomLockScript } from './zoom_lock_script';

/** iOS: WKWebView zooms whatever the page's viewport says, so zoom off locks the viewport. */
export function platformZoomLock(options: WebViewOptions): string {
  return options.all.zoomSupported ? '' : zoomLockScript();
}
