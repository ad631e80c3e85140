import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettingsMap } from '../../src/settings';
import { startServer, type Route, type TestServer } from '../../test/browser/harness';

import { startPreviewProxy, type PreviewProxy } from './preview_proxy';
import { proxyRulesFor } from './proxy_rules';

// What the preview's proxy must not pass on: other local services' cookies, other sites under
// a private suffix, and a site's connection that trickles for good. Servers on 127.0.0.1 only.

let site: TestServer;
let proxy: PreviewProxy;
const seen: IncomingHttpHeaders[] = [];
let trickleClosed: Promise<void>;
let trickleEnded: () => void = () => undefined;

const routes: Record<string, Route> = {
  '/login': (request, response) => {
    seen.push(request.headers);
    response
      .writeHead(200, {
        'set-cookie': ['sid=site-own; Path=/; HttpOnly', '__Host-token=t; Path=/; Secure'],
      })
      .end('in');
  },
  '/me': (request, response) => {
    seen.push(request.headers);
    response.writeHead(200).end('me');
  },
  // A byte every 50 ms, for ever.
  '/trickle': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' });
    const timer = setInterval(() => response.write('.'), 50);
    response.once('close', () => {
      clearInterval(timer);
      trickleEnded();
    });
  },
};

beforeAll(async () => {
  site = await startServer(routes);
  trickleClosed = new Promise((resolve) => (trickleEnded = resolve));
  const directory = mkdtempSync(join(tmpdir(), 'preview-app-'));
  writeFileSync(join(directory, 'index.html'), '<!doctype html><title>app</title>');
  proxy = await startPreviewProxy({
    rules: proxyRulesFor(buildSettingsMap({ app_url: `${site.origin}/` })),
    app: { directory },
    siteResponseMs: 300,
  });
});

afterAll(async () => {
  await proxy.close();
  await site.close();
});

const sitePath = (path: string) =>
  `${proxy.origin}/__site/http/${new URL(site.origin).host}${path}`;

/** A GET through the proxy with the Cookie header a browser on 127.0.0.1 sends. */
function get(url: string, cookie: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers: { cookie } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', reject);
      response.on('aborted', () => reject(new Error('cut off')));
    });
    request.on('error', reject);
    request.end();
  });
}

test("the site gets back the cookies it set through the proxy, never another local service's", async () => {
  const others = 'jupyter_session=notebook-secret; grafana_session=g';
  await get(sitePath('/login'), others);
  await get(sitePath('/me'), `${others}; sid=site-own; __Host-token=t`);
  expect(seen.map((headers) => headers.cookie)).toEqual([
    undefined,
    'sid=site-own; __Host-token=t',
  ]);
});

test.each([
  ['https://me.github.io/', 'someone-else.github.io'],
  ['https://me.herokuapp.com/', 'other.herokuapp.com'],
  ['https://me.pages.dev/', 'other.pages.dev'],
  ['https://me.s3.amazonaws.com/', 'other.s3.amazonaws.com'],
])('a site at %s: %s, another owner under its private suffix, is refused', async (home, other) => {
  const rules = proxyRulesFor(buildSettingsMap({ app_url: home }));
  const directory = mkdtempSync(join(tmpdir(), 'preview-app-'));
  const own = await startPreviewProxy({ rules, app: { directory } });
  try {
    const response = await fetch(`${own.origin}/__site/https/${other}/`, { redirect: 'manual' });
    expect(response.status).toBe(403);
    expect(rules.domains).toEqual([new URL(home).hostname]);
  } finally {
    await own.close();
  }
});

test('a site that trickles its answer for good is cut off, its connection closed', async () => {
  await expect(get(sitePath('/trickle'), '')).rejects.toThrow();
  await trickleClosed;
});
