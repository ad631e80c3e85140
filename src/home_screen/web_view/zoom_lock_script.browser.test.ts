/*
 * Loads small pages in a real browser with the zoom lock injected and reads back the viewport
 * rules it leaves in the document. Browser and server are started once and shared, while each test
 * gets a fresh phone-like context. Most cases compare the text of the rules; the last table checks
 * their effect, the scale at which the page is shown.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';

import { zoomLockScript } from './zoom_lock_script';

let browser: Browser;
let context: BrowserContext;
let server: TestServer;

const page = (head: string, body = '') =>
  html(`<!doctype html><html><head>${head}</head><body>${body}</body></html>`);

beforeAll(async () => {
  browser = await launchBrowser();
  // '/zoomable' mixes a capital letter in the name with semicolons in the content, to exercise the
  // case folding and both separators. '/later' sets window.changed last, so waiting for that flag
  // means both of its changes are done.
  server = await startServer({
    '/own': page('<meta name="viewport" content="width=device-width, initial-scale=1">'),
    '/zoomable': page(
      '<meta name="Viewport" content="width=device-width; maximum-scale=5; user-scalable=yes">',
    ),
    '/none': page('<title>no viewport</title>'),
    '/zoomed': page('<meta name="viewport" content="width=device-width, initial-scale=2">'),
    '/later': page(
      '<meta name="viewport" content="width=device-width">',
      `<script>
        setTimeout(function () {
          document.querySelector('meta[name=viewport]').setAttribute('content', 'width=600, maximum-scale=3');
          var extra = document.createElement('meta');
          extra.name = 'viewport';
          extra.content = 'initial-scale=2, user-scalable=1';
          document.head.appendChild(extra);
          window.changed = true;
        }, 50);
      </script>`,
    ),
  });
});

afterAll(async () => {
  await server.close();
  await browser.close();
});

beforeEach(async () => {
  // A phone-sized page that honours viewport rules, as a web view does.
  context = await browser.newContext({
    isMobile: true,
    hasTouch: true,
    viewport: { width: 390, height: 800 },
  });
});

// Closing the context closes the tabs opened in it, which is why no test closes its own tab.
afterEach(async () => {
  await context.close();
});

async function viewportRules(path: string, wait?: string): Promise<string[]> {
  const tab = await context.newPage();
  // This must come before goto: an init script runs only in documents created after it was added,
  // ahead of the page's own scripts.
  await tab.addInitScript(zoomLockScript());
  await tab.goto(`${server.origin}${path}`);
  if (wait !== undefined) await tab.waitForFunction(wait);
  // The observer's answer to the page's own change comes as a microtask after it.
  await tab.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Collects every meta element in document order, not only viewport ones, so a rule the lock
  // added once too often would show up in the list.
  return tab.evaluate(() =>
    Array.from(document.querySelectorAll('meta')).map((meta) => meta.getAttribute('content') ?? ''),
  );
}

describe('the zoom lock', () => {
  // For '/zoomable' the content splits into three parts, maximum-scale=5 and user-scalable=yes are
  // dropped, and width=device-width is joined with the lock's two entries by commas. '/none' has
  // nothing to keep, so its new rule holds those two entries alone.
  it.each([
    [
      'keeps the page own rule and forbids zoom',
      '/own',
      ['width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'],
    ],
    [
      "overrides the page's own zoom permission, in either separator and any case",
      '/zoomable',
      ['width=device-width, maximum-scale=1, user-scalable=no'],
    ],
    ['adds a rule to a page without one', '/none', ['maximum-scale=1, user-scalable=no']],
  ])('%s', async (_name, path, expected) => {
    await expect(viewportRules(path)).resolves.toEqual(expected);
  });

  // The observer's own write to content triggers it again; the second run finds the text it wants
  // already there and writes nothing, so the loop ends.
  it('holds when the page changes or adds a rule later', async () => {
    await expect(viewportRules('/later', 'window.changed === true')).resolves.toEqual([
      'width=600, maximum-scale=1, user-scalable=no',
      'initial-scale=2, maximum-scale=1, user-scalable=no',
    ]);
  });

  // The unlocked row shows that this browser obeys initial-scale=2 at all; without it, a scale of
  // 1 under the lock would prove nothing.
  it.each([
    [false, 2],
    [true, 1],
  ])(
    'a mobile browser applies the rule: with the lock %s, a page asking for 2x shows at %d',
    async (withLock, expected) => {
      const tab = await context.newPage();
      if (withLock) await tab.addInitScript(zoomLockScript());
      await tab.goto(`${server.origin}/zoomed`);
      // The fallback 0 matches neither expected scale, so a missing visualViewport fails the test.
      await expect(tab.evaluate(() => window.visualViewport?.scale ?? 0)).resolves.toBe(expected);
    },
  );
});
