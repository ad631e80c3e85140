// Injected into popup pages after the page bridge. The web view reports no
// close of a window it did not open itself, so `window.close()` becomes a
// call of the app's close handler.
/* exported install */
function install(config) {
  if (window.__appPopupClose) return;
  window.__appPopupClose = true;
  window.close = function () {
    var bridge = window.__appBridge;
    if (bridge) bridge.callHandler(config.closeHandler).catch(function () {});
  };
}
