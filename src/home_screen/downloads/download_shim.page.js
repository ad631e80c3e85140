// Injected before the page's own scripts, after the bridge and the blob reader (sendBlob).
// The web view reports no download of a "blob:" address, so a click on a link to one is taken
// here and reported through the bridge; so is, where the config says, a web link with a
// download attribute. The blob is fetched at once and kept a while, out of the page's reach,
// because pages often revoke the address right after the click; when the app answers that it
// saves blobs itself, the kept blob is handed over.
/* global sendBlob */
/* exported install */
function install(config) {
  if (window.__appDownloadShim) return;
  window.__appDownloadShim = true;
  var kept = {};
  var KEEP_MS = 60000;
  // Without the bridge the link is left to the browser.
  function report(href) {
    var bridge = window.__appBridge;
    if (!bridge) return false;
    bridge
      .callHandler(config.downloadHandler, href)
      .then(function (saveHere) {
        var blob = kept[href];
        if (saveHere !== true || !blob) return;
        delete kept[href];
        return blob.then(function (whole) {
          sendBlob(whole, config);
        });
      })
      .catch(function () {});
    return true;
  }
  // Where the web view itself reports only attachments and types it cannot show
  // (iOS), a web link marked for download would otherwise open in the page.
  function isDownloadLink(anchor, href) {
    return (
      config.takeDownloadLinks === true && anchor.hasAttribute('download') && /^https?:/i.test(href)
    );
  }
  function take(anchor) {
    var href = anchor && anchor.href;
    if (typeof href !== 'string') return false;
    if (isDownloadLink(anchor, href)) return report(href);
    if (href.lastIndexOf('blob:', 0) !== 0) return false;
    kept[href] = fetch(href).then(function (response) {
      return response.blob();
    });
    kept[href].catch(function () {});
    setTimeout(function () {
      delete kept[href];
    }, KEEP_MS);
    return report(href);
  }
  function anchorOf(target) {
    for (var node = target; node; node = node.parentNode) {
      if (node.nodeName === 'A' || node.nodeName === 'AREA') return node;
    }
    return null;
  }
  // Last in line, so a page that handles the click itself keeps it.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    if (take(anchorOf(event.target))) event.preventDefault();
  });
  // Pages often click a link that was never put into the document.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && take(this)) return;
    return click.apply(this, arguments);
  };
}
