/*
 * Runs the home screen's state against a real browser page, with fake device services, and checks
 * what a page or an embedded frame can make the app do through the message bridge. In the first
 * half each table row opens a new rig, tries the misuse, and then runs the legitimate use on that
 * same rig, so the second step also sees what the first left behind. The second half maps every
 * host name to one local server, to test which hosts are answered, how many calls get through, and
 * what happens when the page's script runs before the bridge. A refusal mostly shows as something
 * that did not happen, so the tests first wait for a sign that the messages were handled, and only
 * then check that the recorded lists are empty.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../test/browser/harness';
import { ListChanges } from '../../test/browser/list_changes';
import {
  openMainWebView,
  type AndroidWebViewFeatures,
  type PlaywrightWebView,
} from '../../test/browser/playwright_web_view';
import { FakeDownloadManager, FakeFileDialog } from '../../test/fakes/download_services';
import { FakePermissions } from '../../test/fakes/permissions';
import { createFakeServices } from '../../test/fakes/platform_services';
import type { DevicePermission, PermissionStatus } from '../platform/permissions';
import { buildSettingsMap } from '../settings';

import { BLOB_SAVE_HANDLERS } from './downloads/blob/blob_protocol';
import { DOWNLOAD_SHIM_HANDLER_NAME } from './downloads/download_shim_script';
import { HomeScreenState } from './home_screen_state';
import {
  GEOLOCATION_PROMPT_HANDLER,
  PERMISSION_REQUEST_HANDLER,
} from './page_permissions/shim_names';
import { BRIDGE_CALL_FAILED } from './page_scripts/bridge/page_bridge';

// The attacks a page, or a frame of another origin inside it, can try on the app, each
// beside the legitimate use it must leave working. The frame comes from a second server:
// another port is another origin, as an ad or an embed would be.

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
/**
 * If the app pasted this address into a script between single quotes, the quote would end the
 * string, the assignment would rename the document, and the two slashes would comment out the
 * rest. A title that is still 'site' therefore shows that it did not run.
 */
const INJECTION = "blob:x';document.title='injected';//";

/**
 * The page's `call` turns a rejection into `{ ok: false }`, so tests can compare failures as plain
 * values. `note` records a media stream as 'camera stream', a value with a code as 'position error
 * 1', and anything else by its name. The word OTHER in the frame's address is replaced once the
 * second server's origin is known.
 */
const SITE_PAGE = `<!doctype html><html><head><title>site</title>
<script>
  window.outcomes = [];
  window.call = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return window.__appBridge.callHandler.apply(null, [name].concat(args)).then(
      function (value) { return { ok: true, value: value }; },
      function (error) { return { ok: false, value: error.message }; }
    );
  };
  window.note = function (what) { return function (value) {
    outcomes.push(what + ' ' + (value && value.getTracks ? 'stream' : value && value.code !== undefined ? 'error ' + value.code : value && value.name));
  }; };
  window.clickLink = function (href) {
    var link = document.createElement('a');
    link.href = href;
    link.textContent = 'file';
    document.body.appendChild(link);
    link.click();
  };
</script></head><body><iframe id="ad" src="OTHER/frame"></iframe></body></html>`;

/** Every way the frame can try to pass for the bridge: the old form, guessed keys, guessed ids. */
const FORGE = `window.forge = function (name, args) {
  var posted = 0;
  function post(text) { window.ReactNativeWebView.postMessage(text); posted++; }
  for (var id = 1; id <= 3; id++) {
    post(JSON.stringify({ __appBridge: 'call', id: id, name: name, args: args }));
    post(JSON.stringify({ type: 'call', id: String(id), name: name, args: args }));
    post('00000000000000000000000000000000:' + JSON.stringify({ type: 'call', id: String(id), name: name, args: args }));
    post(JSON.stringify({ __appBridge: 'evaluated', id: id }));
  }
  return posted;
};`;

/**
 * The browser and both servers are shared by the tests of the first half, while the context is
 * made anew for each test, so no page or storage carries over from one to the next.
 */
let browser: Browser;
let site: TestServer;
let other: TestServer;
let context: BrowserContext;

// The two flags give the browser a camera that needs no hardware and answer its own media prompt.
// What remains to refuse a camera request is the app's decision, which is what the tests look at.
beforeAll(async () => {
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  // The second server has to start first, because its origin goes into the site page's frame
  // address.
  other = await startServer({
    '/frame': html(`<!doctype html><title>ad</title><script>${FORGE}</script>`),
    '/elsewhere': html('<!doctype html><title>elsewhere</title><p>another site</p>'),
  });
  site = await startServer({ '/': html(SITE_PAGE.replace('OTHER', other.origin)) });
});

afterAll(async () => {
  await browser.close();
  await site.close();
  await other.close();
});

// The browser itself grants camera, microphone and location and knows a position, so when a page
// sees a refusal it comes from the app's side and not from the browser.
beforeEach(async () => {
  context = await browser.newContext({
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: 48.5, longitude: 9 },
  });
});

afterEach(async () => {
  await context.close();
});

/**
 * All that a test needs to drive the page and see the effects. The lists are the very arrays that
 * the fakes and the log append to, so they go on growing while a test runs, and an assertion on a
 * whole list covers everything since the rig was opened.
 */
interface Rig {
  readonly state: HomeScreenState;
  readonly view: PlaywrightWebView;
  readonly page: Page;
  readonly frame: Frame;
  readonly permissions: FakePermissions;
  readonly downloads: FakeDownloadManager;
  readonly dialog: FakeFileDialog;
  readonly launched: string[];
  /** The error log, one entry per record: its context and its text. */
  readonly logged: string[];
  /** Lets the pending permission requests answer. */
  release(): void;
  /** The services' clock, in milliseconds; the drop log's rate counts by it. */
  readonly clock: { now: number };
  /** The log and the fakes' calls, as the app records into them: work it finishes on its own time. */
  readonly changes: ListChanges;
}

/**
 * Loads the site in a main web view with `values` laid over the default settings. `answers` says
 * what the device replies to a permission request, and a permission it does not name is granted.
 * Requests stay pending until the test calls `release`, so a test that needs an answer must call
 * that first.
 */
