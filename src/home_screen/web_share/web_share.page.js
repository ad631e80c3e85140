// Injected before the page's own scripts, after the bridge. Android's web view
// has no navigator.share, so a site's share button would do nothing; this one
// opens the system share sheet through the bridge. A web view with its own
// (iOS) keeps it. Only the page itself, not a frame inside it, and only within
// a user gesture, as browsers require. Files are not supported.
/* exported install */
function install(config) {
  if (window.top !== window || typeof navigator.share === 'function') return;
  var ACTIVATION_MS = 5000;
  var lastGesture = -Infinity;
  var sharing = false;

  // Where the browser cannot tell the gesture itself, the page's last trusted input stands in.
  ['click', 'keydown', 'pointerup', 'touchend'].forEach(function (type) {
    window.addEventListener(
      type,
      function (event) {
        if (event.isTrusted) lastGesture = Date.now();
      },
      true
    );
  });
  function inGesture() {
    if (navigator.userActivation) return navigator.userActivation.isActive;
    return Date.now() - lastGesture < ACTIVATION_MS;
  }

  function fail(name, message) {
    return Promise.reject(new DOMException(message, name));
  }
  function hasFiles(data) {
    return data.files !== undefined && data.files !== null && data.files.length > 0;
  }
  // The data as the app takes it, or a text saying why it cannot be shared.
  function content(data) {
    if (data === undefined || data === null || typeof data !== 'object') {
      return 'Share data must be an object';
    }
    var out = {};
    var fields = ['title', 'text', 'url'];
    for (var i = 0; i < fields.length; i++) {
      var value = data[fields[i]];
      if (value !== undefined) out[fields[i]] = String(value);
    }
    if (out.url !== undefined) {
      var parsed;
      try {
        parsed = new URL(out.url, document.baseURI);
      } catch (_error) {
        return 'Invalid URL';
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'Invalid URL';
      out.url = parsed.href;
    }
    if (out.title === undefined && out.text === undefined && out.url === undefined) {
      return hasFiles(data) ? 'Sharing files is not supported' : 'No known share data fields';
    }
    return out;
  }

  function share(data) {
    if (data && hasFiles(data)) return fail('NotAllowedError', 'Sharing files is not supported');
    var shared = content(data);
    if (typeof shared === 'string') return Promise.reject(new TypeError(shared));
    if (!inGesture()) return fail('NotAllowedError', 'Must be handling a user gesture');
    if (sharing) return fail('InvalidStateError', 'A share is already in progress');
    var bridge = window.__appBridge;
    if (!bridge) return fail('NotAllowedError', 'Sharing is not available');
    sharing = true;
    var asked;
    try {
      asked = bridge.callHandler(config.shareHandler, shared);
    } catch (_error) {
      asked = Promise.reject(_error);
    }
    // The flag goes down however the call ends; a refusal of the app fails as the browser's would.
    return asked.then(
      function (answer) {
        sharing = false;
        if (answer !== 'shared') throw new DOMException('Share canceled', 'AbortError');
      },
      function () {
        sharing = false;
        throw new DOMException('Share failed', 'NotAllowedError');
      }
    );
  }
  function canShare(data) {
    return typeof content(data) !== 'string' && !hasFiles(data);
  }

  Object.defineProperty(Navigator.prototype, 'share', {
    value: function (data) {
      return share(data);
    },
    configurable: true,
    writable: true,
  });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    value: function (data) {
      return canShare(data);
    },
    configurable: true,
    writable: true,
  });
}
