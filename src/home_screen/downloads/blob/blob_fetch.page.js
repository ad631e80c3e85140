// Reads the blob at config.url, an address the web view itself reported as a download, and
// hands it to the app with sendBlob (put before this script). Only a blob of this page's own
// origin is read.
/* global sendBlob */
/* exported install */
function install(config) {
  var url = config.url;
  if (!isOwnBlob(url)) return;

  function isOwnBlob(address) {
    if (typeof address !== 'string' || address.lastIndexOf('blob:', 0) !== 0) return false;
    try {
      var origin = new URL(address).origin;
      return origin !== 'null' && origin === window.location.origin;
    } catch (_error) {
      return false;
    }
  }

  fetch(url)
    .then(function (response) {
      return response.blob();
    })
    .then(function (whole) {
      sendBlob(whole, config);
    })
    .catch(function () {});
}