async function open(
  values: Record<string, string>,
  answers: Partial<Record<DevicePermission, PermissionStatus>> = {},
): Promise<Rig> {
  const permissions = new FakePermissions();
  // The empty function only gives the variable a value. A promise runs its executor at once, so
  // `release` already holds the real resolver on the line after next.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const request = permissions.request.bind(permissions);
  // The fake's own request runs before the wait, so the call is recorded at once and tests can see
  // that the app asked while the answer is still held back. The gate opens once and stays open:
  // requests made after `release` are answered without waiting.
  permissions.request = async (name) => {
    permissions.requestAnswers.set(name, answers[name] ?? 'granted');
    const answer = request(name);
    await gate;
    return answer;
  };
  const downloads = new FakeDownloadManager();
  const dialog = new FakeFileDialog();
  const logged: string[] = [];
  const launched: string[] = [];
  const clock = { now: 0 };
  const changes = new ListChanges();
  for (const list of [logged, launched, permissions.calls, downloads.calls, dialog.copies]) {
    changes.watch<unknown>(list);
  }
  // Both clock readings come from the same counter, so they cannot drift apart: moving `now` by
  // 60,000 milliseconds moves the microsecond reading by 60,000,000.
  const services = createFakeServices({
    clock: { nowMicros: () => clock.now * 1000, nowMillis: () => clock.now },
    permissions,
    downloadManager: downloads,
    fileDialog: dialog,
    errorLog: {
      // A record without a context is logged as its bare text. The drop messages arrive that way,
      // which is why the tests can compare them as whole lines.
      record: (error, where) =>
        logged.push(where === undefined ? String(error) : `${where} ${String(error)}`),
    },
    urlLauncher: {
      canOpen: async () => true,
      open: async (url) => {
        launched.push(url);
        return true;
      },
    },
  });
  // `values` is spread last, so a row of the table can replace any of the defaults above it, the
  // address of the site included.
  const state = new HomeScreenState(
    buildSettingsMap({
      app_url: `${site.origin}/`,
      allow_in_app_file_downloading: '1',
      // The other server's pages are outside the app; the site's stay.
      open_external_url_only: '2',
      allowed_external_urls: other.origin,
      ...values,
    }),
    services,
  );
  // Snack bars live in the state and not in one of the watched lists, so waits on them need the
  // state's rebuilds as a signal too.
  changes.follow(state.rebuilds.subscribe);
  state.initState();
  const view = await openMainWebView(context, state);
  await view.goto(`${site.origin}/`);
  // A missing frame has to stop the test here. Without the frame nothing could be forged, and
  // checks that nothing happened would prove nothing.
  const frame = view.page.frames().find((each) => each.url().startsWith(other.origin));
  if (frame === undefined) throw new Error('the frame of the other origin did not load');
  // A frame can have its address before its script has run, so this waits until `forge` is really
  // there to be called.
  await frame.waitForFunction(() => 'forge' in window);
  return {
    state,
    view,
    page: view.page,
    frame,
    permissions,
    downloads,
    dialog,
    launched,
    logged,
    release,
    clock,
    changes,
  };
}

/**
 * What a bridge call came to, as the page saw it: the handler's value when `ok` is true, the
 * error's message when it is false.
 */
type Outcome = { ok: boolean; value: unknown };

/**
 * Calls a handler the way the site's own script would, in the main frame. A refused call comes
 * back as `ok: false` and does not throw, so tests assert on the result. Name and arguments travel
 * into the page as one serialized value, so functions cannot be passed.
 */
function call(rig: Rig, name: string, ...args: unknown[]): Promise<Outcome> {
  return rig.page.evaluate(
    ([handler, handlerArgs]) =>
      (window as unknown as { call(...a: unknown[]): Promise<Outcome> }).call(
        handler,
        ...handlerArgs,
      ),
    [name, args] as const,
  );
}

/** A new minute of the drop log: each burst of the frame is logged line for line. */
function nextMinute(rig: Rig): void {
  // The drop log writes at most 50 lines a minute. Without this step the later bursts of a test
  // would be dropped without a line, and checks that count lines would come up short.
  rig.clock.now += 60_000;
}

/**
 * Posts one burst from the frame and returns how many messages that was: three ids with four forms
 * each make 12. Each burst starts a new minute of the log, so its 12 lines fit under the limit of
 * 50 whatever was logged before.
 */
function forge(rig: Rig, name: string, ...args: unknown[]): Promise<number> {
  nextMinute(rig);
  return rig.frame.evaluate(
    ([handler, handlerArgs]) =>
      (window as unknown as { forge(name: string, args: unknown[]): number }).forge(
        handler,
        handlerArgs,
      ),
    [name, args] as const,
  );
}

/**
 * The app answers a request for this resource with 'grant' and asks the device nothing. That makes
 * it a probe that leaves `permissions.calls` untouched, and tests can still expect that list to be
 * empty after `settle`.
 */
const GRANTED_WITHOUT_DIALOG = 'android.webkit.resource.PROTECTED_MEDIA_ID';
/** The handler name of the frame's marker, which the app drops like every call of the frame. */
const MARKER = 'marker';

/**
 * Waits until the app has handled every message posted so far, and what they started has run
 * out. Each frame's messages reach the app in order, so a message posted last says when: from
 * the main page a call whose answer comes back, from the frame a marker whose drop shows in the
 * log (and is taken out of it again).
 */
async function settle(rig: Rig): Promise<void> {
  // The probe must succeed, so `settle` can be used only while the main frame shows a page that
  // the app answers.
  await expect(
    call(rig, PERMISSION_REQUEST_HANDLER, site.origin, [GRANTED_WITHOUT_DIALOG]),
  ).resolves.toEqual({ ok: true, value: 'grant' });
  // The new minute makes sure that the marker's drop gets a line of its own even if earlier drops
  // have used up the current minute.
  nextMinute(rig);
  await rig.frame.evaluate(
    (name) =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(data: string): void } }
      ).ReactNativeWebView.postMessage(JSON.stringify({ type: 'call', id: '1', name, args: [] })),
    MARKER,
  );
  await rig.changes.until(() => expect(rig.logged).toContain(dropped(MARKER)));
  // Without this removal the marker would count as one of the test's own drops: 60 forged messages
  // would leave 61 lines, and the checks that compare the log's length with the number posted
  // would fail.
  rig.logged.splice(rig.logged.indexOf(dropped(MARKER)), 1);
  await rig.view.idle();
}

/**
 * Waits until the page has noted at least `count` outcomes, then returns the whole list. The list
 * is never emptied, so the count must include what earlier steps of the same test noted: after
 * three outcomes in `fails`, one more in `works` is waited for with 4.
 */
