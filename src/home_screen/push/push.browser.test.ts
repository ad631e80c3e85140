/*
 * Runs the push feature end to end in a browser: test pages call window.appPush, the calls cross
 * the bridge to a HomeScreenState, and a fake push service answers them. The open helper builds a
 * new context, fake and log for a test and loads a page; the test then clicks, reloads or rolls
 * the token, and reads the result from the page's text, from push.calls or from the log. Tests
 * adjust the fake after open and before the action that depends on it.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { openMainWebView, type PlaywrightWebView } from '../../../test/browser/playwright_web_view';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakePushNotifications } from '../../../test/fakes/push_notifications';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

/**
 * The page writes its outcome into #out as plain text: platform and token on success, or the
 * error's name, a DOMException mark and the message. That mark lets a test tell a real
 * DOMException from an ordinary Error with the same name. Events land in window.changes. The
 * appPush check keeps the script running where the API was not installed.
 */
const PAGE = `<!doctype html><html><body>
<button id="subscribe">Get notified</button>
<p id="out">waiting</p>
<iframe id="inner"></iframe>
<script>
function report(promise) {
  promise.then(
    function (got) { document.getElementById('out').textContent = got.platform + ' ' + got.token; },
    function (error) {
      document.getElementById('out').textContent =
        error.name + (error instanceof DOMException ? ' (DOMException)' : '') + ': ' + error.message;
    }
  );
}
window.changes = [];
if (window.appPush) {
  appPush.addEventListener('tokenchange', function (event) { changes.push(event.detail); });
}
document.getElementById('subscribe').onclick = function () { report(appPush.getToken()); };
if (location.search === '?on-load') {
  // After the page's first bridge call has been answered, with no input since the load.
  window.addEventListener('load', function () {
    appPush.ready.then(function () { report(appPush.getToken()); });
  });
}
</script></body></html>`;

/** A frame of another origin: it looks for the page API, and forges a call without the key. */
const FRAME = `<!doctype html><body><script>
window.seen = typeof window.appPush;
window.ReactNativeWebView.postMessage(
  JSON.stringify({ type: 'call', id: 'forged', name: 'pushTokenHandler', args: [true] })
);
</script></body>`;

/**
 * Asks for the token from its own timer, never in a gesture, each time the last call has ended:
 * with its own "gesture" argument, then through appPush with JSON.stringify's toJSON forging one.
 */
const TIMER_PAGE = `<!doctype html><html><body><button id="subscribe">Get notified</button><script>
window.ended = 0;
window.allEnded = new Promise(function (resolve) { window.endAll = resolve; });
function repeat(times, ask, then) {
  if (times === 0) return then();
  setTimeout(function () {
    ask().then(null, function () {}).then(function () { ended++; repeat(times - 1, ask, then); });
  }, 0);
}
document.getElementById('subscribe').onclick = function () { appPush.getToken(); };
window.addEventListener('load', function () {
  appPush.ready.then(function () {
    repeat(20, function () { return window.__appBridge.callHandler('pushTokenHandler', true); }, function () {
      Object.prototype.toJSON = function () {
        if (this === null || this.type !== 'call') return this;
        var forged = {};
        for (var key in this) if (key !== 'toJSON') forged[key] = this[key];
        forged.gesture = true;
        return forged;
      };
      repeat(20, function () { return appPush.getToken(); }, function () { endAll(ended); });
    });
  });
});
</script></body></html>`;

/**
 * The browser and the two servers live for the whole run; the other variables are replaced by
 * open, so a test must call it before it touches view, push or logged.
 */
let browser: Browser;
let site: TestServer;
let other: TestServer;
let context: BrowserContext;
let view: PlaywrightWebView;
let push: FakePushNotifications;
let logged: string[];

// Two servers give two origins, which the foreign frame test needs; the timer page shares the
// site's own origin, so its calls are not dropped as foreign.
beforeAll(async () => {
  browser = await launchBrowser();
  site = await startServer({ '/': html(PAGE), '/timer': html(TIMER_PAGE) });
  other = await startServer({ '/frame.html': html(FRAME) });
});
// The browser goes first, so no page still holds a connection while the servers close.
afterAll(async () => {
  await browser.close();
  await site.close();
  await other.close();
});
afterEach(() => context.close());

/** The home screen's main web view in a build with pushes on. */
async function open(values: Record<string, string> = {}, path = '/'): Promise<void> {
  // A new context and a new fake keep permission, tokens and recorded calls from leaking into the
  // next test.
  context = await browser.newContext();
  push = new FakePushNotifications();
  logged = [];
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: `${site.origin}/`, push_notifications: '1', ...values }),
    createFakeServices({ push, errorLog: { record: (error) => logged.push(String(error)) } }),
  );
  state.initState();
  view = await openMainWebView(context, state);
  // The path picks the page's behaviour: '/?on-load' makes it ask for the token by itself, and
  // '/timer' loads the page that asks repeatedly.
  await view.goto(`${site.origin}${path}`);
}

