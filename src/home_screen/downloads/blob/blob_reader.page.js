// Hands a blob to the app in slices of standard Base64, numbered, with at most config.inFlight
// slices unanswered at once, so neither the page nor the app holds the whole file as text and
// the save does not wait for one answer per slice. The browser's own encoder reads each slice;
// slices are a multiple of 3 bytes long, so each one is whole Base64 on its own. Put before the
// script that calls it (the download shim, or the reader of an address the web view reported).
/* exported sendBlob */
function sendBlob(whole, config) {
  var bridge = window.__appBridge;
  var sliceBytes = Number(config.sliceBytes);
  var inFlight = Number(config.inFlight);
  if (!bridge || !(sliceBytes > 0) || sliceBytes % 3 !== 0 || !(inFlight >= 1)) return;

  function readBase64(part) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var dataUrl = String(reader.result);
        // A type's parameters may hold commas; Base64 never does.
        resolve(dataUrl.slice(dataUrl.lastIndexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(part);
    });
  }

  function readSlice(offset) {
    return readBase64(whole.slice(offset, Math.min(whole.size, offset + sliceBytes)));
  }

  // Reads slice after slice while up to inFlight sent ones wait for their answers; settles when
  // every slice is answered, fails at the first refusal.
  function sendAll(id) {
    var count = Math.ceil(whole.size / sliceBytes);
    return new Promise(function (resolve, reject) {
      var next = 0;
      var unanswered = 0;
      var reading = false;
      var failed = false;
      function pump() {
        if (failed) return;
        if (next >= count && unanswered === 0) return resolve();
        if (reading || next >= count || unanswered >= inFlight) return;
        var index = next++;
        reading = true;
        readSlice(index * sliceBytes).then(function (text) {
          reading = false;
          if (failed) return;
          unanswered += 1;
          bridge.callHandler(config.sliceHandler, id, index, text).then(function () {
            unanswered -= 1;
            pump();
          }, fail);
          pump();
        }, fail);
      }
      function fail(error) {
        if (failed) return;
        failed = true;
        reject(error);
      }
      pump();
    });
  }

  bridge
    .callHandler(config.startHandler, whole.type)
    .then(function (id) {
      if (id === null) return null;
      return sendAll(id).then(
        function () {
          return bridge.callHandler(config.endHandler, id, true);
        },
        function () {
          // The app may have ended the save already; then this is refused too.
          return bridge.callHandler(config.endHandler, id, false);
        }
      );
    })
    .catch(function () {});
}
