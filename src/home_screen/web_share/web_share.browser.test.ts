/*
 * Drives navigator.share from a tap on a fixture page through the bridge to a fake share sheet, in
 * a real browser. The browser and the server serve all tests, while open() gives each test a new
 * context, home screen state and empty records, so it must run before a test touches view, opened
 * or logged. A test then clicks a button, reads what the page heard from its #out text and
 * compares opened with what the sheet should have received.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { openMainWebView, type PlaywrightWebView } from '../../../test/browser/playwright_web_view';
import { createFakeServices } from '../../../test/fakes/platform_services';
import type { ShareSheetContent } from '../../platform/share_sheet';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

/**
 * Relative addresses resolve against the base element: "item?id=7" becomes /shop/item?id=7 on the
 * server's origin. #out starts as "waiting", the text that outcome() waits to see replaced. The
 * "twice" button reports only its second call.
 */
const PAGE = `<!doctype html><html><head><base href="/shop/"></head><body>
<button id="share">Share</button><button id="twice">Share twice</button>
<button id="files">Share a file</button>
<p id="out">waiting</p><iframe id="inner" src="/inner.html"></iframe>
<script>
function report(promise) {
  promise.then(
    function () { document.getElementById('out').textContent = 'shared'; },
    function (error) { document.getElementById('out').textContent = error.name + ': ' + error.message; }
  );
}
document.getElementById('share').onclick = function () {
  report(navigator.share({ title: 'Fixture shop', text: 'Look at this', url: 'item?id=7' }));
};
document.getElementById('twice').onclick = function () {
  navigator.share({ url: 'one' });
  report(navigator.share({ url: 'two' }));
};
if (location.search === '?on-load') {
  window.addEventListener('load', function () {
    report(navigator.share({ url: 'https://a.example/' }));
  });
}
document.getElementById('files').onclick = function () {
  report(navigator.share({ files: [new File(['x'], 'x.txt', { type: 'text/plain' })] }));
};
</script></body></html>`;

let browser: Browser;
let server: TestServer;
let context: BrowserContext;
let view: PlaywrightWebView;
let opened: ShareSheetContent[];
/**
 * Looked up anew each time the sheet opens, so a test can replace it after open() has set the
 * default and before it clicks.
 */
