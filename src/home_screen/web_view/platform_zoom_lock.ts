import type { WebViewOptions } from './web_view_options';

/** Android: zoom is the web view's built-in zoom switch; no script is needed. */
export function platformZoomLock(_options: WebViewOptions): string {
  return '';
}
