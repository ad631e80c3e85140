import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchBrowser } from '../../scripts/browser/chromium';

// Browser tests and the store-screenshot command start the same Chromium.
export { launchBrowser };

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export interface TestServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * An HTTP server on 127.0.0.1 whose routes the test gives; other paths go to
 * the fallback route, or answer 404 without one.
 */
export async function startServer(
  routes: Readonly<Record<string, Route>>,
  fallback?: Route,
): Promise<TestServer> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const route = routes[path] ?? fallback;
    if (route === undefined) {
      response.writeHead(404).end('not found');
      return;
    }
    route(request, response);
  });
  // Node ends a kept-alive connection after 5 s idle, while fetch (undici) may still send
  // its next request on it: on a loaded machine the request meets the close and fails
  // with ECONNRESET. Without the idle timer only the client ends idle connections, and
  // close() below ends what is left.
  server.keepAliveTimeout = 0;
  // A port the system has free: a fixed one would meet another run's server.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function html(body: string): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  };
}
