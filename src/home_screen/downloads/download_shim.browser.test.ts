import type { Browser, Page } from 'playwright-core';

import { READ_POSTED, standaloneBridgeScript } from '../../../test/browser/bridge_trust';
import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';

import { downloadShimScript } from './download_shim_script';

interface Call {
  readonly name: string;
  readonly args: unknown[];
}

let browser: Browser;
let server: TestServer;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({
    '/': html('<!doctype html><body><a id="link">x</a></body>'),
    '/report.pdf': html('the report'),
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});
/** A page with the bridge and the download shim; iOS takes web links with a download attribute. */
async function openPage(takeDownloadLinks: boolean): Promise<void> {
  page = await browser.newPage();
  // The native side of the bridge: the page's messages are kept for the test to read.
  await page.addInitScript(
    `window.__posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.__posted.push((${READ_POSTED})(m)); } };\n${standaloneBridgeScript()}\n${downloadShimScript(takeDownloadLinks)}`,
  );
  // Init scripts run in documents loaded after they were added, so the navigation has to come
  // last; the bridge and the shim are then in place before the page's own scripts.
  await page.goto(server.origin);
}

beforeEach(() => openPage(false));
afterEach(() => page.close());

async function nextCall(name: string): Promise<Call> {
  // The predicate runs inside the page and is repeated until it finds a message of that name. With
  // several of one name, the earliest is returned.
  const handle = await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __posted: Call[] }).__posted.find((call) => call.name === wanted),
    name,
  );
  return (await handle.jsonValue()) as Call;
}

// A click on a link outside the document does not bubble up to the document, so a listener there
// would not see it.
test('a link clicked without being put into the document is reported too', async () => {
  const url = await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['x']));
    link.download = 'x.bin';
    link.click();
    return link.href;
  });
  expect((await nextCall('downloadStartHandler')).args).toEqual([url]);
});

// The marker is sent after the click, so once it has arrived a report made during the click would
// be in the list before it. This proves the absence of a report without waiting for a fixed time.
test('a page that handles the click itself keeps it', async () => {
  await page.evaluate(() => {
    const link = document.getElementById('link') as HTMLAnchorElement;
    link.href = URL.createObjectURL(new Blob(['x']));
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    (
      window as unknown as { __appBridge: { callHandler(name: string): Promise<unknown> } }
    ).__appBridge.callHandler('marker');
  });
  await nextCall('marker');
  const names = await page.evaluate(() =>
    (window as unknown as { __posted: Call[] }).__posted.map((call) => call.name),
  );
  expect(names).toEqual(['marker']);
});

describe('web links with a download attribute', () => {
  async function clickReport(withDownload: boolean): Promise<string> {
    return page.evaluate((download) => {
      const link = document.getElementById('link') as HTMLAnchorElement;
      link.href = '/report.pdf';
      if (download) link.download = 'report.pdf';
      link.click();
      // The href property gives the absolute address, not "/report.pdf" as set, and that is the
      // form the report carries.
      return link.href;
    }, withDownload);
  }

  test('are reported as downloads, not opened, where the shim takes them (iOS)', async () => {
    // The page opened before each test has a shim that leaves web links alone, so it is replaced;
    // afterEach closes whichever page is current.
    await page.close();
    await openPage(true);
    const url = await clickReport(true);
    expect((await nextCall('downloadStartHandler')).args).toEqual([url]);
    // The address is still that of the start page, so the click did not navigate to the report.
    expect(page.url()).toBe(`${server.origin}/`);
  });

  test.each([
    ['a link without the attribute, where the shim takes them', true, false],
    ['a download link, where the web view reports it itself (Android)', false, true],
  ])('are left to the web view: %s', async (_name, takeDownloadLinks, withDownload) => {
    await page.close();
    await openPage(takeDownloadLinks);
    // The wait is set up before the click, since a download event or navigation that came first
    // could be missed. Reaching either one shows that the browser handled the link itself.
    await Promise.all([
      withDownload ? page.waitForEvent('download') : page.waitForURL(`${server.origin}/report.pdf`),
      clickReport(withDownload),
    ]);
    const names = await page.evaluate(() =>
      (window as unknown as { __posted: Call[] }).__posted.map((call) => call.name),
    );
    expect(names).toEqual([]);
  });
});
