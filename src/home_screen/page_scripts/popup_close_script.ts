/** The host handler a popup page calls when it closes its window. */
export const POPUP_CLOSE_HANDLER_NAME = 'popupCloseHandler';

/**
 * Injected into popup pages after the page bridge. The web view reports no
 * close of a window it did not open itself, so `window.close()` becomes a
 * call of the host's close handler.
 */
export const POPUP_CLOSE_SCRIPT = `(function () {
  if (window.__appPopupClose) return;
  window.__appPopupClose = true;
  window.close = function () {
    var bridge = window.__appBridge;
    if (bridge) bridge.callHandler(${JSON.stringify(POPUP_CLOSE_HANDLER_NAME)}).catch(function () {});
  };
})();
true;`;
