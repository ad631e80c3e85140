import type { Browser, Page } from 'playwright-core';

import { READ_POSTED, standaloneBridgeScript } from '../../../test/browser/bridge_trust';
import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';

import { HISTORY_SHIM_HANDLER_NAME, HISTORY_SHIM_SCRIPT } from './history_shim_script';

/**
 * One message as the bridge posts it; `args` holds the document id, the kind and the full address,
 * in the order the shim passes them to callHandler.
 */
interface Call {
  readonly name: string;
  readonly args: [string, string, string];
}

let browser: Browser;
let server: TestServer;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({
    '/': html('<!doctype html><body><a id="next" href="/next">next</a></body>'),
    '/next': html('<!doctype html><body>next</body>'),
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

beforeEach(async () => {
  page = await browser.newPage();
  // The native side of the bridge keeps the page's messages; sessionStorage keeps them
  // across the documents of one tab.
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (m) { var kept = JSON.parse(sessionStorage.getItem('posted') || '[]'); kept.push((${READ_POSTED})(m)); sessionStorage.setItem('posted', JSON.stringify(kept)); } };\n${standaloneBridgeScript()}\n${HISTORY_SHIM_SCRIPT}`,
  );
  // The init script must be added before this navigation, or the first document would load without
  // the shim and its 'document' report would be missing.
  await page.goto(server.origin);
});
afterEach(() => page.close());

/** The history reports so far, once there are `count` of them: [document, kind, path]. */
async function reports(count: number): Promise<[string, string, string][]> {
  // A null result keeps the wait going, so too few reports end in a timeout here and not in a
  // failed comparison later.
  const handle = await page.waitForFunction(
    (wanted) => {
      const posted = JSON.parse(sessionStorage.getItem('posted') ?? '[]') as Call[];
      const calls = posted.filter((call) => call.name === wanted.name);
      return calls.length >= wanted.count ? calls : null;
    },
    { name: HISTORY_SHIM_HANDLER_NAME, count },
  );
  const calls = (await handle.jsonValue()) as Call[];
  return calls.map(({ args: [document, kind, url] }) => {
    const { pathname, hash } = new URL(url);
    return [document, kind, pathname + hash];
  });
}

test('reports the document, then each history change with the same id', async () => {
  await page.evaluate(() => {
    history.pushState({}, '', '/cart');
    history.replaceState({}, '', '/checkout');
    location.hash = 'summary';
  });
  // Fragment events arrive asynchronously and the shim reads the address when they fire. Going
  // back before all five reports are in could give the 'pop' and 'hash' reports the wrong address.
  await reports(5);
  await page.evaluate(() => history.back());

  const seen = await reports(7);
  const id = seen[0]?.[0];
  expect(id).toMatch(/^[0-9a-f]{1,8}-[0-9a-f]{1,8}$/);
  expect(seen).toEqual([
    [id, 'document', '/'],
    [id, 'push', '/cart'],
    [id, 'replace', '/checkout'],
    // A fragment navigation fires popstate, then hashchange.
    [id, 'pop', '/checkout#summary'],
    [id, 'hash', '/checkout#summary'],
    [id, 'pop', '/checkout'],
    [id, 'hash', '/checkout'],
  ]);
});

test('a new document reports itself with a new id', async () => {
  await Promise.all([page.waitForURL(`${server.origin}/next`), page.click('#next')]);
  const [first, second] = await reports(2);
  expect(second?.slice(1)).toEqual(['document', '/next']);
  expect(second?.[0]).not.toBe(first?.[0]);
});

test("the page's own wrapper of pushState still runs, and the report follows the new address", async () => {
  await page.evaluate(() => {
    // This is the shim's wrapper, not the browser's method. It must stay bound to `history`,
    // because the shim applies its own `this` to the native function.
    const original = history.pushState.bind(history);
    (window as unknown as { wrapped: number }).wrapped = 0;
    history.pushState = (...args: Parameters<History['pushState']>) => {
      (window as unknown as { wrapped: number }).wrapped += 1;
      original(...args);
    };
    history.pushState({}, '', '/deals');
  });
  const seen = await reports(2);
  expect(seen[1]?.slice(1)).toEqual(['push', '/deals']);
  expect(await page.evaluate(() => (window as unknown as { wrapped: number }).wrapped)).toBe(1);
});