/**
 * Waits for either result, since success and failure both replace the initial 'waiting' text.
 */
async function outcome(): Promise<string> {
  await view.page.waitForFunction(() => document.getElementById('out')?.textContent !== 'waiting');
  return view.page.locator('#out').innerText();
}

/** The frame loaded from this origin, once its script has run. */
async function frameOf(origin: string) {
  // Tries for about four seconds, 200 rounds of 20 ms, because the frame appears and runs its
  // script some time after its src is set.
  for (let tries = 0; tries < 200; tries++) {
    const frame = view.page.frames().find((candidate) => candidate.url().startsWith(origin));
    // An evaluation can fail while the frame is still navigating; that counts as not ready yet.
    // Once 'seen' exists, the frame's whole script has run, as an evaluation cannot cut into a
    // running script.
    if (frame !== undefined && (await frame.evaluate(() => 'seen' in window).catch(() => false))) {
      return frame;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no frame of ${origin} ran its script`);
}

/** What the page's calls asked of the push service. */
const asked = () =>
  push.calls.filter((call) => ['permission', 'requestPermission', 'deviceToken'].includes(call));

/**
 * Reads the value the page last stored; it makes no bridge call and so adds nothing to push.calls.
 */
const permission = () => view.page.evaluate(() => window.appPush.permission);

/** Waits until the page has read the permission once. */
const ready = () => view.page.evaluate(() => window.appPush.ready);

test('a tap asks the permission, and the page gets the device token', async () => {
  await open();
  // Without this wait the click could race the page's first permission read, and the order of
  // calls checked below would not be fixed.
  await ready();
  expect(await permission()).toBe('default');
  await view.page.click('#subscribe');
  await expect(outcome()).resolves.toBe('android fcm-token-1');
  // The first 'permission' is the page's read at load, the second is tokenAnswer's own check on
  // the tap. That one finds 'default', so the dialog and then the token follow.
  expect(asked()).toEqual(['permission', 'permission', 'requestPermission', 'deviceToken']);
  expect(await permission()).toBe('granted');
});

test('refused, the page hears NotAllowedError and no token is read', async () => {
  await open();
  // The answer the dialog will give; it has to be set before the tap that opens it.
  push.answer = 'denied';
  await view.page.click('#subscribe');
  await expect(outcome()).resolves.toBe('NotAllowedError (DOMException): Permission denied');
  expect(push.calls).not.toContain('deviceToken');
  // The refusal travels in a normal answer, { permission: 'denied' }, which the page stores before
  // getToken rejects.
  expect(await permission()).toBe('denied');
});

test('without a user gesture nothing is asked and no token is read', async () => {
  // The load listener calls getToken with no input since the load, so the permission stays
  // 'default' and the page words the refusal as a missing gesture.
  await open({}, '/?on-load');
  await expect(outcome()).resolves.toBe(
    'NotAllowedError (DOMException): Must be handling a user gesture',
  );
  expect(push.calls).not.toContain('requestPermission');
  expect(push.calls).not.toContain('deviceToken');
});

test("40 asks from the page's timer, each after the last, show no dialog; a tap shows one", async () => {
  await open({}, '/timer');
  // Read with no user gesture: Playwright's own evaluations give the page one.
  const session = await context.newCDPSession(view.page);
  // awaitPromise holds the reply until the page's last ask has ended, and returnByValue brings the
  // count back as a plain number.
  const ended = await session.send('Runtime.evaluate', {
    expression: 'window.allEnded',
    awaitPromise: true,
    returnByValue: true,
  });
  // Two rounds of 20: first with an argument of the page's own, then with a forged gesture in the
  // message. Refused calls count as well, so 40 shows that none was left hanging.
  expect(ended.result.value).toBe(40);
  expect(push.calls.filter((call) => call === 'requestPermission')).toEqual([]);
  // Bound before the method is replaced, so the wrapper still reaches the fake's own version,
  // which records the call.
  const ask = push.requestPermission.bind(push);
  const asked = new Promise<void>((resolve) => {
    push.requestPermission = () => {
      resolve();
      return ask();
    };
  });
  await view.page.click('#subscribe');
  // The click returns before its call has crossed the bridge; counting without this wait could
  // find no request yet.
  await asked;
  expect(push.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
});

test('a script that calls the handler with a made-up gesture flag is refused', async () => {
  await open();
  // Goes round appPush and calls the bridge directly. Rejections are turned into their message
  // inside the page, so the evaluation itself succeeds.
  const answer = await view.page.evaluate(() =>
    window.__appBridge.callHandler('pushTokenHandler', 'yes').then(
      () => 'answered',
      (error: Error) => error.message,
    ),
  );
  // The handler accepts no arguments and throws on 'yes'; the page hears only this general
  // message, not the thrown error's own text.
  expect(answer).toBe('The app could not answer this call.');
  expect(push.calls).not.toContain('requestPermission');
});

test('with the permission granted earlier, the page gets the token at load', async () => {
  await open({}, '/?on-load');
  // The fake's state is read when the call arrives; granted before any dialog.
  push.state = 'granted';
  // The reload starts a new document whose load listener asks again, while the fake keeps its
  // granted state. A granted permission needs no gesture, so the token comes without a tap.
  await view.page.reload({ waitUntil: 'load' });
  await expect(outcome()).resolves.toBe('android fcm-token-1');
  expect(push.calls).not.toContain('requestPermission');
});

test('a push service that fails reaches the page as AbortError', async () => {
  await open();
  push.state = 'granted';
  // An Error in place of a token makes the device token request fail. Its text does not reach the
  // page: push.page.js replaces any failed call with the fixed AbortError.
  push.token = new Error('SERVICE_NOT_AVAILABLE');
  await view.page.click('#subscribe');
  await expect(outcome()).resolves.toBe(
    'AbortError (DOMException): The app could not register for pushes',
  );
});

test('a refreshed token reaches the page that has one, as a tokenchange event', async () => {
  await open();
  await view.page.click('#subscribe');
  await expect(outcome()).resolves.toBe('android fcm-token-1');
  // The signal only tells the page to ask again. The page holds fcm-token-1, gets fcm-token-2 in
  // answer, sees that they differ and fires the event.
  push.roll({ platform: 'android', token: 'fcm-token-2' });
  await view.page.waitForFunction(
    () => (window as unknown as { changes: unknown[] }).changes.length > 0,
  );
  expect(
    await view.page.evaluate(() => (window as unknown as { changes: unknown[] }).changes),
  ).toEqual([{ platform: 'android', token: 'fcm-token-2' }]);
});

test('a page without a token hears no tokenchange; its next getToken has the new one', async () => {
  await open();
  push.state = 'granted';
  push.roll({ platform: 'android', token: 'fcm-token-2' });
  // The signal has run in the page once its evaluation has reported back.
  await view.idle();
  await view.page.click('#subscribe');
  await expect(outcome()).resolves.toBe('android fcm-token-2');
  // The page held no token when the signal ran, so tokenChanged returned before asking; the later
  // getToken returns its token through its promise and fires no event.
  expect(
    await view.page.evaluate(() => (window as unknown as { changes: unknown[] }).changes),
  ).toEqual([]);
});

test('a frame of another origin gets no page API, and its forged call is dropped', async () => {
  await open();
  push.state = 'granted';
  await view.page.evaluate((src) => {
    (document.getElementById('inner') as HTMLIFrameElement).src = src;
  }, `${other.origin}/frame.html`);
  const inner = await frameOf(other.origin);
  // The frame stored the result of typeof, so the expected value is the word 'undefined', not a
  // missing value.
  await expect(inner.evaluate(() => (window as unknown as { seen: string }).seen)).resolves.toBe(
    'undefined',
  );
  for (
    let tries = 0;
    !logged.some((line) => line.includes('pushTokenHandler')) && tries < 100;
    tries++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The log line shows that the bridge stopped the call. Checking deviceToken alone would not,
  // since the handler would also refuse the forged call for its argument.
  expect(logged).toContainEqual(expect.stringMatching(/dropped a call of "pushTokenHandler"/));
  expect(push.calls).not.toContain('deviceToken');
});

test('a page the link rules send outside gets nothing: the bridge drops its calls', async () => {
  // These values override the defaults in open, so the served page no longer belongs to the
  // configured site and counts as an outside link.
  await open({ app_url: 'https://shop.example.com/', open_external_url_only: '1' });
  await view.page.click('#subscribe');
  for (let tries = 0; logged.length < 2 && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The order matters: the permission read comes from the page's load, the token call from the
  // tap.
  expect(logged).toEqual([
    expect.stringMatching(/dropped a call of "pushPermissionHandler"/),
    expect.stringMatching(/dropped a call of "pushTokenHandler"/),
  ]);
  expect(asked()).toEqual([]);
  // The dropped call fails at once in the page, with no token.
  await view.page.waitForFunction(() => document.querySelector('#out')?.textContent !== 'waiting');
  // The page cannot tell a dropped call from a failed push service; both reject the bridge call
  // and end as AbortError.
  expect(await view.page.locator('#out').innerText()).toMatch(/^AbortError/);
});

/**
 * Types for what the injected scripts put on window, used inside evaluate callbacks. The test
 * pages' own globals, changes and seen, are cast where they are read instead.
 */
declare global {
  interface Window {
    appPush: {
      readonly permission: string;
      readonly ready: Promise<void>;
      getToken(): Promise<{ platform: string; token: string }>;
    };
    __appBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}
