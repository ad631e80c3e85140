/*
 * Runs the base64.js asset, the bridge and the download shim in a real browser and checks what the
 * page posts to the app. The stubbed native side only records messages in `__posted` and answers
 * none. A test makes a blob in the page, runs the asset on its address or clicks a link, then
 * looks up the recorded call by handler name. The browser and the server are shared by the tests;
 * the page is opened anew for each.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { BRIDGE_SCRIPT } from '../page_scripts/bridge';
import { downloadShimScript } from '../page_scripts/download_shim_script';

const ASSET = readFileSync(join(__dirname, '../../../assets/base64.js'), 'utf8');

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
  // Kept in the shared `page`: a test that opens a second page closes the first itself, as
  // afterEach closes just the latest.
  page = await browser.newPage();
  // The native side of the bridge: the page's messages are kept for the test to read.
  await page.addInitScript(
    `window.__posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.__posted.push(JSON.parse(m)); } };\n${BRIDGE_SCRIPT}\n${downloadShimScript(takeDownloadLinks)}`,
  );
  await page.goto(server.origin);
}

beforeEach(() => openPage(false));
afterEach(() => page.close());

/**
 * Gives the first recorded call of that name, waiting until there is one. A call posted earlier
 * matches at once, and a second wait for the same name would return the same call again.
 */
async function nextCall(name: string): Promise<Call> {
  const handle = await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __posted: Call[] }).__posted.find((call) => call.name === wanted),
    name,
  );
  return (await handle.jsonValue()) as Call;
}

/**
 * split and join put the address in at each placeholder, where `replace` with a string would
 * change the first alone. evaluate runs the text as an expression and waits if it gives a promise.
 */
function runAsset(url: string): Promise<unknown> {
  return page.evaluate(ASSET.split('blobUrlPlaceholder').join(url));
}

test('a MIME type with a comma in a parameter still gives Base64 that decodes', async () => {
  const url = await page.evaluate(() =>
    URL.createObjectURL(new Blob(['a,b\n1,2\n'], { type: 'text/csv;header=a,b' })),
  );
  await runAsset(url);
  const [base64, mimeType] = (await nextCall('blobToBase64Handler')).args as [string, string];
  expect(mimeType).toBe('text/csv;header=a,b');
  // A data URL of this blob would start `data:text/csv;header=a,b;base64,`. Text cut at its first
  // comma would begin `b;base64,`, whose ";" fails this pattern. Node's decoder is lenient, so
  // decoding alone would be a weaker check.
  expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  expect(Buffer.from(base64, 'base64').toString()).toBe('a,b\n1,2\n');
});

test('every byte value 0 to 255 comes back exactly, with the MIME type', async () => {
  const url = await page.evaluate(() => {
    const bytes = new Uint8Array(256).map((_, index) => index);
    return URL.createObjectURL(new Blob([bytes], { type: 'application/x-test' }));
  });
  await runAsset(url);
  const call = await nextCall('blobToBase64Handler');
  expect(call.args).toHaveLength(2);
  const [base64, mimeType] = call.args as [string, string];
  expect(mimeType).toBe('application/x-test');
  expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  expect([...Buffer.from(base64, 'base64')]).toEqual(Array.from({ length: 256 }, (_, i) => i));
});

test('an 8 MB blob comes back to the exact bytes', async () => {
  const { url, digest } = await page.evaluate(async () => {
    const bytes = new Uint8Array(8 * 1024 * 1024);
    // getRandomValues refuses more than 65536 bytes a call, so the 8 MiB are filled in 128 steps.
    // The digest is taken in the page, which spares sending the original bytes to Node.
    for (let offset = 0; offset < bytes.length; offset += 65536) {
      crypto.getRandomValues(bytes.subarray(offset, offset + 65536));
    }
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return {
      url: URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' })),
      digest: Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join(''),
    };
  });
  await runAsset(url);
  const [base64, mimeType] = (await nextCall('blobToBase64Handler')).args as [string, string];
  const decoded = Buffer.from(base64, 'base64');
  expect(decoded).toHaveLength(8 * 1024 * 1024);
  expect(createHash('sha256').update(decoded).digest('hex')).toBe(digest);
  expect(mimeType).toBe('video/mp4');
});

test('a click on a blob link is reported, not followed, and survives the revoke', async () => {
  const url = await page.evaluate(() => {
    const link = document.getElementById('link') as HTMLAnchorElement;
    link.href = URL.createObjectURL(new Blob(['kept'], { type: 'text/plain' }));
    link.download = 'kept.txt';
    link.click();
    // Revoked in the same task as the click, so the asset can later get the bytes only from a blob
    // the page still holds.
    URL.revokeObjectURL(link.href);
    return link.href;
  });
  expect((await nextCall('downloadStartHandler')).args).toEqual([url]);
  expect(page.url()).toBe(`${server.origin}/`);
  await runAsset(url);
  const [base64, mimeType] = (await nextCall('blobToBase64Handler')).args as [string, string];
  expect(Buffer.from(base64, 'base64').toString()).toBe('kept');
  expect(mimeType).toBe('text/plain');
});

test('a link clicked without being put into the document is reported too', async () => {
  const url = await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['x']));
    link.download = 'x.bin';
    // The click of an element outside the document does not bubble to it, so a listener on the
    // document alone would miss this.
    link.click();
    return link.href;
  });
  expect((await nextCall('downloadStartHandler')).args).toEqual([url]);
});

test('a page that handles the click itself keeps it', async () => {
  await page.evaluate(() => {
    const link = document.getElementById('link') as HTMLAnchorElement;
    link.href = URL.createObjectURL(new Blob(['x']));
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    // Called after the click, so waiting for the marker gives a report of the click time to show.
    // The promise is not returned: nothing answers it, and evaluate would wait for it.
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
      // The property gives the resolved address, origin included, not the "/report.pdf" that was
      // set.
      return link.href;
    }, withDownload);
  }

  test('are reported as downloads, not opened, where the shim takes them (iOS)', async () => {
    // The shim's setting is fixed when a page opens, so the page from beforeEach is replaced.
    await page.close();
    await openPage(true);
    const url = await clickReport(true);
    expect((await nextCall('downloadStartHandler')).args).toEqual([url]);
    expect(page.url()).toBe(`${server.origin}/`);
  });

  test.each([
    ['a link without the attribute, where the shim takes them', true, false],
    ['a download link, where the web view reports it itself (Android)', false, true],
  ])('are left to the web view: %s', async (_name, takeDownloadLinks, withDownload) => {
    await page.close();
    await openPage(takeDownloadLinks);
    // The wait is set up before the click, or a fast download or navigation could be missed.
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