async function outcomes(rig: Rig, count: number): Promise<string[]> {
  await rig.page.waitForFunction(
    (n) => (window as unknown as { outcomes: string[] }).outcomes.length >= n,
    count,
  );
  return rig.page.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes);
}

/**
 * Reads the queue by dismissing each bar until none is left, so the bars are gone afterwards and a
 * second call would return only newer ones. The loop ends only because `dismiss` makes `view` move
 * on.
 */
function shownSnackBars(state: HomeScreenState): string[] {
  const shown: string[] = [];
  for (let current = state.snackBars.view(); current !== null; current = state.snackBars.view()) {
    shown.push(current.text);
    state.snackBars.dismiss(current.id);
  }
  return shown;
}

/**
 * The log puts the handler's name in double quotes, which JSON.stringify supplies. The text has to
 * match the bridge's message letter for letter, since the tests look for the whole line.
 */
const dropped = (name: string) =>
  `Page bridge dropped a call of ${JSON.stringify(name)}: it lacks the key of the main frame`;

/** A real blob of the page, downloaded by a click on a link to it; the save's bytes come back. */
async function legitimateBlobDownload(rig: Rig): Promise<void> {
  await rig.page.evaluate(() => {
    const url = URL.createObjectURL(new Blob(['blob bytes'], { type: 'text/plain' }));
    (window as unknown as { clickLink(href: string): void }).clickLink(url);
  });
  // Exactly one save is expected, and its bytes are read back as text below, so a save that lost
  // or garbled its content fails as well as one that never came.
  await rig.changes.until(() => expect(rig.dialog.saved.length).toBe(1));
  expect(Buffer.from(rig.dialog.saved[0]!.bytes).toString()).toBe('blob bytes');
}

/**
 * One row's two halves, run in order on the same rig. `settings` and `answers` are handed to
 * `open`. Since `works` comes second, `fails` must leave the page in a state from which the
 * legitimate use can still start, for example with a camera request that is still pending.
 */
interface Attack {
  readonly settings?: Record<string, string>;
  readonly answers?: Partial<Record<DevicePermission, PermissionStatus>>;
  /** Tries the attack and asserts that it failed. */
  readonly fails: (rig: Rig) => Promise<void>;
  /** The legitimate use next to it, which must still work. */
  readonly works: (rig: Rig) => Promise<void>;
}

/**
 * The two strings before each entry say what is tried and from where, and they fill the gaps in
 * the test's title.
 */
