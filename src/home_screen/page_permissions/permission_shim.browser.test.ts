/*
 * Runs the permission shim in a real browser against a real HomeScreenState, with only the
 * platform services faked. A test opens the page with some settings and device answers, calls one
 * of the page's functions, and waits for the page to record how the browser API settled. It then
 * compares that with the device permissions requested and the snack bars shown. The browser and
 * server are shared by the tests, while the browser context, state and fake permissions are new
 * for each, so remembered location decisions don't carry over.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { openMainWebView, type PlaywrightWebView } from '../../../test/browser/playwright_web_view';
import { FakePermissions } from '../../../test/fakes/permissions';
import { createFakeServices } from '../../../test/fakes/platform_services';
import type { DevicePermission, PermissionStatus } from '../../platform/permissions';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

import { PERMISSION_REQUEST_HANDLER } from './shim_names';

/**
 * The page records each result as a short text in `outcomes`, which the tests read back. The track
 * kinds are sorted, so a stream with both gives "audio+video" in whichever order the browser lists
 * them. The instanceof checks add the class name only when the shim's error passes for the
 * browser's own.
 */
const PAGE = `<!doctype html><html><head><title>media</title>
<script>
  window.outcomes = [];
  function capture(constraints) {
    navigator.mediaDevices.getUserMedia(constraints).then(
      function (stream) { outcomes.push('stream ' + stream.getTracks().map(function (t) { return t.kind; }).sort().join('+')); },
      function (error) { outcomes.push(error.name + (error instanceof DOMException ? ' (DOMException)' : '')); }
    );
  }
  function locate() {
    navigator.geolocation.getCurrentPosition(
      function (position) { outcomes.push('position ' + position.coords.latitude); },
      function (error) { outcomes.push('position error ' + error.code + (error instanceof GeolocationPositionError ? ' (GeolocationPositionError)' : '')); }
    );
  }
  function watch() {
    navigator.geolocation.watchPosition(
      function (position) { outcomes.push('watched ' + position.coords.latitude); },
      function (error) { outcomes.push('watch error ' + error.code); }
    );
  }
</script>
</head><body></body></html>`;

let browser: Browser;
let server: TestServer;
let context: BrowserContext;

beforeAll(async () => {
  // The flags supply a fake camera and microphone and accept the browser's own prompt, so no
  // hardware or click is needed.
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  server = await startServer({ '/': html(PAGE) });
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

beforeEach(async () => {
  // The browser itself permits everything the page asks for here, so a refusal seen in a test
  // comes from the app's answer through the shim. The latitude 48.5 is what a successful location
  // call reports.
  context = await browser.newContext({
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: 48.5, longitude: 9 },
  });
});

afterEach(async () => {
  await context.close();
});

/**
 * The device answers are set before the state exists, so the first request already meets them. A
 * permission without an entry gets the fake's default, and `values` is spread last, so a test
 * could replace app_url as well.
 */
async function open(
  values: Record<string, string>,
  answers: Partial<Record<DevicePermission, PermissionStatus>> = {},
) {
  const permissions = new FakePermissions();
  for (const [name, status] of Object.entries(answers))
    permissions.requestAnswers.set(name as DevicePermission, status);
  const state = new HomeScreenState(
    // The bridge answers pages that the link policy keeps in the app: the test site's.
    buildSettingsMap({ app_url: `${server.origin}/`, ...values }),
    createFakeServices({ permissions }),
  );
  state.initState();
  const view = await openMainWebView(context, state);
  await view.goto(`${server.origin}/`);
  return { state, view, permissions };
}

/**
 * The call is evaluated as source text, and the page's functions return nothing, so this resolves
 * once the call has started, not once it has settled. Use `outcomes` to wait for the result.
 */
function run(view: PlaywrightWebView, call: string): Promise<void> {
  return view.page.evaluate(call);
}

/** Waits for the page to have seen the given number of outcomes. */
async function outcomes(view: PlaywrightWebView, count: number): Promise<string[]> {
  // Waits for at least `count` entries but returns the whole list, so a surplus outcome that has
  // already arrived fails the caller's comparison instead of being cut off.
  await view.page.waitForFunction(
    (n) => (window as unknown as { outcomes: string[] }).outcomes.length >= n,
    count,
  );
  return view.page.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes);
}

/**
 * Reading empties the queue: each snack bar must be dismissed before the next can come into view,
 * and the loop ends when none is left. A second call in the same test would therefore not see the
 * same texts again.
 */
const snackBars = (state: HomeScreenState) => {
  const shown: string[] = [];
  for (let current = state.snackBars.view(); current !== null; current = state.snackBars.view()) {
    shown.push(current.text);
    state.snackBars.dismiss(current.id);
  }
  return shown;
};

