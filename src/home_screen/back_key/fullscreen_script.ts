import { pageScript } from '../page_scripts/page_script';

import { FULLSCREEN_PAGE_SOURCE } from './fullscreen.page.embedded';

/** The bridge handler the page tells whether it shows something in full screen. */
export const FULLSCREEN_HANDLER_NAME = 'fullscreenHandler';

/** Reports the page's full-screen changes to the app. */
export const FULLSCREEN_SCRIPT = pageScript(FULLSCREEN_PAGE_SOURCE, {
  fullscreenHandler: FULLSCREEN_HANDLER_NAME,
});

/**
 * Leaves full screen, as the video's own button would: Android's web view then
 * hides its full-screen view (WebChromeClient.onHideCustomView).
 */
export const EXIT_FULLSCREEN_SCRIPT = `(function () {
  if (document.exitFullscreen && document.fullscreenElement) document.exitFullscreen().catch(function () {});
  else if (document.webkitExitFullscreen && document.webkitFullscreenElement) document.webkitExitFullscreen();
})();
true;`;
