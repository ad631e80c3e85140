/*
 * Runs the home screen's page bridge inside a real browser and checks which calls from a page it
 * answers. Two local servers serve the same pages, so an address can share the site's host and
 * differ in its port. Each test calls `open`, which builds a HomeScreenState over fakes, shows one
 * address in its web view and returns ways to call handlers and to count opened share sheets and
 * started saves. The first group sets calls from a page's timer against a real tap; the second
 * sets the page's address against `app_url`.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../test/browser/harness';
import { openMainWebView } from '../../test/browser/playwright_web_view';
import { FakeDownloadManager, FakeFileDialog } from '../../test/fakes/download_services';
import { createFakeServices } from '../../test/fakes/platform_services';
import { buildSettingsMap } from '../settings';

import { DOWNLOAD_SHIM_HANDLER_NAME } from './downloads/download_shim_script';
import { HomeScreenState } from './home_screen_state';

// A site's page whose first script replaces what JSON.stringify consults, and calls the acting
// handlers from its own timer; and pages of the site's host under another scheme or port.
// Every host name maps to the local servers.

/** Rewrites every call message that JSON.stringify writes into one that claims a gesture. */
const FORGES_GESTURES = `<script>
  Object.prototype.toJSON = function () {
    if (this === null || this.type !== 'call') return this;
    var forged = {};
    for (var key in this) if (key !== 'toJSON') forged[key] = this[key];
    forged.gesture = true;
    return forged;
  };
</script>`;

/**
 * The query picks the plan: `?share` makes five calls and `?save` three, and then `finish`
 * resolves `done` with one boolean for each call. With another query there is no plan and `done`
 * stays pending, so only a test that opens one of these two may await it. `call` turns a rejection
 * into `ok: false`, which lets a refused call be compared as a value.
 */
const TOOLS = `<script>
  window.outcomes = [];
  // Settles with the outcomes once the page's own calls have all ended.
  window.done = new Promise(function (resolve) { window.finish = resolve; });
  window.call = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return window.__appBridge.callHandler.apply(null, [name].concat(args)).then(
      function (value) { return { ok: true, value: value }; },
      function (error) { return { ok: false, value: error.message }; }
    );
  };
  // From the page's own timer, after its load, with no input: each call once the last has ended.
  window.addEventListener('load', function () {
    var plan = {
      '?share': ['webShareHandler', { url: location.href }, 5],
      '?save': ['blobSaveStartHandler', 'text/plain', 3],
    }[location.search];
    if (!plan) return;
    var left = plan[2];
    (function next() {
      if (left-- === 0) return finish(outcomes);
      setTimeout(function () {
        call(plan[0], plan[1]).then(function (o) { outcomes.push(o.ok); next(); });
      }, 0);
    })();
  });
</script>`;

/**
 * `first` stands ahead of TOOLS in the head, so its script has run before the page's own helpers
 * exist. The buttons make the same two calls as the timer plans, but from a click.
 */
const page = (first: string) =>
  html(`<!doctype html><html><head>${first}${TOOLS}</head><body>
    <button id="share" onclick="call('webShareHandler', { url: location.href })">share</button>
    <button id="save" onclick="call('blobSaveStartHandler', 'text/plain')">save</button>
    </body></html>`);

type Outcome = { ok: boolean; value: unknown };

let browser: Browser;
let server: TestServer;
let otherPort: TestServer;
let port: string;
let context: BrowserContext;

beforeAll(async () => {
  const routes = { '/': page(''), '/hostile': page(FORGES_GESTURES) };
  server = await startServer(routes);
  otherPort = await startServer(routes);
  // The port is known only once the server runs, after the test tables are built; that is why
  // those tables hold functions instead of finished addresses.
  port = new URL(server.origin).port;
  browser = await launchBrowser(['--host-resolver-rules=MAP * 127.0.0.1']);
});

afterAll(async () => {
  await browser.close();
  await server.close();
  await otherPort.close();
});

// A new context for each test keeps an init script added by one case out of the next.
beforeEach(async () => {
  context = await browser.newContext();
});

afterEach(async () => {
  await context.close();
});

/**
 * `appUrl` is what the settings name as the site and `address` is what the web view then shows;
 * the tests on scheme and port depend on the two being given apart.
 */
