import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BRIDGE_PROBE, HOME_PAGE_COLOUR, SHOP_PAGE_COLOUR } from './fixture_site';

/**
 * Another loopback address than the preview's 127.0.0.1, so that a cookie the
 * site scopes to its own host (Domain=127.0.0.2) cannot land on the preview's.
 */
const HOST = '127.0.0.2';
const SESSION = 'session=ada-token';
/** The colour of the page that only a signed-in visitor sees. */
export const MEMBERS_PAGE_COLOUR = '#1565C0';

/** What a test can make the site do, and what it saw. */
interface RealSiteControl {
  /** The home page's image waits for release(), so the page stays in its load. */
  holdImage: boolean;
  /** The home page's connection is dropped, as on a dead network. */
  failing: boolean;
  release(): void;
  /** The Origin header of every login the site was sent. */
  readonly loginOrigins: (string | undefined)[];
  /** Every path the site was asked for. */
  readonly paths: string[];
}

export interface RealSite {
  readonly origin: string;
  readonly control: RealSiteControl;
  close(): Promise<void>;
}

function page(title: string, colour: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:${colour};color:#fff;font:18px sans-serif}
main{padding:24px}a{color:#fff}</style></head><body><main>${body}</main></body></html>`;
}

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** What many real sites send: no framing at all, by both of the browser's rules. */
const REFUSES_FRAMING = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'; script-src 'self' 'unsafe-inline'",
};

/**
 * A site on its own origin, as the preview meets a real one: it refuses framing,
 * redirects its start address to an absolute one, links with absolute and
 * root-relative addresses, and logs in with a Secure, SameSite=None cookie
 * scoped to its domain, checking the login's Origin as sites against CSRF do.
 */
export async function startRealSite(): Promise<RealSite> {
  let origin = '';
  let waiting: (() => void)[] = [];
  const control: RealSiteControl = {
    holdImage: false,
    failing: false,
    release() {
      const released = waiting;
      waiting = [];
      for (const go of released) go();
    },
    loginOrigins: [],
    paths: [],
  };
  const html = (response: ServerResponse, body: string, headers: Record<string, string> = {}) => {
    response
      .writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...REFUSES_FRAMING,
        ...headers,
      })
      .end(body);
  };
  const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
    'GET /start': (_request, response) => {
      response.writeHead(302, { location: `${origin}/home` }).end();
    },
    'GET /home': (_request, response) => {
      if (control.failing) {
        response.socket?.destroy();
        return;
      }
      html(
        response,
        page(
          'Real home',
          HOME_PAGE_COLOUR,
          `<h1>Real home</h1>
<p><a id="shop" href="${origin}/shop">Shop</a></p>
<p><a id="account" href="/account">Account</a></p>
<p><a id="outside" href="http://outside.invalid/page">Elsewhere</a></p>
<p><a id="pinned" href="/pinned">Pinned</a> <a id="worker" href="/worker">Worker</a></p>
<img src="/slow.png" width="1" height="1" alt="">
${BRIDGE_PROBE}`,
        ),
      );
    },
    'GET /slow.png': (_request, response) => {
      const send = (): void => {
        response
          .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
          .end(PIXEL);
      };
      if (control.holdImage) waiting.push(send);
      else send();
    },
    'GET /shop': (_request, response) => {
      html(response, page('Real shop', SHOP_PAGE_COLOUR, '<h1>Real shop</h1>'));
    },
    'GET /account': (request, response) => {
      const signedIn = (request.headers.cookie ?? '').split(/;\s*/).includes(SESSION);
      html(
        response,
        page(
          'Account',
          '#455A64',
          signedIn
            ? `<p id="state">signed in as ada</p><p><a id="logout" href="/logout">Log out</a></p>`
            : `<p id="state">signed out</p>
<form id="login" method="post" action="${origin}/login"><button id="sign-in">Log in</button></form>`,
        ),
      );
    },
    // A page only a signed-in visitor sees in its own colour.
    'GET /members': (request, response) => {
      const signedIn = (request.headers.cookie ?? '').split(/;\s*/).includes(SESSION);
      html(
        response,
        signedIn
          ? page('Members', MEMBERS_PAGE_COLOUR, '<h1>Members</h1>')
          : page('Sign in first', '#B71C1C', '<h1>Sign in first</h1>'),
      );
    },
    'POST /login': (request, response) => {
      control.loginOrigins.push(request.headers.origin);
      request.resume();
      if (request.headers.origin !== origin) {
        response.writeHead(403).end('cross-site login refused');
        return;
      }
      response
        .writeHead(303, {
          location: '/account',
          'set-cookie': `${SESSION}; Domain=${HOST}; Path=/; Secure; HttpOnly; SameSite=None`,
        })
        .end();
    },
    'GET /logout': (_request, response) => {
      response
        .writeHead(302, {
          location: `${origin}/account`,
          'set-cookie': `session=; Domain=${HOST}; Path=/; Max-Age=0; Secure; SameSite=None`,
        })
        .end();
    },
    // Its script builds the site's absolute address itself, which no proxy rewrites.
    'GET /pinned': (_request, response) => {
      html(
        response,
        page(
          'Pinned',
          '#000000',
          `<script>location.href = 'http://' + '${HOST}:' + ${JSON.stringify(new URL(origin).port)} + '/shop';</script>`,
        ),
      );
    },
    'GET /worker': (_request, response) => {
      html(
        response,
        page(
          'Worker',
          '#6A1B9A',
          `<p id="worker-state">registering</p><script>
navigator.serviceWorker.register('/sw.js').then(
  function () { document.getElementById('worker-state').textContent = 'registered'; },
  function () { document.getElementById('worker-state').textContent = 'refused'; }
);</script>`,
        ),
      );
    },
    'GET /sw.js': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end('// worker');
    },
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    control.paths.push(path);
    const route = routes[`${request.method ?? 'GET'} ${path}`];
    if (route === undefined) response.writeHead(404).end('not found');
    else route(request, response);
  });
  // As the harness's servers: only the client (the proxy) ends idle connections.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => resolve());
  });
  origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
