// Hands the blob at the address below to the app as standard Base64 and its MIME type.
// The browser's own data-URL encoder does the work; only the "data:...;base64," prefix is cut.
// One read of the whole blob: reading it in slices lowers the encoder's own peak, but the
// pieces then have to be joined into one flat text for the bridge, and pieces plus that copy
// plus the bridge's message cost more memory and time than the single read (bench/blob_bench.ts).
(function () {
  var url = 'blobUrlPlaceholder';
  var kept = window.__appDownloadBlobs;
  var blob = kept && kept[url];
  if (kept) delete kept[url];
  (
    blob ||
    fetch(url).then(function (response) {
      return response.blob();
    })
  )
    .then(function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var dataUrl = String(reader.result);
          // The MIME type may hold a comma (text/csv;header=a,b); Base64 never does.
          resolve([dataUrl.slice(dataUrl.lastIndexOf(',') + 1), blob.type]);
        };
        reader.onerror = function () {
          reject(reader.error);
        };
        reader.readAsDataURL(blob);
      });
    })
    .then(function (result) {
      return window.__appBridge.callHandler('blobToBase64Handler', result[0], result[1]);
    })
    .catch(function () {});
})();
// The last value of an injected script; iOS may fail silently without it.
// eslint-disable-next-line no-unused-expressions
true;
