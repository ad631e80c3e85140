// Hands a blob to the app in slices of standard Base64, numbered, with at most config.inFlight
// slices unanswered at once, so neither the page nor the app holds the whole file as text and
// the save does not wait for one answer per slice. Slices are a multiple of 3 bytes long, so each
// one is whole Base64 on its own. Where the engine has Uint8Array.prototype.toBase64 the blob is
// read in large pieces (one arrayBuffer read each) and each slice encoded from its piece: one
// FileReader read per slice costs most of the page's time. Elsewhere the browser's FileReader
// encodes each slice. Put before the script that calls it (the download shim, or the reader of
// an address the web view reported).
/* exported sendBlob */
/* global Uint8Array */
// Taken when the script is installed, before the page's own scripts can replace them.
var toBase64 = typeof Uint8Array.prototype.toBase64 === 'function' && Uint8Array.prototype.toBase64;
var arrayBuffer = typeof Blob.prototype.arrayBuffer === 'function' && Blob.prototype.arrayBuffer;

function sendBlob(whole, config) {
  var bridge = window.__appBridge;
  var sliceBytes = Number(config.sliceBytes);
  var inFlight = Number(config.inFlight);
  if (!bridge || !(sliceBytes > 0) || sliceBytes % 3 !== 0 || !(inFlight >= 1)) return;
  // A piece holds as many slices as go unanswered at once: read while the last ones are answered.
  var pieceBytes = sliceBytes * inFlight;
  var piece = null;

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
    var end = Math.min(whole.size, offset + sliceBytes);
    if (!toBase64 || !arrayBuffer) return readBase64(whole.slice(offset, end));
    if (piece !== null && offset >= piece.start && end <= piece.start + piece.bytes.length) {
      return Promise.resolve(encode(offset, end));
    }
    var start = offset;
    var part = whole.slice(start, Math.min(whole.size, start + pieceBytes));
    return arrayBuffer.call(part).then(function (buffer) {
      piece = { start: start, bytes: new Uint8Array(buffer) };
      return encode(offset, end);
    });
  }

  function encode(offset, end) {
    return toBase64.call(piece.bytes.subarray(offset - piece.start, end - piece.start));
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
