// Injected before the page's own scripts on iOS when zoom is off. WKWebView
// takes pinch-zoom from the page's viewport rule, so every viewport rule the
// page has, adds or changes gets maximum-scale=1 and user-scalable=no; a page
// without one gets one that says only that.
/* exported install */
function install() {
  if (window.__appZoomLock) return;
  window.__appZoomLock = true;
  var LOCK = ['maximum-scale=1', 'user-scalable=no'];
  var REPLACED = ['maximum-scale', 'user-scalable'];

  function locked(content) {
    var kept = String(content || '')
      .split(/[,;]/)
      .map(function (part) {
        return part.trim();
      })
      .filter(function (part) {
        var name = part.split('=')[0].trim().toLowerCase();
        return part !== '' && REPLACED.indexOf(name) < 0;
      });
    return kept.concat(LOCK).join(', ');
  }

  function viewports() {
    return Array.prototype.filter.call(document.getElementsByTagName('meta'), function (meta) {
      return String(meta.getAttribute('name') || '').toLowerCase() === 'viewport';
    });
  }

  function lockAll() {
    var metas = viewports();
    metas.forEach(function (meta) {
      var wanted = locked(meta.getAttribute('content'));
      if (meta.getAttribute('content') !== wanted) meta.setAttribute('content', wanted);
    });
    return metas.length;
  }

  function addIfMissing() {
    if (lockAll() > 0 || !document.head) return;
    var meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    meta.setAttribute('content', locked(''));
    document.head.appendChild(meta);
  }

  new MutationObserver(lockAll).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['content', 'name'],
  });
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', addIfMissing);
  } else {
    addIfMissing();
  }
}