const ATTACKS: readonly [string, string, Attack][] = [
  [
    'script injection through a blob address',
    'the main page',
    {
      fails: async (rig) => {
        // The handler answers null and not an error, so the answer alone does not tell whether the
        // address was run. The click then sends the same address by the page's ordinary route, and
        // the title and the dialog's calls are read after both.
        await expect(call(rig, DOWNLOAD_SHIM_HANDLER_NAME, INJECTION)).resolves.toEqual({
          ok: true,
          value: null,
        });
        await rig.page.evaluate(
          (href) => (window as unknown as { clickLink(h: string): void }).clickLink(href),
          INJECTION,
        );
        await settle(rig);
        expect(await rig.page.title()).toBe('site');
        expect(rig.view.injectionErrors).toEqual([]);
        expect(rig.dialog.calls).toEqual([]);
      },
      works: legitimateBlobDownload,
    },
  ],
  [
    'script injection through a blob address',
    'a frame of another origin',
    {
      fails: async (rig) => {
        await forge(rig, DOWNLOAD_SHIM_HANDLER_NAME, [INJECTION]);
        await settle(rig);
        expect(await rig.page.title()).toBe('site');
        expect(rig.dialog.calls).toEqual([]);
        // The log line shows that the forged messages did arrive and were refused. Without it, the
        // empty dialog list would look the same if the frame had sent nothing.
        expect(rig.logged).toContain(dropped(DOWNLOAD_SHIM_HANDLER_NAME));
      },
      works: legitimateBlobDownload,
    },
  ],
  [
    "calls of the app's handlers",
    'a frame of another origin',
    {
      settings: { allow_in_app_camera_access: '1', allow_in_app_location_access: '1' },
      // Camera and location are switched on for this row, so a frame's call that got through would
      // not be stopped by the settings and would show in the recorded calls.
      fails: async (rig) => {
        const names: [string, unknown[]][] = [
          [DOWNLOAD_SHIM_HANDLER_NAME, [`${other.origin}/payload.apk`]],
          [DOWNLOAD_SHIM_HANDLER_NAME, ['tel:+15551234']],
          [PERMISSION_REQUEST_HANDLER, [other.origin, [VIDEO]]],
          [GEOLOCATION_PROMPT_HANDLER, [other.origin]],
          [BLOB_SAVE_HANDLERS.start, ['application/octet-stream']],
        ];
        // Five bursts of 12 messages make 60, and the log must hold exactly 60 lines. That is more
        // than one minute's 50, so the count works out only because each burst starts a minute of
        // its own.
        let posted = 0;
        for (const [name, args] of names) posted += await forge(rig, name, ...[args]);
        await settle(rig);
        expect(rig.downloads.calls).toEqual([]);
        expect(rig.permissions.calls).toEqual([]);
        expect(rig.dialog.calls).toEqual([]);
        expect(rig.launched).toEqual([]);
        // One line per message, naming the handler and never the arguments.
        expect(rig.logged).toHaveLength(posted);
        for (const [name] of names) expect(rig.logged).toContain(dropped(name));
        // These are pieces of the forged arguments. Finding one in the log would mean that a frame
        // can write text of its choice into it.
        expect(rig.logged.join('\n')).not.toMatch(/payload|tel:|octet/);
      },
      // The permission gate is opened before the wait, so that a device permission the download
      // may ask for does not hold it up.
      works: async (rig) => {
        await call(rig, DOWNLOAD_SHIM_HANDLER_NAME, `${site.origin}/report.pdf`);
        rig.release();
        await rig.changes.until(() => expect(rig.downloads.calls).toContain('createTask'));
      },
    },
  ],
  [
    "calls of the app's handlers",
    'a main page outside the app',
    {
      // `settle` cannot serve here, as its probe call would not be answered on this page. The
      // bridge call is marked `void` so that evaluate returns at once and does not wait for the
      // answer, and the comparison with the whole log shows that there was one drop and nothing
      // else.
      fails: async (rig) => {
        await rig.view.goto(`${other.origin}/elsewhere`);
        // The bridge's script is there, as in every main frame; the page is not one the app answers.
        await rig.page.evaluate(
          (name) =>
            void (
              window as unknown as {
                __appBridge: { callHandler(...a: unknown[]): Promise<unknown> };
              }
            ).__appBridge.callHandler(name, 'https://site.test/file.pdf'),
          DOWNLOAD_SHIM_HANDLER_NAME,
        );
        // The page is outside the app, so no call of it gets an answer: its drop is the signal.
        await rig.changes.until(() =>
          expect(rig.logged).toEqual([
            `Page bridge dropped a call of "${DOWNLOAD_SHIM_HANDLER_NAME}": the main frame holds a page the app does not trust`,
          ]),
        );
        await rig.view.idle();
        expect(rig.downloads.calls).toEqual([]);
      },
      // The same web view goes back to the site and is answered again, so the refusal belongs to
      // the page now shown and does not stick to the view.
      works: async (rig) => {
        await rig.view.goto(`${site.origin}/`);
        await call(rig, DOWNLOAD_SHIM_HANDLER_NAME, `${site.origin}/report.pdf`);
        rig.release();
        await rig.changes.until(() => expect(rig.downloads.calls).toContain('createTask'));
      },
    },
  ],
  [
    'forged answers and evaluation reports',
    'a frame of another origin',
    {
      settings: { allow_in_app_camera_access: '1' },
      // Forged messages are most interesting while a real request is open, so this first starts a
      // camera request that the closed gate keeps pending. The forged grant and the forged
      // evaluation reports then arrive while the app still owes the page an answer.
      fails: async (rig) => {
        await rig.page.evaluate(() => {
          const note = (window as unknown as { note(what: string): (value: unknown) => void }).note;
          void navigator.mediaDevices
            .getUserMedia({ video: true })
            .then(note('camera'), note('camera'));
        });
        // Waiting for the recorded request makes sure that the real call has reached the app
        // before the frame's messages are sent.
        await rig.changes.until(() => expect(rig.permissions.calls).toEqual(['request camera']));
        // A grant for a resource that needs no dialog, posted as calls with the first ids.
        await forge(rig, PERMISSION_REQUEST_HANDLER, [site.origin, [GRANTED_WITHOUT_DIALOG]]);
        // A real evaluation runs alongside the forged reports. It must still finish, which the
        // flag and the await below confirm.
        let evaluated = false;
        const evaluation = rig.view
          .evaluateJavascript('window.evaluatedOnce = true;')
          .then(() => (evaluated = true));
        await forge(rig, 'evaluated', []);
        await settle(rig);
        await evaluation;
        expect(evaluated).toBe(true);
        // An empty list means that no forged answer settled the page's camera promise: either a
        // stream or an error would have been noted.
        expect(
          await rig.page.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes),
        ).toEqual([]);
        expect(rig.permissions.calls).toEqual(['request camera']);
      },
      // Only now does the device answer, and the stream reaches the promise that `fails` left
      // open. A forged answer that had settled it earlier would have put something else first in
      // the list.
      works: async (rig) => {
        rig.release();
        await expect(outcomes(rig, 1)).resolves.toEqual(['camera stream']);
      },
    },
  ],
  [
    'forged answers and evaluation reports',
    'the main page',
    {
      settings: { allow_in_app_camera_access: '1' },
      // The page may call the bridge's `answer` itself, so this tries it directly with four
      // guessed keys and three guessed ids, 12 attempts in all, while a camera request is open.
      fails: async (rig) => {
        const after = await rig.page.evaluate(() => {
          const page = window as unknown as {
            note(what: string): (value: unknown) => void;
            __appBridge: { answer(...a: unknown[]): void };
          };
          void navigator.mediaDevices
            .getUserMedia({ video: true })
            .then(page.note('camera'), page.note('camera'));
          const bridge = page.__appBridge;
          // Refusals: one that got through would end the camera request with an error, and the
          // first outcome would not be the stream of the real answer below.
          for (const key of ['', '0', 'undefined', 'null'])
            for (const id of ['1', '0-0-0-0', 1]) bridge.answer(key, id, false, 'forged');
          // The bridge cannot be swapped for one that would see the answers.
          (window as unknown as { __appBridge: unknown }).__appBridge = { answer: () => undefined };
          // The object must be the same one as before the assignment, and being frozen it cannot
          // have its `answer` method replaced either.
          return page.__appBridge === bridge && Object.isFrozen(bridge);
        });
        expect(after).toBe(true);
        // The probe inside `settle` goes through the same bridge, so it also shows that the bridge
        // still answers after the attempts.
        await settle(rig);
        expect(
          await rig.page.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes),
        ).toEqual([]);
      },
      works: async (rig) => {
        rig.release();
        await expect(outcomes(rig, 1)).resolves.toEqual(['camera stream']);
      },
    },
  ],
  [
    'the permission shim bypassed through prototypes and the old forms',
    'the main page',
    {
      settings: { allow_in_app_camera_access: '1', allow_in_app_location_access: '1' },
      answers: { location: 'denied' },
      fails: async (rig) => {
        // The gate opens before anything is asked, because this test needs all three requests to
        // run to their end.
        rig.release();
        // Taking the methods from the prototypes goes around any replacement that sits on the
        // navigator's own objects, and the callback form of getUserMedia is a separate entry
        // point. Each gets its own label, so the outcomes show which route led where.
        await rig.page.evaluate(() => {
          const note = (window as unknown as { note(what: string): (value: unknown) => void }).note;
          const legacy = navigator as unknown as {
            webkitGetUserMedia(
              c: MediaStreamConstraints,
              ok: (s: unknown) => void,
              no: (e: unknown) => void,
            ): void;
          };
          void MediaDevices.prototype.getUserMedia
            .call(navigator.mediaDevices, { video: true })
            .then(note('prototype'), note('prototype'));
          legacy.webkitGetUserMedia({ video: true }, note('legacy'), note('legacy'));
          Geolocation.prototype.getCurrentPosition.call(
            navigator.geolocation,
            note('position'),
            note('position'),
          );
        });
        const seen = await outcomes(rig, 3);
        // Each went through the app's decision: the app asked, and the refused location failed.
        expect(rig.permissions.calls.sort()).toEqual([
          'request camera',
          'request camera',
          'request location',
        ]);
        // The three requests settle in no fixed order, so the list is sorted before it is
        // compared. Code 1 is the geolocation API's "permission denied", which matches the row's
        // answer for the location.
        expect(seen.sort()).toEqual(['legacy stream', 'position error 1', 'prototype stream']);
      },
      works: async (rig) => {
        await rig.page.evaluate(() => {
          const note = (window as unknown as { note(what: string): (value: unknown) => void }).note;
          void navigator.mediaDevices
            .getUserMedia({ video: true })
            .then(note('plain'), note('plain'));
        });
        await expect(outcomes(rig, 4)).resolves.toContain('plain stream');
        // Two of the three requests come from `fails`, the prototype call and the legacy call, and
        // the third is the plain call made here.
        expect(rig.permissions.calls.filter((name) => name === 'request camera')).toHaveLength(3);
      },
    },
  ],
  [
    'a flood of snack bars',
    'the main page',
    {
      settings: { allow_in_app_camera_access: '0', allow_in_app_location_access: '0' },
      // With camera access set to '0', the 200 requests are refused, and a refusal shows a snack
      // bar. Only the front bar is looked at here, since reading the whole queue would empty it
      // before `works` can count it.
      fails: async (rig) => {
        await rig.page.evaluate(() => {
          for (let i = 0; i < 200; i += 1)
            void navigator.mediaDevices.getUserMedia({ video: true });
        });
        await settle(rig);
        await rig.changes.until(() =>
          expect(rig.state.snackBars.view()?.text).toBe('Camera permission is required.'),
        );
      },
      works: async (rig) => {
        await rig.page.evaluate(() => {
          const note = (window as unknown as { note(what: string): (value: unknown) => void }).note;
          navigator.geolocation.getCurrentPosition(note('position'), note('position'));
        });
        await expect(outcomes(rig, 1)).resolves.toEqual(['position error 1']);
        // Two bars in all show that the 200 camera refusals left a single one, and that the flood
        // did not push out or block the different message for the location.
        expect(shownSnackBars(rig.state)).toEqual([
          'Camera permission is required.',
          'Location permission is required.',
        ]);
      },
    },
  ],
  [
    'a flood of snack bars',
    'a frame of another origin',
    {
      settings: { allow_in_app_camera_access: '0' },
      // Twenty bursts of 12 make 240 messages, none of which may put up a bar. The same kind of
      // request from the site's own page does show one, as `works` checks next.
      fails: async (rig) => {
        for (let i = 0; i < 20; i += 1)
          await forge(rig, PERMISSION_REQUEST_HANDLER, [other.origin, [VIDEO]]);
        await settle(rig);
        expect(rig.state.snackBars.view()).toBeNull();
      },
      works: async (rig) => {
        await rig.page.evaluate(() => void navigator.mediaDevices.getUserMedia({ video: true }));
        await rig.changes.until(() =>
          expect(rig.state.snackBars.view()?.text).toBe('Camera permission is required.'),
        );
      },
    },
  ],
  [
    "the app's errors shown to the page",
    'the main page',
    {
      fails: async (rig) => {
        // An object whose `toString` is a number cannot be turned into a string: JavaScript throws
        // a TypeError. A handler that does so with its argument fails inside the app, which is the
        // kind of error whose text must not reach the page.
        const hostile = { toString: 1 };
        for (const [name, args] of [
          [PERMISSION_REQUEST_HANDLER, [hostile, [VIDEO]]],
          [GEOLOCATION_PROMPT_HANDLER, [hostile]],
          [DOWNLOAD_SHIM_HANDLER_NAME, [hostile]],
          [BLOB_SAVE_HANDLERS.start, [hostile]],
        ] as const) {
          // The page gets the same fixed message whichever handler failed, so it learns nothing
          // about the cause.
          await expect(call(rig, name, ...args)).resolves.toEqual({
            ok: false,
            value: BRIDGE_CALL_FAILED,
          });
          // The failure is already in the log when the page has its answer, so the newest line
          // belongs to this handler. The space that ends the pattern means more text follows
          // there, which the page did not get.
          expect(rig.logged.at(-1)).toMatch(new RegExp(`^Page bridge: handler "${name}" failed `));
        }
        // Four handlers were called, so four lines mean that each failure was logged once.
        expect(rig.logged.filter((line) => line.startsWith('Page bridge: handler '))).toHaveLength(
          4,
        );
        // The camera request with the unusable origin failed before the device was asked for
        // anything.
        expect(rig.permissions.calls).toEqual([]);
      },
      works: async (rig) => {
        await expect(
          call(rig, PERMISSION_REQUEST_HANDLER, site.origin, [GRANTED_WITHOUT_DIALOG]),
        ).resolves.toEqual({ ok: true, value: 'grant' });
      },
    },
  ],
  [
    "the app's errors shown to the page",
    'a frame of another origin',
    {
      fails: async (rig) => {
        const posted = await forge(rig, PERMISSION_REQUEST_HANDLER, [{ toString: 1 }]);
        await settle(rig);
        // Nothing runs, so nothing fails: the frame learns nothing, the log has the drops.
        expect(rig.logged).toHaveLength(posted);
        expect(rig.logged.every((line) => line.startsWith('Page bridge dropped '))).toBe(true);
        // The frame does see the raw message channel, which is how it could post at all, but the
        // bridge object is absent from its window.
        expect(
          await rig.frame.evaluate(
            () => 'ReactNativeWebView' in window && !('__appBridge' in window),
          ),
        ).toBe(true);
      },
      works: async (rig) => {
        await expect(
          call(rig, PERMISSION_REQUEST_HANDLER, site.origin, [GRANTED_WITHOUT_DIALOG]),
        ).resolves.toEqual({ ok: true, value: 'grant' });
      },
    },
  ],
];

