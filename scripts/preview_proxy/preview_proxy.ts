import {
  Agent as HttpAgent,
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { createProxyServer } from 'http-proxy-3';
import serveStatic from 'serve-static';

import {
  isProxiedOrigin,
  previewPath,
  realAddress,
  SITE_PREFIX,
  siteOfPath,
  type ProxyRules,
} from '../../src/addresses/preview_addresses';

import { SiteCookies } from './site_cookies';
import { rewriteRequestHeaders, rewriteResponseHeaders, type SiteExchange } from './site_headers';

/** Where the app itself comes from: a dev server, or the files of a web export. */
type AppSource = { readonly devServer: string } | { readonly directory: string };

export interface PreviewProxyOptions {
  readonly rules: ProxyRules;
  readonly app: AppSource;
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  /** How long a site's whole answer may take; `SITE_RESPONSE_MS` unless given. */
  readonly siteResponseMs?: number;
}

export interface PreviewProxy {
  /** http://127.0.0.1:<port>, the preview's origin. */
  readonly origin: string;
  close(): Promise<void>;
}

/** How long a site may take to start its answer before the load fails. */
const SITE_TIMEOUT_MS = 60_000;
/**
 * How long a site's whole answer may take, however it trickles: a site that sends
 * a byte now and then would otherwise hold the connection for good.
 */
const SITE_RESPONSE_MS = 5 * 60_000;
/**
 * Connections to a site are kept for a second only: a site that closes an idle
 * one as the proxy sends on it would fail that load (ECONNRESET), and servers
 * keep theirs for longer than that.
 */
const IDLE_CONNECTION_MS = 1_000;

/**
 * The preview's origin: the app at its root and each proxied site under
 * /__site/<scheme>/<host>/, so the app's frame can look into the site's pages
 * as it does on a phone. It listens on 127.0.0.1 only and forwards nothing but
 * the origins of its rules.
 */
export async function startPreviewProxy(options: PreviewProxyOptions): Promise<PreviewProxy> {
  const { rules, app } = options;
  const proxy = createProxyServer({ proxyTimeout: SITE_TIMEOUT_MS });
  const exchanges = new WeakMap<IncomingMessage, SiteExchange>();
  const cookies = new SiteCookies();
  const responseMs = options.siteResponseMs ?? SITE_RESPONSE_MS;
  const agents = {
    http: new HttpAgent({ keepAlive: true, timeout: IDLE_CONNECTION_MS }),
    https: new HttpsAgent({ keepAlive: true, timeout: IDLE_CONNECTION_MS }),
  };
  let previewOrigin = '';

  proxy.on('proxyRes', (response, request) => {
    const exchange = exchanges.get(request);
    if (exchange !== undefined) rewriteResponseHeaders(response.headers, exchange);
  });

  const serveApp = appServer(app, (request, response) =>
    proxy.web(request, response, { target: devServerOf(app) }, () => {
      if (!response.headersSent) {
        response
          .writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
          .end('The app’s dev server does not answer (yet).');
      }
    }),
  );

  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === SITE_PREFIX) {
      response
        .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
        .end(JSON.stringify(rules));
      return;
    }
    if (url.startsWith(SITE_PREFIX)) {
      const site = siteOfPath(url);
      if (site === null || !isProxiedOrigin(rules, site.origin)) {
        refuse(response, site?.origin ?? url);
        return;
      }
      // A service worker on the preview's origin would serve the app's own pages too.
      if (request.headers['service-worker'] === 'script') {
        response.writeHead(403, { 'content-type': 'text/plain' }).end('No service workers here');
        return;
      }
      const exchange = { rules, cookies, previewOrigin, realUrl: new URL(site.path, site.origin) };
      const deadline = setTimeout(() => response.destroy(), responseMs);
      response.once('close', () => clearTimeout(deadline));
      exchanges.set(request, exchange);
      rewriteRequestHeaders(request.headers, exchange);
      request.url = site.path;
      const agent = site.origin.startsWith('https:') ? agents.https : agents.http;
      proxy.web(request, response, { target: site.origin, changeOrigin: true, agent }, () => {
        // Dropped as the site's own connection was, so the frame shows a failed load.
        if (!response.headersSent) response.socket?.destroy();
        else response.destroy();
      });
      return;
    }
    const fromSite = siteOfReferer(request, previewOrigin, rules);
    if (fromSite !== null) {
      // A root-relative address met on a site's page ("/shop", "/api/me") is the site's.
      response.writeHead(307, { location: fromSite, 'cache-control': 'no-store' }).end();
      return;
    }
    serveApp(request, response);
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = request.url ?? '/';
    const site = url.startsWith(SITE_PREFIX) ? siteOfPath(url) : null;
    const fail = (): void => {
      socket.destroy();
    };
    if (site !== null && isProxiedOrigin(rules, site.origin)) {
      request.url = site.path;
      if (request.headers.origin === previewOrigin) request.headers.origin = site.origin;
      const target = site.origin.replace(/^http/, 'ws');
      proxy.ws(request, socket as Socket, head, { target, changeOrigin: true }, fail);
      return;
    }
    const devServer = devServerOf(app);
    if (url.startsWith(SITE_PREFIX) || devServer === undefined) fail();
    else proxy.ws(request, socket as Socket, head, { target: devServer }, fail);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  previewOrigin = `http://127.0.0.1:${port}`;
  return {
    origin: previewOrigin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        proxy.close();
        agents.http.destroy();
        agents.https.destroy();
        server.close(() => resolve());
      }),
  };
}

function refuse(response: ServerResponse, what: string): void {
  response
    .writeHead(403, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
    .end(`This preview serves only the site's own origins; ${what} is not one of them.\n`);
}

/** The preview path of a request's address on the site whose page sent it, or null. */
function siteOfReferer(
  request: IncomingMessage,
  previewOrigin: string,
  rules: ProxyRules,
): string | null {
  const referer = request.headers.referer;
  if (referer === undefined || !referer.startsWith(`${previewOrigin}${SITE_PREFIX}`)) return null;
  const page = realAddress(previewOrigin, referer);
  let origin: string;
  try {
    origin = new URL(page).origin;
  } catch {
    return null;
  }
  return previewPath(rules, `${origin}${request.url ?? '/'}`);
}

function devServerOf(app: AppSource): string | undefined {
  return 'devServer' in app ? app.devServer : undefined;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The app's files, with its index page for any other path (the app has one page). */
function appServer(app: AppSource, toDevServer: Handler): Handler {
  if ('devServer' in app) return toDevServer;
  const files = serveStatic(app.directory, { index: ['index.html'], fallthrough: true });
  const index = serveStatic(app.directory, { fallthrough: false });
  return (request, response) => {
    files(request, response, () => {
      request.url = '/index.html';
      index(request, response, () => {
        response.writeHead(404).end();
      });
    });
  };
}
