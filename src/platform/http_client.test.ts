/*
 * Exercises the HEAD client against a local server that really answers, so statuses, headers,
 * refused connections and time limits all pass through the actual request path. One server,
 * started before the tests and closed after them, serves a handler for each kind of answer. The
 * records of requests and timeouts grow from test to test, so assertions read the last entry.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { startServer, type TestServer } from '../../test/browser/harness';
import { JavaTimers } from '../../test/native/java_timers';
import { installXMLHttpRequest, sentTimeouts } from '../../test/native/networking';

import { xhrHttpClient as client, xhrHttpClientWithin } from './http_client';

// React Native's XMLHttpRequest and RCTNetworking over the native module's double,
// which sends for real.
installXMLHttpRequest();

let server: TestServer;
const seen: { method: string | undefined; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = await startServer({
    '/report': (request, response) => {
      seen.push({ method: request.method, headers: request.headers });
      response.writeHead(200, { 'Content-Disposition': 'attachment; filename="report.pdf"' }).end();
    },
    '/gone': (_request, response) => response.writeHead(410).end(),
    // Holds the request open. React Native's Android client has no timeouts
    // (OkHttpClientProvider.kt:52-54 sets connect, read and write to 0), so on a phone
    // nothing else ends the wait.
    '/silent': () => undefined,
  });
});
afterAll(() => server.close());

it('sends a HEAD request with the given headers and reads the answer', async () => {
  const response = await client.head(`${server.origin}/report`, {
    Cookie: 'session=abc; 2=b',
  });
  expect(response.status).toBe(200);
  // Asked in two letter cases because the contract promises a lookup that ignores case.
  expect(response.header('content-disposition')).toBe('attachment; filename="report.pdf"');
  expect(response.header('Content-Disposition')).toBe('attachment; filename="report.pdf"');
  expect(response.header('x-missing')).toBeNull();
  expect(seen.at(-1)).toMatchObject({ method: 'HEAD', headers: { cookie: 'session=abc; 2=b' } });
});

it('answers an error status as it is', async () => {
  await expect(client.head(`${server.origin}/gone`, {})).resolves.toMatchObject({
    status: 410,
  });
});

it('rejects when no response arrives', async () => {
  // A server started and closed again leaves an origin whose port no longer listens, so the
  // connection itself fails.
  const closed = await startServer({});
  const origin = closed.origin;
  await closed.close();
  await expect(client.head(`${origin}/report`, {})).rejects.toThrow();
});

it("gives up on a server that never answers, on the native client's clock", async () => {
  // Sent only so that the default client's timeout, 10,000 ms, is recorded; the 300 ms client
  // below then shows a limit running out without a long wait.
  await client.head(`${server.origin}/report`, {});
  expect([...sentTimeouts.values()].at(-1)).toBe(10_000);
  await expect(xhrHttpClientWithin(300).head(`${server.origin}/silent`, {})).rejects.toThrow();
});

it('gives up while the app is away, where JavaScript timers stand still', async () => {
  // JavaTimerManager calls no timer while the activity is paused (JavaTimerManager.kt:72-76, 290-293).
  const timers = new JavaTimers().install();
  // Paused before the request starts: a limit kept by a JavaScript timer would never fire, and the
  // promise would stay pending.
  timers.pause();
  try {
    await expect(xhrHttpClientWithin(300).head(`${server.origin}/silent`, {})).rejects.toThrow();
  } finally {
    // In the finally block, so a failed expectation does not leave the replaced timers installed.
    timers.uninstall();
  }
});