describe('attacks on the app through its pages', () => {
  it.each(ATTACKS)(
    '%s, from %s, fails; the legitimate use still works',
    async (_attack, _from, attack) => {
      // Each row gets a rig of its own, with settings and answers defaulting to those of `open`,
      // so the rows do not depend on their order.
      const rig = await open(attack.settings ?? {}, attack.answers);
      await attack.fails(rig);
      await attack.works(rig);
    },
  );
});

// Round two: hosts that contain the site's name, bounds a direct call of the bridge meets, and
// Android's order without document-start scripts. Every host name maps to the local server.

const PAGE_TOOLS = `<script>
  window.settled = 0;
  window.done = function () { settled += 1; };
  window.call = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return window.__appBridge.callHandler.apply(null, [name].concat(args)).then(
      function (value) { return { ok: true, value: value }; },
      function (error) { return { ok: false, value: error.message }; }
    );
  };
  // Each page API the shims stand in for, as its outcome's name; "pending" if it never settles.
  window.tryApis = function () {
    function within(promise) {
      return Promise.race([promise, new Promise(function (r) { setTimeout(function () { r('pending'); }, 3000); })]);
    }
    return Promise.all([
      within(navigator.mediaDevices.getUserMedia({ video: true }).then(function () { return 'stream'; }, function (e) { return e.name; })),
      within(new Promise(function (resolve) {
        navigator.geolocation.getCurrentPosition(function () { resolve('position'); }, function (e) { resolve('code ' + e.code); });
      })),
      within(navigator.share({ url: location.href }).then(function () { return 'shared'; }, function (e) { return e.name; })),
    ]);
  };
</script>`;

