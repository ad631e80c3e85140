// Injected into the main frame before the page's own scripts, after the bridge.
// Android's web view shows a full-screen video in a view of its own and tells the
// app nothing of it, so the back key would go back a page instead of leaving full
// screen; this tells the app when the document enters or leaves full screen (a
// frame's video too: the frame element is then the document's full-screen element).
/* exported install */
function install(config) {
  if (window.top !== window || window.__appFullscreenReport) return;
  window.__appFullscreenReport = true;
  var reported = false;
  function report() {
    var bridge = window.__appBridge;
    var now = Boolean(document.fullscreenElement || document.webkitFullscreenElement);
    if (!bridge || now === reported) return;
    reported = now;
    bridge.callHandler(config.fullscreenHandler, now).catch(function () {});
  }
  document.addEventListener('fullscreenchange', report, true);
  document.addEventListener('webkitfullscreenchange', report, true);
}