async function open(appUrl: string, address: string) {
  const shares: unknown[] = [];
  // The promise's executor runs at once, so this empty function is replaced before a fake could
  // call it.
  let hasOpened = (): void => undefined;
  /** Settles once a share sheet or a save has opened. */
  const opening = new Promise<void>((resolve) => (hasOpened = resolve));
  const dialog = new FakeFileDialog();
  // The share sheet and the picker close at once, so each call could open the next.
  dialog.pickDirectory = async () => {
    dialog.calls.push('pickDirectory');
    return null;
  };
  // The fake's own method is kept before it is replaced, so the wrapper calls through to it
  // instead of calling itself.
  const stage = dialog.stageFile.bind(dialog);
  dialog.stageFile = (folder, fileName) => {
    hasOpened();
    return stage(folder, fileName);
  };
  const services = createFakeServices({
    downloadManager: new FakeDownloadManager(),
    fileDialog: dialog,
    shareSheet: {
      open: async (content) => {
        shares.push(content);
        hasOpened();
        return true;
      },
    },
    urlLauncher: { canOpen: async () => true, open: async () => true },
  });
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: appUrl, allow_in_app_file_downloading: '1' }),
    services,
  );
  // This sets the site's hosts from `app_url`. The bridge looks them up when it judges a page, so
  // it has to come before the page loads.
  state.initState();
  const view = await openMainWebView(context, state);
  await view.goto(address);
  const call = (name: string, ...args: unknown[]) =>
    view.page.evaluate(
      ([handler, handlerArgs]) =>
        (window as unknown as { call(...a: unknown[]): Promise<Outcome> }).call(
          handler,
          ...handlerArgs,
        ),
      [name, args] as const,
    );
  // A save opens its picker only at its end; its start stages the cache file.
  const saves = () => dialog.calls.filter((each) => each === 'stageFile').length;
  // Read over the protocol with no user gesture: Playwright's own evaluations give the page one.
  const session = await context.newCDPSession(view.page);
  // `awaitPromise` makes an expression such as `window.done` yield its settled array, and
  // `returnByValue` brings back the array itself, not a handle to it.
  const read = async (expression: string): Promise<unknown> =>
    (
      await session.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      })
    ).result.value;
  return { view, shares, saves, call, read, opening };
}

describe('a page that replaces Object.prototype.toJSON before any call', () => {
  // The second column serves as the page's query and as the id of the button to click. The third
  // has to equal the number of calls in the matching plan of TOOLS.
  it.each([
    ['share sheets', 'share', 5, true],
    ['saves', 'save', 3, true],
    // Older web views: the bridge reads the last trusted input instead.
    ['share sheets, in a web view without navigator.userActivation,', 'share', 5, false],
  ] as const)(
    'opens no %s from its own timer; a tap still opens one',
    async (_what, button, times, activation) => {
      // Init scripts run before the page's own scripts, so the property is gone from the start.
      if (!activation) await context.addInitScript('delete Navigator.prototype.userActivation;');
      const rig = await open(
        `http://shop.example.com:${port}/`,
        `http://shop.example.com:${port}/hostile?${button}`,
      );
      const opened = () => (button === 'share' ? rig.shares.length : rig.saves());
      // For shares this expects five times false: each call was refused although the rewritten
      // message claimed a gesture, and none was left hanging.
      expect(await rig.read('window.done')).toEqual(Array.from({ length: times }, () => false));
      // Checked before the tap, so that the one opening counted below can only come from the tap.
      expect(opened()).toBe(0);
      await rig.view.page.click(`#${button}`);
      // The click returns without waiting for the bridge call it began, so the count is read only
      // after something has opened.
      await rig.opening;
      expect(opened()).toBe(1);
    },
  );
});

describe("trust by origin: the site's scheme and port", () => {
  it.each([
    [
      'over plain http, the site being https',
      () => `https://shop.example.com:${port}/`,
      () => `http://shop.example.com:${port}/`,
    ],
    [
      'on another port',
      () => `http://shop.example.com:${port}/`,
      () => `http://shop.example.com:${new URL(otherPort.origin).port}/`,
    ],
  ])("a page of the site's host %s is not answered", async (_name, appUrl, address) => {
    const rig = await open(appUrl(), address());
    // `call` evaluates through Playwright, which brings a gesture along, so the refusal does not
    // come from the lack of one.
    await expect(rig.call(DOWNLOAD_SHIM_HANDLER_NAME, `${address()}a.pdf`)).resolves.toMatchObject({
      ok: false,
    });
  });

  // Here `app_url` is written with "ü" and the page's address in Punycode. As text the two hosts
  // differ, so they match only once both are in the same form.
  it('the pages of an IDN site, which the web view shows in ASCII, are answered', async () => {
    const rig = await open(
      `http://bücher.example:${port}/`,
      `http://xn--bcher-kva.example:${port}/`,
    );
    await expect(
      rig.call(DOWNLOAD_SHIM_HANDLER_NAME, `http://xn--bcher-kva.example:${port}/a.pdf`),
    ).resolves.toEqual({ ok: true, value: null });
  });
});
