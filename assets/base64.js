// Hands the blob at config.url to the app in slices of standard Base64, each slice awaited
// by the app before the next is sent, so neither the page nor the app holds the whole file as text.
// The browser's own encoder reads each slice; slices are a multiple of 3 bytes long, so
// each one is whole Base64 on its own. Only a blob of this page's own origin is read.
/* exported install */
function install(config) {
  var bridge = window.__appBridge;
  var url = config.url;
  var sliceBytes = Number(config.sliceBytes);
  if (!bridge || !isOwnBlob(url) || !(sliceBytes > 0) || sliceBytes % 3 !== 0) return;
  var kept = window.__appDownloadBlobs;
  var blob = kept && kept[url];
  if (kept) delete kept[url];

  function isOwnBlob(address) {
    if (typeof address !== 'string' || address.lastIndexOf('blob:', 0) !== 0) return false;
    try {
      var origin = new URL(address).origin;
      return origin !== 'null' && origin === window.location.origin;
    } catch (_error) {
      return false;
    }
  }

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

  function readSlice(whole, offset) {
    return readBase64(whole.slice(offset, Math.min(whole.size, offset + sliceBytes)));
  }

  // The next slice is read while the app writes this one: at most two slices are held as text.
  function sendFrom(whole, id, offset, reading) {
    if (offset >= whole.size) return Promise.resolve();
    var next = offset + sliceBytes;
    return reading.then(function (text) {
      var nextReading = next < whole.size ? readSlice(whole, next) : null;
      if (nextReading) nextReading.catch(function () {});
      return bridge.callHandler(config.sliceHandler, id, text).then(function () {
        return sendFrom(whole, id, next, nextReading);
      });
    });
  }

  (
    blob ||
    fetch(url).then(function (response) {
      return response.blob();
    })
  )
    .then(function (whole) {
      return bridge.callHandler(config.startHandler, whole.type).then(function (id) {
        if (id === null) return null;
        return sendFrom(whole, id, 0, readSlice(whole, 0)).then(
          function () {
            return bridge.callHandler(config.endHandler, id, true);
          },
          function () {
            // The app may have ended the save already; then this is refused too.
            return bridge.callHandler(config.endHandler, id, false);
          }
        );
      });
    })
    .catch(function () {});
}
