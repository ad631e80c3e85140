// Injected before the page's own scripts, after the bridge. The web view asks
// the system for the camera, microphone and location by itself and tells the
// app nothing, so the page's calls ask the app first: granted, they go on to
// the browser; refused, they fail as the browser fails a refused request;
// unanswered, they stay pending.
/* exported install */
function install(config) {
  var bridge = window.__appBridge;
  if (!bridge || window.__appPermissionShim) return;
  window.__appPermissionShim = true;

  function origin() {
    return window.location.origin;
  }

  var media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    var getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = function (constraints) {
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
          if (answer === 'grant') return getUserMedia(constraints);
          if (answer === 'deny') throw new DOMException('Permission denied', 'NotAllowedError');
          return new Promise(function () {});
        });
    };
  }

  var geolocation = navigator.geolocation;
  if (geolocation) {
    var getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    var watchPosition = geolocation.watchPosition.bind(geolocation);
    var clearWatch = geolocation.clearWatch.bind(geolocation);

    var refuse = function (error) {
      if (typeof error !== 'function') return;
      var fields = {
        code: { value: 1, enumerable: true },
        message: { value: 'User denied Geolocation', enumerable: true },
      };
      var proto = window.GeolocationPositionError
        ? window.GeolocationPositionError.prototype
        : Object.prototype;
      error(Object.create(proto, fields));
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

    geolocation.getCurrentPosition = function (success, error, options) {
      // The browser's own checks of the arguments throw at once.
      if (typeof success !== 'function') return getCurrentPosition(success, error, options);
      ask(function () {
        getCurrentPosition(success, error, options);
      }, error);
    };

    var watches = {};
    var nextWatch = 1;
    geolocation.watchPosition = function (success, error, options) {
      if (typeof success !== 'function') return watchPosition(success, error, options);
      var id = nextWatch++;
      watches[id] = null;
      ask(function () {
        if (id in watches) watches[id] = watchPosition(success, error, options);
      }, error);
      return id;
    };
    geolocation.clearWatch = function (id) {
      if (!(id in watches)) return;
      if (watches[id] !== null) clearWatch(watches[id]);
      delete watches[id];
    };
  }
}
