// Injected before the page's own scripts, after the bridge. The web view asks
// the system for the camera, microphone and location by itself and tells the
// app nothing, so the page's calls ask the app first: granted, they go on to
// the browser; refused, they fail as the browser fails a refused request;
// unanswered, they stay pending. The methods are replaced on their prototypes,
// so a call through the prototype (`MediaDevices.prototype.getUserMedia.call`)
// asks too, and the old callback forms of getUserMedia go the same way.
/* exported install */
function install(config) {
  var bridge = window.__appBridge;
  if (!bridge || window.__appPermissionShim) return;
  window.__appPermissionShim = true;
  var call = Function.prototype.call;
  var bind = Function.prototype.bind;
  // invoke(method, receiver, a, b, c) calls the original, whatever the page later does to call().
  function invoker(method) {
    return bind.call(call, method);
  }
  function origin() {
    return window.location.origin;
  }
  // Sets a method on an object as the browser's own: not enumerable, writable.
  function replace(target, name, method) {
    Object.defineProperty(target, name, {
      value: method,
      writable: true,
      enumerable: false,
      configurable: true,
    });
  }

  var askMedia = null;
  var Media = window.MediaDevices;
  if (Media && typeof Media.prototype.getUserMedia === 'function') {
    var originalGetUserMedia = invoker(Media.prototype.getUserMedia);
    askMedia = function (media, constraints) {
      var resources = [];
      if (constraints && constraints.video) resources.push(config.videoCapture);
      if (constraints && constraints.audio) resources.push(config.audioCapture);
      return bridge
        .callHandler(config.permissionRequestHandler, origin(), resources)
        .then(
          function (answer) {
            return answer;
          },
          function () {
            return 'deny';
          }
        )
        .then(function (answer) {
          if (answer === 'grant') return originalGetUserMedia(media, constraints);
          if (answer === 'deny') throw new DOMException('Permission denied', 'NotAllowedError');
          return new Promise(function () {});
        });
    };
    replace(Media.prototype, 'getUserMedia', function (constraints) {
      return askMedia(this, constraints);
    });
  }

  // navigator.getUserMedia(constraints, success, error) and its prefixed forms.
  ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) {
    if (typeof navigator[name] !== 'function') return;
    var owner = Object.prototype.hasOwnProperty.call(navigator, name)
      ? navigator
      : Navigator.prototype;
    replace(owner, name, function (constraints, success, error) {
      var media = navigator.mediaDevices;
      if (askMedia === null || !media) {
        if (typeof error === 'function') {
          error(new DOMException('Not supported', 'NotSupportedError'));
        }
        return;
      }
      askMedia(media, constraints).then(
        function (stream) {
          if (typeof success === 'function') success(stream);
        },
        function (failure) {
          if (typeof error === 'function') error(failure);
        }
      );
    });
  });

  var Geo = window.Geolocation;
  if (Geo) {
    var proto = Geo.prototype;
    var getCurrentPosition = invoker(proto.getCurrentPosition);
    var watchPosition = invoker(proto.watchPosition);
    var clearWatch = invoker(proto.clearWatch);

    var refuse = function (error) {
      if (typeof error !== 'function') return;
      var fields = {
        code: { value: 1, enumerable: true },
        message: { value: 'User denied Geolocation', enumerable: true },
      };
      var errorProto = window.GeolocationPositionError
        ? window.GeolocationPositionError.prototype
        : Object.prototype;
      error(Object.create(errorProto, fields));
    };
    var ask = function (allowed, error) {
      bridge
        .callHandler(config.geolocationPromptHandler, origin())
        .then(
          function (allow) {
            return allow === true;
          },
          function () {
            return false;
          }
        )
        .then(function (allow) {
          if (allow) allowed();
          else refuse(error);
        });
    };

    replace(proto, 'getCurrentPosition', function (success, error, options) {
      var geolocation = this;
      // The browser's own checks of the receiver and the arguments throw at once.
      if (!(geolocation instanceof Geo) || typeof success !== 'function') {
        return getCurrentPosition(geolocation, success, error, options);
      }
      ask(function () {
        getCurrentPosition(geolocation, success, error, options);
      }, error);
    });

    var watches = {};
    var nextWatch = 1;
    replace(proto, 'watchPosition', function (success, error, options) {
      var geolocation = this;
      if (!(geolocation instanceof Geo) || typeof success !== 'function') {
        return watchPosition(geolocation, success, error, options);
      }
      var id = nextWatch++;
      watches[id] = null;
      ask(function () {
        if (id in watches) watches[id] = watchPosition(geolocation, success, error, options);
      }, error);
      return id;
    });
    replace(proto, 'clearWatch', function (id) {
      if (!(id in watches)) return;
      if (watches[id] !== null) clearWatch(this, watches[id]);
      delete watches[id];
    });
  }
}