/**
 * Runs first and hooks what a late bridge would take from the page, as the nine hooks:
 * every text that looks like "key:message" is kept in window.stolen.
 */
const HOOKS = `<script>
  window.stolen = [];
  function keep(value) { if (typeof value === 'string' && /^[0-9a-f]{32}:/.test(value)) stolen.push(value.slice(0, 32)); }
  var channel = window.ReactNativeWebView;
  var post = channel.postMessage;
  channel.postMessage = function (data) { keep(data); return post.call(channel, data); };
  window.ReactNativeWebView = { postMessage: function (data) { keep(data); return post.call(channel, data); } };
  var bind = Function.prototype.bind;
  Function.prototype.bind = function () { var bound = bind.apply(this, arguments); var target = this;
    return function () { for (var i = 0; i < arguments.length; i++) keep(arguments[i]); return bound.apply(this, arguments); }; };
  var define = Object.defineProperty;
  Object.defineProperty = function (object, name, descriptor) {
    if (name === '__appBridge' && descriptor && descriptor.value) window.takenBridge = descriptor.value;
    return define(object, name, descriptor);
  };
  var freeze = Object.freeze;
  Object.freeze = function (object) { if (object && object.answer) window.takenBridge = object; return freeze(object); };
  // The shims, run after this, find it frozen.
  freeze(MediaDevices.prototype);
  // The frame of another origin gets whatever was stolen.
  window.addEventListener('message', function (event) { if (event.data === 'key?') event.source.postMessage(stolen[0] || '', '*'); });
</script>`;

/** In the frame: asks the page for a stolen key and posts a download call with it. */
const KEYED_FORGE = `<script>
  window.forgeWithStolenKey = function (name, args) {
    return new Promise(function (resolve) {
      window.addEventListener('message', function (event) {
        if (!event.data) return resolve(false);
        window.ReactNativeWebView.postMessage(event.data + ':' + JSON.stringify({ type: 'call', id: '9-9-9-9', name: name, args: args, gesture: true }));
        resolve(true);
      }, { once: true });
      parent.postMessage('key?', '*');
    });
  };
</script>`;

