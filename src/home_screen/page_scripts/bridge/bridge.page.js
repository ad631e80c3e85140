// Injected before the page's own scripts: gives the page
// `window.__appBridge.callHandler(name, ...args)`, a promise of the host's answer.
/* exported install */
function install() {
  if (window.__appBridge) return;
  var pending = {};
  var nextId = 1;
  function post(message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  window.__appBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        post({ __appBridge: 'call', id: id, name: String(name), args: args });
      });
    },
    answer: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value);
      else call.reject(new Error(String(value)));
    },
  };
}