describe('media capture', () => {
  // The answer covers the whole request. In the last case the camera is granted and the microphone
  // is permanentlyDenied, so the app denies both resources and the page gets an error, not a
  // stream with video alone.
  it.each<
    [
      string,
      Record<string, string>,
      Partial<Record<DevicePermission, PermissionStatus>>,
      string,
      string[],
    ]
  >([
    [
      'camera allowed and granted',
      { allow_in_app_camera_access: '1' },
      { camera: 'granted' },
      '{ video: true }',
      ['stream video'],
    ],
    [
      'camera refused by the user',
      { allow_in_app_camera_access: '1' },
      { camera: 'denied' },
      '{ video: true }',
      ['NotAllowedError (DOMException)'],
    ],
    [
      'camera and microphone granted',
      { allow_in_app_camera_access: '1', allow_in_app_microphone_access: '1' },
      { camera: 'granted', microphone: 'granted' },
      '{ video: true, audio: true }',
      ['stream audio+video'],
    ],
    [
      'camera granted, microphone refused',
      { allow_in_app_camera_access: '1', allow_in_app_microphone_access: '1' },
      { camera: 'granted', microphone: 'permanentlyDenied' },
      '{ video: true, audio: true }',
      ['NotAllowedError (DOMException)'],
    ],
  ])('%s', async (_name, settings, answers, constraints, expected) => {
    const { view, state } = await open(settings, answers);
    await run(view, `capture(${constraints})`);
    await expect(outcomes(view, 1)).resolves.toEqual(expected);
    // A refusal by the user is silent; the snack bars belong to access that the settings switch
    // off.
    expect(snackBars(state)).toEqual([]);
  });

  // The last two columns are the device requests expected before the location one, and the snack
  // bars. The camera is decided first, so forbidding it ends the decision before the microphone is
  // looked at, while a forbidden microphone still leaves "request camera" behind.
  it.each<[string, Record<string, string>, string, string[], string[]]>([
    [
      'camera forbidden',
      { allow_in_app_camera_access: '0' },
      '{ video: true }',
      [],
      ['Camera permission is required.'],
    ],
    [
      'camera forbidden, microphone allowed',
      { allow_in_app_camera_access: '0', allow_in_app_microphone_access: '1' },
      '{ video: true, audio: true }',
      [],
      ['Camera permission is required.'],
    ],
    [
      'camera granted, microphone forbidden',
      { allow_in_app_camera_access: '1', allow_in_app_microphone_access: '0' },
      '{ video: true, audio: true }',
      ['request camera'],
      ['Microphone permission is required.'],
    ],
  ])(
    '%s: a snack bar, and the call stays pending',
    async (_name, settings, constraints, requests, shown) => {
      const { view, state, permissions } = await open(settings);
      // Subscribed before the call starts, since a rebuild that came earlier would be missed and
      // the wait would never end.
      const snackBarShown = new Promise<void>((resolve) => state.rebuilds.subscribe(resolve));
      await run(view, `capture(${constraints})`);
      await snackBarShown;
      // The cases set neither a location switch nor device answers, so this relies on location
      // access being on by default and on the fake granting what has no answer set.
      await run(view, 'locate()');
      // The location answer comes after the media request's; the media call is still pending.
      await expect(outcomes(view, 1)).resolves.toEqual(['position 48.5']);
      expect(permissions.calls).toEqual([...requests, 'request location']);
      expect(snackBars(state)).toEqual(shown);
    },
  );

  it('grants a request for neither camera nor microphone at once', async () => {
    const { view, state, permissions } = await open({ allow_in_app_camera_access: '0' });
    // The shim's getUserMedia can name only the video and audio resources, so another resource has
    // to go straight through the bridge. With neither of those two in the list, the decision is
    // made before any switch is read, and the forbidden camera doesn't matter.
    const answer = await view.page.evaluate(
      (name) =>
        (
          window as unknown as {
            __appBridge: { callHandler(...args: unknown[]): Promise<unknown> };
          }
        ).__appBridge.callHandler(name, window.location.origin, [
          'android.webkit.resource.PROTECTED_MEDIA_ID',
        ]),
      PERMISSION_REQUEST_HANDLER,
    );
    expect(answer).toBe('grant');
    expect(permissions.calls).toEqual([]);
    expect(snackBars(state)).toEqual([]);
  });
});

describe('geolocation', () => {
  it('allowed: the position comes, and the origin is not asked again', async () => {
    const { view, permissions } = await open({ allow_in_app_location_access: '1' });
    await run(view, 'locate()');
    await expect(outcomes(view, 1)).resolves.toEqual(['position 48.5']);
    // The first answer was allowed and retained, so the shim's host answers this second prompt
    // from its own set of origins. That is why only one "request location" is recorded for two
    // calls.
    await run(view, 'watch()');
    await expect(outcomes(view, 2)).resolves.toEqual(['position 48.5', 'watched 48.5']);
    expect(permissions.calls).toEqual(['request location']);
  });

  it('forbidden: refused each time, with one snack bar while it shows', async () => {
    const { view, state, permissions } = await open({ allow_in_app_location_access: '0' });
    await run(view, 'locate()');
    await run(view, 'watch()');
    // The shim builds this error itself, with code 1 on the prototype of GeolocationPositionError,
    // so the page's instanceof check holds although the browser was never asked.
    await expect(outcomes(view, 2)).resolves.toEqual([
      'position error 1 (GeolocationPositionError)',
      'watch error 1',
    ]);
    expect(permissions.calls).toEqual([]);
    // The second comes while the first is on show, and collapses into it.
    expect(snackBars(state)).toEqual(['Location permission is required.']);
  });

  it('refused by the user: refused silently, and asked again next time', async () => {
    const { view, state, permissions } = await open(
      { allow_in_app_location_access: '1' },
      { location: 'denied' },
    );
    await run(view, 'locate()');
    await expect(outcomes(view, 1)).resolves.toEqual([
      'position error 1 (GeolocationPositionError)',
    ]);
    // Changing the answer between the calls shows that the refusal wasn't kept: `retain` follows
    // `allow`, so the origin is not remembered and the second call reaches the device permission
    // again.
    permissions.requestAnswers.set('location', 'granted');
    await run(view, 'locate()');
    await expect(outcomes(view, 2)).resolves.toEqual([
      'position error 1 (GeolocationPositionError)',
      'position 48.5',
    ]);
    expect(permissions.calls).toEqual(['request location', 'request location']);
    expect(snackBars(state)).toEqual([]);
  });
});