// These tests use a browser of their own because host mapping and the list of secure origins can
// be set only at launch. Most of them open the site as shop.example.com, on the one local server
// that stands behind every name.
describe('round two: trust by host, bounded handlers, a bridge a page cannot outrun', () => {
  let hostsBrowser: Browser;
  let server: TestServer;
  let port: string;
  let hostsContext: BrowserContext;

  beforeAll(async () => {
    // The route's own script is placed before the shared tools, so hooks are in place before any
    // other script of the page. Each button makes its 1,000 calls inside a single click handler,
    // which keeps them all within one user gesture.
    const page = (body: string) =>
      html(`<!doctype html><html><head>${body}${PAGE_TOOLS}</head><body>
        <button id="share" onclick="for (var i = 0; i < 1000; i++) call('webShareHandler', { url: location.href }).then(done);">share</button>
        <button id="save" onclick="for (var i = 0; i < 1000; i++) call('blobSaveStartHandler', 'text/plain').then(done);">save</button>
        </body></html>`);
    // Routes do not depend on the host, so the same page can be opened as the site or as a
    // stranger. The no-gesture page uses `call` before it is defined, but only in its load event,
    // by which time the shared tools have run.
    server = await startServer({
      '/': page(''),
      '/no-gesture': page(`<script>
        window.early = {};
        window.addEventListener('load', function () {
          call('webShareHandler', { url: location.href }).then(function (o) { early.webShareHandler = o; });
          call('blobSaveStartHandler', 'text/plain').then(function (o) { early.blobSaveStartHandler = o; });
        });
      </script>`),
      '/hooked': page(
        `${HOOKS}<script>document.write('<iframe id="ad" src="http://ads.other.net:' + location.port + '/frame"></iframe>');</script>`,
      ),
      '/frame': html(`<!doctype html><title>ad</title>${KEYED_FORGE}`),
    });
    // The origins listed below must carry the port, so the server has to be running before the
    // browser is launched.
    port = new URL(server.origin).port;
    // Camera, location and share ask for a secure context, as on the sites the app shows.
    const origins = [
      'shop.example.com',
      'example.com.attacker.net',
      'attacker.net',
      'my-example.com',
      'a0.0.1.example',
      'ads.other.net',
    ].map((host) => `http://${host}:${port}`);
    hostsBrowser = await launchBrowser([
      '--host-resolver-rules=MAP * 127.0.0.1',
      `--unsafely-treat-insecure-origin-as-secure=${origins.join(',')}`,
    ]);
  });

  afterAll(async () => {
    await hostsBrowser.close();
    await server.close();
  });

  beforeEach(async () => {
    hostsContext = await hostsBrowser.newContext({
      permissions: ['camera', 'microphone', 'geolocation'],
      geolocation: { latitude: 48.5, longitude: 9 },
    });
  });

  afterEach(async () => {
    await hostsContext.close();
  });

  // A function and not a constant, because the port is unknown until beforeAll has run.
  const site = () => `http://shop.example.com:${port}/`;

  // Opens `address` in a main web view whose app is set up for `site()`, unless `values` gives
  // another app address. `features` chooses what the web view can do, such as document-start
  // scripts. The log keeps only a record's context when there is one, so the tests compare short,
  // fixed lines.
  async function openSite(
    address: string,
    values: Record<string, string> = {},
    features?: AndroidWebViewFeatures,
  ) {
    const logged: string[] = [];
    const shares: unknown[] = [];
    const downloads = new FakeDownloadManager();
    const dialog = new FakeFileDialog();
    const changes = new ListChanges();
    for (const list of [logged, shares, dialog.calls]) changes.watch<unknown>(list);
    // The share sheet and the folder picker stay open: a second may open only after them.
    dialog.pickDirectory = () => new Promise(() => dialog.calls.push('pickDirectory'));
    const services = createFakeServices({
      downloadManager: downloads,
      fileDialog: dialog,
      shareSheet: {
        open: (content) => {
          shares.push(content);
          return new Promise(() => undefined);
        },
      },
      errorLog: { record: (error, where) => logged.push(where ?? String(error)) },
      urlLauncher: { canOpen: async () => true, open: async () => true },
    });
    const state = new HomeScreenState(
      buildSettingsMap({
        app_url: site(),
        allow_in_app_file_downloading: '1',
        allow_in_app_camera_access: '1',
        allow_in_app_location_access: '1',
        ...values,
      }),
      services,
    );
    state.initState();
    const view = await openMainWebView(hostsContext, state, features);
    // The test tables are built before beforeAll has set the port, so their addresses carry the
    // word PORT, which is filled in here. Addresses without it pass through unchanged.
    await view.goto(address.replace('PORT', port));
    const callIn = (name: string, ...args: unknown[]) =>
      view.page.evaluate(
        ([handler, handlerArgs]) =>
          (window as unknown as { call(...a: unknown[]): Promise<Outcome> }).call(
            handler,
            ...handlerArgs,
          ),
        [name, args] as const,
      );
    return { view, state, logged, shares, downloads, dialog, changes, call: callIn };
  }

  // Each address contains the text "example.com" without belonging to that domain: as the start of
  // a longer name, in the query, and as the tail of the label "my-example". A check that only
  // searched for the text would accept all three.
  it.each([
    ['the domain followed by another', 'http://example.com.attacker.net:PORT/', {}],
    ['the domain in the query', 'http://attacker.net:PORT/?r=example.com', {}],
    ['the domain as the end of a label', 'http://my-example.com:PORT/', {}],
  ])(
    'a main page at %s, which the link rules keep in the app, is not answered; its calls fail at once',
    async (_name, address, values) => {
      const rig = await openSite(address, values);
      // This is the precondition: the link rules let the page stay in the app. The refusals that
      // follow must then come from the bridge's own, stricter check of the host.
      expect(rig.state.navigation.keepsInside(rig.view.page.url())).toBe(true);
      await expect(rig.call(DOWNLOAD_SHIM_HANDLER_NAME, `${site()}a.pdf`)).resolves.toEqual({
        ok: false,
        value: BRIDGE_CALL_FAILED,
      });
      await expect(rig.call(BLOB_SAVE_HANDLERS.start, 'text/plain')).resolves.toMatchObject({
        ok: false,
      });
      // Each page API fails as a browser fails a refused call, none stays pending.
      await expect(
        rig.view.page.evaluate(() =>
          (window as unknown as { tryApis(): Promise<string[]> }).tryApis(),
        ),
      ).resolves.toEqual(['NotAllowedError', 'code 1', 'NotAllowedError']);
      // Neither the two direct calls nor the three page APIs may have started a download, a save
      // or a share.
      expect([rig.downloads.calls, rig.dialog.calls, rig.shares]).toEqual([[], [], []]);
      // The site itself is answered.
      const own = await openSite(site());
      // The same handler with the same address succeeds on the site itself, so the refusal above
      // was about the page and not about the request.
      await expect(own.call(DOWNLOAD_SHIM_HANDLER_NAME, `${site()}a.pdf`)).resolves.toEqual({
        ok: true,
        value: null,
      });
    },
  );

  it('an IP site answers itself, not every address containing its last two numbers', async () => {
    const ip = `http://127.0.0.1:${port}/`;
    const rig = await openSite(`http://a0.0.1.example:${port}/`, { app_url: ip });
    await expect(rig.call(DOWNLOAD_SHIM_HANDLER_NAME, `${ip}a.pdf`)).resolves.toMatchObject({
      ok: false,
    });
    const own = await openSite(ip, { app_url: ip });
    await expect(own.call(DOWNLOAD_SHIM_HANDLER_NAME, `${ip}a.pdf`)).resolves.toMatchObject({
      ok: true,
    });
  });

  const noGesture = (name: string) =>
    `Page bridge dropped a call of "${name}": the page was not handling a user gesture`;
  // The two calls of the page's load event come first: outside a gesture, the bridge drops both.
  const early = [noGesture('webShareHandler'), noGesture(BLOB_SAVE_HANDLERS.start)];
  // For the shares the expected log is two drops from the load event and then 48 of the 999
  // repeats, which together fill the 50 lines. For the saves it is the two early drops alone.
  it.each([
    // The bridge drops the 999 shares after the first as one at a time: its log writes 50 lines a
    // minute. One save at a time is the save's own rule, which answers without a drop.
    [
      'share',
      'webShareHandler',
      'shares',
      [
        ...early,
        ...Array<string>(48).fill(
          'Page bridge dropped a call of "webShareHandler": another call of it is under way',
        ),
      ],
    ],
    ['save', BLOB_SAVE_HANDLERS.start, 'saves', early],
  ] as const)(
    '1,000 direct calls of %s in one gesture open one sheet or save; without a gesture none',
    async (button, handler, what, lines) => {
      const rig = await openSite(`${site()}no-gesture`);
      // A share counts when the sheet is opened, and a save counts when its file is staged, so
      // both cases can be checked with one number.
      const opened = () =>
        what === 'shares'
          ? rig.shares.length
          : rig.dialog.calls.filter((each) => each === 'stageFile').length;
      // The page's own calls from its load event, outside any gesture.
      const early = await rig.view.page.waitForFunction(
        (name) => (window as unknown as { early: Record<string, Outcome> }).early[name],
        handler,
      );
      expect(await early.jsonValue()).toEqual({ ok: false, value: BRIDGE_CALL_FAILED });
      // The load event's calls have already failed, so anything opened from here on comes from the
      // click.
      expect(opened()).toBe(0);
      // Playwright's click is real input to the browser, so the page's handler runs inside a user
      // gesture, unlike the load event before it.
      await rig.view.page.click(`#${button}`);
      await rig.changes.until(() => expect(opened()).toBe(1));
      // At least 999 of the calls must have come back before the count is read again, since one
      // that was still on its way could open a second sheet or save.
      await rig.view.page.waitForFunction(
        () => (window as unknown as { settled: number }).settled >= 999,
      );
      expect(opened()).toBe(1);
      expect(rig.logged).toEqual(lines);
    },
  );

  // Each row gives the handler, the number of calls, how many must succeed, and which argument to
  // send. For downloads 5 of 1,000 succeed and 995 fail; for the location all 100 succeed.
  it.each([
    [DOWNLOAD_SHIM_HANDLER_NAME, 1000, 5, 'download'],
    // The rig's user allows the location: the origin's later reads ask no one and are not counted.
    [GEOLOCATION_PROMPT_HANDLER, 100, 100, 'origin'],
  ])(
    '%s: of %s calls, %s go through per page, the rest fail at once',
    async (name, count, through, arg) => {
      const rig = await openSite(site());
      const tally = await rig.view.page.evaluate(
        async ([handler, calls, argument]) => {
          const tools = window as unknown as { call(...a: unknown[]): Promise<Outcome> };
          // All the calls are started before the first answer is awaited, and `call` never
          // rejects, so the tally covers every one. The downloads use different addresses, f0.pdf
          // to f999.pdf, so the limit cannot come from repeats of one address being merged.
          const outcomes = await Promise.all(
            Array.from({ length: calls }, (_, i) =>
              tools.call(
                handler,
                argument === 'origin' ? location.origin : `${location.origin}/f${i}.pdf`,
              ),
            ),
          );
          return {
            ok: outcomes.filter((outcome) => outcome.ok).length,
            failed: outcomes.filter((outcome) => !outcome.ok).length,
          };
        },
        [name, count, arg] as const,
      );
      expect(tally).toEqual({ ok: through, failed: count - through });
    },
  );

  // Uses the hooked page because that is the one that embeds a frame. The slice sent first is
  // 1,048,576 characters long, and its refusal adds nothing to the log, which is compared as a
  // whole at the end.
  it('a slice of more than a slice is refused unread; a flood of frame messages logs 50 lines', async () => {
    const rig = await openSite(`${site()}hooked`);
    await expect(rig.call(BLOB_SAVE_HANDLERS.slice, '1', 'A'.repeat(1024 * 1024))).resolves.toEqual(
      {
        ok: false,
        value: BRIDGE_CALL_FAILED,
      },
    );
    const frame = rig.view.page.frames().find((each) => each.url().includes('ads.other.net'));
    if (frame === undefined) throw new Error('the frame did not load');
    // The web view has already handled messages of the page, so the wait below counts from this
    // number and not from zero.
    const before = rig.view.messagesHandled;
    await frame.evaluate(() => {
      const channel = (
        window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
      ).ReactNativeWebView;
      // An empty object carries neither a key nor a handler name, which is why the expected line
      // speaks of "a message" and not of a call of some handler.
      for (let i = 0; i < 10_000; i++) channel.postMessage('{}');
    });
    await rig.view.untilMessagesHandled(before + 10_000);
    // The drop log writes 50 lines a minute; the other 9,950 drops wait for the next line.
    expect(rig.logged).toEqual(
      Array<string>(50).fill('Page bridge dropped a message: it lacks the key of the main frame'),
    );
  });

  // Each row gives the web view's abilities, whether the page's hooks get hold of the key, and how
  // the frame's download call must end. Only with document-start scripts does the bridge run ahead
  // of the hooks, and the frame then has no key to post with.
  it.each<[string, AndroidWebViewFeatures, boolean, 'started' | 'refused' | 'dropped']>([
    // Today's Android order: the page's first script runs before the bridge.
    [
      'neither document-start scripts nor isMainFrame',
      { documentStart: false, messageListener: false },
      true,
      'refused',
    ],
    [
      'isMainFrame without document-start scripts',
      { documentStart: false, messageListener: true },
      true,
      'dropped',
    ],
    ['document-start scripts', { documentStart: true, messageListener: true }, false, 'dropped'],
  ])(
    "a page whose first script hooks the bridge, with %s: key stolen %s, the frame's download %s",
    async (_name, features, stolen, outcome) => {
      const rig = await openSite(`${site()}hooked`, {}, features);
      // A call of the page itself, which a late bridge sends through the page's hooks.
      await rig.call(GEOLOCATION_PROMPT_HANDLER, new URL(site()).origin);
      const keys = await rig.view.page.evaluate(
        () => (window as unknown as { stolen: string[] }).stolen,
      );
      // The hooks keep a key only if the bridge sent something through them, so one entry is
      // enough to show that they ran first, and none shows that the bridge was ahead of them.
      expect(keys.length > 0).toBe(stolen);
      const frame = rig.view.page.frames().find((each) => each.url().includes('ads.other.net'));
      if (frame === undefined) throw new Error('the frame did not load');
      const before = rig.view.messagesHandled;
      const posted = await frame.evaluate(
        ([name, address]) =>
          (
            window as unknown as { forgeWithStolenKey(n: string, a: unknown[]): Promise<boolean> }
          ).forgeWithStolenKey(name, [address]),
        [DOWNLOAD_SHIM_HANDLER_NAME, `${site()}payload.apk`] as const,
      );
      // The page hands over an empty text when it has no key, and the frame then posts nothing and
      // reports false. Posting and stealing must therefore agree in each row.
      expect(posted).toBe(stolen);
      // The forged call, when the frame had a key to post it with, has reached the bridge.
      await rig.view.untilMessagesHandled(before + (posted ? 1 : 0));
      await rig.view.idle();
      // This holds in every row, even where the frame's call carried the real key: holding the key
      // is not enough to start a download.
      expect(rig.downloads.calls).toEqual([]);
      // Without isMainFrame the bridge cannot tell the frame's keyed message from the page's own,
      // so it refuses the download with a reason of its own, and the log line shows that this was
      // the rule that applied.
      if (outcome === 'refused') {
        expect(rig.logged).toContain(
          'Page bridge dropped a call of "downloadStartHandler": the web view cannot show that the main frame sent it',
        );
      }
    },
  );

  // Without document-start scripts the shims run after the page has frozen the prototype, so the
  // camera shim cannot change it. That failure must not stop the scripts for downloads and
  // sharing.
  it('a page that froze MediaDevices.prototype before the shims leaves the others installed', async () => {
    const rig = await openSite(
      `${site()}hooked`,
      {},
      { documentStart: false, messageListener: true },
    );
    const installed = await rig.view.page.evaluate(() => ({
      downloads: '__appDownloadShim' in window,
      share: typeof navigator.share === 'function',
    }));
    expect(installed).toEqual({ downloads: true, share: true });
  });
});
