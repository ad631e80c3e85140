import type { Browser, BrowserContext, Page } from 'playwright-core';

import { READ_POSTED, standaloneBridgeScript } from '../../../test/browser/bridge_trust';
import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';

import {
  EXIT_FULLSCREEN_SCRIPT,
  FULLSCREEN_HANDLER_NAME,
  FULLSCREEN_SCRIPT,
} from './fullscreen_script';

let browser: Browser;
let context: BrowserContext;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({
    // A video player's own full-screen button, and one inside a frame of the page.
    '/page':
      html(`<div id="player"><button id="full" onclick="player.requestFullscreen()">full</button></div>
      <iframe id="frame" src="/frame" allow="fullscreen"></iframe>`),
    '/frame': html(`<button id="full" onclick="document.body.requestFullscreen()">full</button>`),
  });
});

afterEach(async () => {
  await context.close();
});

afterAll(async () => {
  await server.close();
  await browser.close();
});

/** The page with the bridge and the report script, and the handler calls it posts. */
async function openPage() {
  context = await browser.newContext();
  const reports: unknown[][] = [];
  let reported: () => void = () => undefined;
  await context.exposeFunction('__post', (message: { name: string; args: unknown[] }) => {
    if (message.name !== FULLSCREEN_HANDLER_NAME) return;
    reports.push(message.args);
    reported();
  });
  /** The reports once there are `count` of them. */
  const reportsUpTo = (count: number) =>
    new Promise<unknown[][]>((resolve) => {
      reported = () => {
        if (reports.length >= count) resolve(reports);
      };
      reported();
    });
  await context.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (d) { window.__post((${READ_POSTED})(d)); } };
     ${standaloneBridgeScript()}
     ${FULLSCREEN_SCRIPT}`,
  );
  const page = await context.newPage();
  await page.goto(`${server.origin}/page`);
  return { page, reportsUpTo };
}

/** Waits until the document's full-screen state is as given. */
async function fullscreenIs(page: Page, on: boolean): Promise<void> {
  await page.waitForFunction((wanted) => (document.fullscreenElement !== null) === wanted, on);
}

describe('full-screen report script', () => {
  it('tells the app when the page enters full screen, and the app’s script leaves it', async () => {
    const { page, reportsUpTo } = await openPage();
    await page.click('#full');
    await fullscreenIs(page, true);
    expect(await reportsUpTo(1)).toEqual([[true]]);

    await page.evaluate(EXIT_FULLSCREEN_SCRIPT);
    await fullscreenIs(page, false);
    expect(await reportsUpTo(2)).toEqual([[true], [false]]);
  });

  it('reports a frame’s full screen from the page itself, once per change', async () => {
    const { page, reportsUpTo } = await openPage();
    await page.frameLocator('#frame').locator('#full').click();
    await fullscreenIs(page, true);
    // The change event comes a rendering step after the state: leaving before it has come
    // would leave nothing to report (the page is out of full screen by then).
    expect(await reportsUpTo(1)).toEqual([[true]]);
    await page.evaluate(EXIT_FULLSCREEN_SCRIPT);
    await fullscreenIs(page, false);
    // A third report would be a second one for the same change. The channel delivers in order,
    // so once a message posted now has been handled, every report posted before it has been too.
    await page.evaluate(() =>
      (window as unknown as { __post(message: unknown): Promise<void> }).__post({
        name: 'after the reports',
        args: [],
      }),
    );
    expect(await reportsUpTo(2)).toEqual([[true], [false]]);
  });
});