let sheetAnswer: () => Promise<boolean>;
let state: HomeScreenState;
let logged: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({
    '/shop/': html(PAGE),
    '/inner.html': html('<!doctype html><body>inner</body>'),
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

/** The home screen's main web view over Chromium, without its own Web Share, as on Android. */
async function open(values: Record<string, string> = {}, ownShare = false): Promise<void> {
  context = await browser.newContext();
  // An init script runs in every frame before the page's own scripts, so the inner frame loses the
  // browser's share as well. The frame test depends on that: a share found there could only have
  // come from the app.
  await context.addInitScript(
    ownShare
      ? 'Navigator.prototype.share = function () { return Promise.resolve("own"); };'
      : 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
  );
  opened = [];
  logged = [];
  sheetAnswer = async () => true;
  const services = createFakeServices({
    errorLog: { record: (error) => logged.push(String(error)) },
    shareSheet: {
      open: (content) => {
        opened.push(content);
        return sheetAnswer();
      },
    },
  });
  // The given values are spread last, so a test may override app_url while the page still loads
  // from the local server.
  state = new HomeScreenState(
    buildSettingsMap({ app_url: `${server.origin}/shop/`, ...values }),
    services,
  );
  state.initState();
  view = await openMainWebView(context, state);
  await view.goto(`${server.origin}/shop/`);
}

afterEach(() => context.close());

/**
 * Any text other than "waiting" ends the wait, so a second call on the same document would answer
 * at once with the first result. A new load resets the text.
 */
async function outcome(): Promise<string> {
  const out = view.page.locator('#out');
  await view.page.waitForFunction(() => document.getElementById('out')?.textContent !== 'waiting');
  return out.innerText();
}

// The page makes the relative address absolute before the bridge call; the host then joins text
// and address with a line break and keeps the title apart.
test("a tap on the page's share button opens the share sheet with the page's data", async () => {
  await open();
  await view.page.click('#share');
  await expect(outcome()).resolves.toBe('shared');
  expect(opened).toEqual([
    { title: 'Fixture shop', message: `Look at this\n${server.origin}/shop/item?id=7` },
  ]);
});

// A false answer travels back as "dismissed", which the page turns into an AbortError. A rejection
// becomes a NotAllowedError with the page's own fixed text, so "no chooser" never reaches the
// site.
test.each<[string, () => Promise<boolean>, string]>([
  ['the user closes the sheet', async () => false, 'AbortError: Share canceled'],
  [
    'the sheet cannot open',
    () => Promise.reject(new Error('no chooser')),
    'NotAllowedError: Share failed',
  ],
])('%s: the page hears the error', async (_name, answer, text) => {
  await open();
  sheetAnswer = answer;
  await view.page.click('#share');
  await expect(outcome()).resolves.toBe(text);
});

// The shared address is valid, so the data check passes and the gesture check is what refuses. The
// first load inside open() has no query and shares nothing.
test('outside a user gesture (a share from the load event) it is refused, no sheet opens', async () => {
  await open();
  await view.goto(`${server.origin}/shop/?on-load`);
  await expect(outcome()).resolves.toBe('NotAllowedError: Must be handling a user gesture');
  expect(opened).toEqual([]);
});

// Both calls happen in one click handler. The page raises its flag before it calls the bridge, so
// the second call is refused while the first still waits on a sheet that answers only at
// release(true).
test('one share at a time', async () => {
  await open();
  let release: (shared: boolean) => void = () => undefined;
  sheetAnswer = () => new Promise((resolve) => (release = resolve));
  await view.page.click('#twice');
  await expect(outcome()).resolves.toBe('InvalidStateError: A share is already in progress');
  release(true);
  expect(opened.map((content) => content.message)).toEqual([`${server.origin}/shop/one`]);
});

// The page looks for files before it checks the gesture or calls the bridge, so the refusal comes
// from the page script and the host is not asked.
test('files are not shared', async () => {
  await open();
  await view.page.click('#files');
  await expect(outcome()).resolves.toBe('NotAllowedError: Sharing files is not supported');
  expect(opened).toEqual([]);
});

// In order: a relative address that resolves, a title alone, no known field, a scheme other than
// http(s), an address that URL cannot parse, a file, and no data at all.
test('canShare answers as share would check the data', async () => {
  await open();
  const answers = await view.page.evaluate(() => {
    const file = new File(['x'], 'x.txt');
    return [
      navigator.canShare({ url: 'item' }),
      navigator.canShare({ title: 'Shop' }),
      navigator.canShare({}),
      navigator.canShare({ url: 'javascript:alert(1)' }),
      navigator.canShare({ url: 'http://[' }),
      navigator.canShare({ files: [file] }),
      navigator.canShare(),
    ];
  });
  expect(answers).toEqual([true, true, false, false, false, false, false]);
});

// Waiting for the inner body makes sure the frame's document has loaded before its navigator is
// read. The frame is of the same origin, so contentWindow can be inspected; the script stops there
// because window.top is not the frame's window.
test('a frame inside the page gets no share from the app', async () => {
  await open();
  await view.page.frameLocator('#inner').locator('body').waitFor();
  const inFrame = await view.page.evaluate(() => {
    const inner = document.getElementById('inner') as HTMLIFrameElement;
    return typeof (inner.contentWindow?.navigator as Navigator | undefined)?.share;
  });
  expect(inFrame).toBe('undefined');
});

// The page writes "shared" for whatever value the promise resolves with, so the empty list is what
// proves that the app's share was not installed over the existing one.
test("a web view's own navigator.share is kept", async () => {
  await open({}, true);
  await view.page.click('#share');
  await expect(outcome()).resolves.toBe('shared');
  expect(opened).toEqual([]);
});

// With app_url on another host, the local page is not the site's own. The drop shows only in the
// error log and arrives later, so the loop polls for it, up to 100 times 20 ms, about two seconds.
test('a page the link rules send outside gets no sheet: the bridge drops its call', async () => {
  await open({ app_url: 'https://shop.example.com/', open_external_url_only: '1' });
  await view.page.click('#share');
  for (let tries = 0; logged.length === 0 && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(logged).toEqual([expect.stringMatching(/^Page bridge dropped /)]);
  expect(opened).toEqual([]);
});
