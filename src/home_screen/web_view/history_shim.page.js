// Injected before the page's own scripts, after the bridge. It tells the app
// that a new document began and, for that document, each history change the
// page makes (pushState, replaceState, a hash change, back and forward within
// the page), each report carrying this document's own id. The web view's load
// events are raised for route changes and new documents alike; this report is
// how the app tells them apart.
/* exported install */
function install(config) {
  if (window.__appHistoryShim || !window.__appBridge) return;
  window.__appHistoryShim = true;
  var bridge = window.__appBridge;
  var history = window.history;
  var location = window.location;
  var words = window.crypto.getRandomValues(new window.Uint32Array(2));
  var documentId = words[0].toString(16) + '-' + words[1].toString(16);

  function report(kind) {
    try {
      bridge
        .callHandler(config.historyHandler, documentId, kind, location.href)
        .catch(function () {});
    } catch (_error) {
      // A report the bridge cannot send changes nothing for the page.
    }
  }

  function wrap(name, kind) {
    var original = history[name];
    if (typeof original !== 'function') return;
    history[name] = function () {
      var result = original.apply(this, arguments);
      report(kind);
      return result;
    };
  }

  wrap('pushState', 'push');
  wrap('replaceState', 'replace');
  window.addEventListener('hashchange', function () {
    report('hash');
  });
  window.addEventListener('popstate', function () {
    report('pop');
  });
  report('document');
}
