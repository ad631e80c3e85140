import type { Route } from './harness';

/**
 * A page's line that shows whether the bridge answers it: a resource that is neither camera nor
 * microphone is granted at once, without a dialog.
 */
export const BRIDGE_PROBE = `<p id="bridge">bridge: waiting</p>
<script>
window.addEventListener('load', function () {
  var out = document.getElementById('bridge');
  window.__appBridge.callHandler('pagePermissionRequest', location.origin, ['probe']).then(
    function (value) { out.textContent = 'bridge answered ' + JSON.stringify(value); },
    function (error) { out.textContent = 'bridge refused: ' + error.message; }
  );
});
</script>`;

/** Colours that no piece of the app's chrome uses, so a screenshot shows which page is drawn. */
export const HOME_PAGE_COLOUR = '#2E7D32';
export const SHOP_PAGE_COLOUR = '#EF6C00';

/** What a test can make the site do. */
export interface SiteControl {
  /** The home page's image waits for release(), so the page stays in its load. */
  holdImage: boolean;
  /** Requests of the home page fail at the connection, as on a dead network. */
  failing: boolean;
  release(): void;
}

function page(title: string, colour: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:${colour};color:#fff;font:18px sans-serif}
main{padding:24px}a{color:#fff}</style></head><body><main>${body}</main></body></html>`;
}

const SLOW_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The site that the preview's test builds open, under /site/ on the app's own
 * origin. The home page asks the app through the page bridge for a handler
 * that no one registered and shows the refusal, which proves the round trip.
 */
export function fixtureSite(foreignOrigin: () => string): {
  routes: Record<string, Route>;
  control: SiteControl;
} {
  let waiting: (() => void)[] = [];
  const control: SiteControl = {
    holdImage: false,
    failing: false,
    release() {
      const released = waiting;
      waiting = [];
      for (const go of released) go();
    },
  };
  const home = page(
    'Fixture home',
    HOME_PAGE_COLOUR,
    `<h1>Fixture home</h1>
<p><a id="shop" href="/site/shop.html">Shop</a></p>
<p><a id="foreign" href="FOREIGN/refuses-framing.html">Another site</a></p>
<p><a id="mail" href="mailto:shop@example.com">Write to us</a></p>
<p><button id="camera" onclick="navigator.mediaDevices.getUserMedia({ video: true }).catch(function () {})">Camera</button></p>
<img src="/site/slow.png" width="1" height="1" alt="">
${BRIDGE_PROBE}`,
  );
  const routes: Record<string, Route> = {
    '/site/': (_request, response) => {
      if (control.failing) {
        response.socket?.destroy();
        return;
      }
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(home.replace('FOREIGN', foreignOrigin()));
    },
    '/site/slow.png': (_request, response) => {
      const send = (): void => {
        response
          .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
          .end(SLOW_IMAGE);
      };
      if (control.holdImage) waiting.push(send);
      else send();
    },
    '/site/shop.html': (_request, response) => {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(page('Fixture shop', SHOP_PAGE_COLOUR, '<h1>Fixture shop</h1>'));
    },
  };
  return { routes, control };
}

/** A page of another origin that, like many sites, refuses to be shown in a frame. */
export const foreignRoutes: Record<string, Route> = {
  '/refuses-framing.html': (_request, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' })
      .end(page('Foreign', '#000000', '<h1>Not for frames</h1>'));
  },
};
