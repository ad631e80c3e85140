// Injected before the page's own scripts, after the bridge, in builds with pushes on.
// Gives the site's own page `window.appPush`:
//   appPush.getToken()  a promise of { platform, token }, the device's own push token
//                       (FCM on Android, APNs on iOS); asks the notification permission
//                       where needed, and only within a user gesture, as browsers ask
//                       Notification.requestPermission; refused, it rejects with a
//                       DOMException NotAllowedError.
//   appPush.permission  "granted", "denied" or "default", as last read;
//   appPush.ready       a promise that settles once the first reading is in;
//   "tokenchange"       an event (detail: { platform, token }) when the push service
//                       replaces a token the page has got.
// Only the main frame gets it; the bridge answers only the site's own pages.
/* exported install */
function install(config) {
  var bridge = window.__appBridge;
  if (!bridge || window.top !== window || 'appPush' in window) return;
  var ACTIVATION_MS = 5000;
  var TokenEvent = window.CustomEvent;
  var lastGesture = -Infinity;
  var permission = 'default';
  var token = null;
  var pending = null;
  var target = document.createDocumentFragment();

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

  function isPermission(value) {
    return value === 'granted' || value === 'denied' || value === 'default';
  }
  // The app's answer: { permission } and, once granted, { platform, token }.
  function read(answer) {
    if (answer === null || typeof answer !== 'object' || !isPermission(answer.permission)) {
      return null;
    }
    permission = answer.permission;
    if (typeof answer.token === 'string' && typeof answer.platform === 'string') {
      return { platform: answer.platform, token: answer.token };
    }
    return null;
  }
  // The app reads the gesture from the bridge itself; this page's reading only words the refusal.
  function ask() {
    return bridge.callHandler(config.tokenHandler).then(read, function () {
      throw new DOMException('The app could not register for pushes', 'AbortError');
    });
  }

  function getToken() {
    if (pending) return pending;
    var gesture = inGesture();
    pending = ask().then(
      function (got) {
        pending = null;
        if (got) {
          token = got.token;
          return { platform: got.platform, token: got.token };
        }
        if (permission === 'default' && !gesture) {
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
      function (error) {
        pending = null;
        throw error;
      }
    );
    return pending;
  }

  // The app's signal that the push service replaced the token; it carries nothing, and
  // the new token comes through the bridge as every answer does.
  function tokenChanged() {
    if (token === null) return;
    ask().then(
      function (got) {
        if (!got || got.token === token) return;
        token = got.token;
        target.dispatchEvent(
          new TokenEvent('tokenchange', { detail: { platform: got.platform, token: got.token } })
        );
      },
      function () {}
    );
  }

  var ready = bridge.callHandler(config.permissionHandler).then(read, function () {
    return null;
  });

  var appPush = {
    getToken: function () {
      return getToken();
    },
    addEventListener: function (type, listener, options) {
      target.addEventListener(type, listener, options);
    },
    removeEventListener: function (type, listener, options) {
      target.removeEventListener(type, listener, options);
    },
  };
  Object.defineProperty(appPush, 'permission', {
    get: function () {
      return permission;
    },
    enumerable: true,
  });
  Object.defineProperty(appPush, 'ready', {
    value: ready.then(function () {}),
    enumerable: true,
  });
  Object.defineProperty(window, 'appPush', { value: Object.freeze(appPush), enumerable: true });
  Object.defineProperty(window, config.tokenChangedHook, { value: tokenChanged });
}
