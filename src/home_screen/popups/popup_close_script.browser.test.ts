import type { Browser, BrowserContext, Page } from 'playwright-core';

import { READ_POSTED, standaloneBridgeScript } from '../../../test/browser/bridge_trust';
import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';

import { POPUP_CLOSE_HANDLER_NAME, POPUP_CLOSE_SCRIPT } from './popup_close_script';

let browser: Browser;
const contexts: BrowserContext[] = [];
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({
    '/opener': html('<p>opener</p>'),
    // An inline handler's bare close() would find document.close first.
    '/popup': html(`<script>function closeBare() { close(); }</script>
      <button id="bare" onclick="closeBare()">bare</button>
      <button id="window" onclick="window.close()">window</button>
      <button id="self" onclick="self.close()">self</button>`),
  });
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await server.close();
  await browser.close();
});

/**
 * Opens /popup the way a page does, as a script-opened window that the page
 * may close, with the page bridge (and, when asked, the close script) injected.
 */
async function openPopup(withCloseScript: boolean) {
  const context = await browser.newContext();
  contexts.push(context);
  let onPost: (message: unknown) => void = () => undefined;
  const firstPost = new Promise<unknown>((resolve) => (onPost = resolve));
  await context.exposeFunction('__post', (data: unknown) => onPost(data));
  await context.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (d) { window.__post((${READ_POSTED})(d)); } };
     ${standaloneBridgeScript()}
     ${withCloseScript ? POPUP_CLOSE_SCRIPT : ''}`,
  );
  const opener = await context.newPage();
  await opener.goto(`${server.origin}/opener`);
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate((url) => {
      window.open(url, '_blank');
    }, `${server.origin}/popup`),
  ]);
  await popup.waitForLoadState('load');
  return { popup, firstPost };
}

function closed(page: Page): Promise<void> {
  return new Promise((resolve) => page.once('close', () => resolve()));
}

describe('popup close script', () => {
  it.each([['#bare'], ['#window'], ['#self']])(
    'a %s close() becomes a call of the close handler; the window stays for the app to close',
    async (button) => {
      const { popup, firstPost } = await openPopup(true);
      await popup.click(button);

      expect(await firstPost).toEqual({
        type: 'call',
        id: expect.any(String),
        name: POPUP_CLOSE_HANDLER_NAME,
        args: [],
        // A click on the page's button is a user gesture, which the bridge reports.
        gesture: true,
      });
      // A page round trip after the call: a window that had closed would refuse it.
      expect(await popup.evaluate(() => window.closed)).toBe(false);
    },
  );

  it('without it, the same page closes its window itself', async () => {
    const { popup } = await openPopup(false);
    const gone = closed(popup);
    // Clicked from a timer, so the call that clicks has returned before the window goes.
    await popup.evaluate(() => {
      setTimeout(() => document.getElementById('window')?.click(), 0);
    });
    await gone;
    expect(popup.isClosed()).toBe(true);
  });
});
