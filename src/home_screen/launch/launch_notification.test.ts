import { FakeDeepLinkSource } from '../../../test/fakes/deep_link_source';
import { FakeNotificationLaunch } from '../../../test/fakes/notification_launch';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { LaunchDetails } from '../../platform/notification_launch';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

import { LAUNCH_READ_LIMIT_MS } from './launch_checks';

const SITE = 'https://example.com/';

function startHome(
  details: () => Promise<LaunchDetails | null>,
  deeplinkSwitch = '0',
  initialLink: () => Promise<string | null> = async () => null,
) {
  const launch = new FakeNotificationLaunch(details);
  const services = createFakeServices({
    notificationLaunch: launch,
    deepLinks: new FakeDeepLinkSource(initialLink),
  });
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: SITE, module_status_deeplink: deeplinkSwitch }),
    services,
  );
  const controller = new FakeWebViewController();
  state.initState();
  state.launch.begin();
  state.rebuilds.subscribe(() => controller.calls.push('rebuild'));
  return { state, controller, services, launch };
}

/** The address the main web view is created with; undefined while it waits. */
const firstPage = (state: HomeScreenState) => state.bodyView().slot.webView?.initialUrl;

const tapped = (payload: string | null): LaunchDetails => ({
  launchedByNotification: true,
  payload,
});

describe('checkOpenedFromNotification', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([['0'], ['1']])(
    'opens the payload unchanged as the first page (module_status_deeplink %j)',
    async (deeplinkSwitch) => {
      // Neither normalised nor tested against the deep-link pattern.
      const payload = 'myapp://example.com:8443/news?id=7';
      const { state, controller } = startHome(async () => tapped(payload), deeplinkSwitch);
      expect(firstPage(state)).toBeUndefined();
      await jest.advanceTimersByTimeAsync(0);
      expect(firstPage(state)).toBe(payload);
      state.myWebView().handlers.onCreated(controller);
      await jest.advanceTimersByTimeAsync(5000);
      expect(controller.calls).toEqual(['rebuild']);
    },
  );

  it("wins over the deep link: the notification's page is the one the user tapped", async () => {
    const { state } = startHome(
      async () => tapped('https://example.com/news'),
      '1',
      async () => 'https://example.com/link',
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(firstPage(state)).toBe('https://example.com/news');
  });

  it.each<[string, LaunchDetails | null]>([
    ['no launch details', null],
    ['a normal launch', { launchedByNotification: false, payload: 'https://example.com/a' }],
    ['a notification without a payload', tapped(null)],
    ['a notification with an empty payload', tapped('')],
  ])('with %s opens the home page', async (_name, details) => {
    const { state, controller, services } = startHome(async () => details);
    await jest.advanceTimersByTimeAsync(0);
    expect(firstPage(state)).toBe(SITE);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.calls).toEqual(['rebuild']);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it('logs a payload that is no address and opens the home page', async () => {
    const { state, services } = startHome(async () => tapped('https://%zz/'));
    await jest.advanceTimersByTimeAsync(0);
    expect(firstPage(state)).toBe(SITE);
    expect(services.calls).toContainEqual(expect.stringMatching(/^error .*payload/));
  });

  it('logs a failure of the notification service and initialises all the same', async () => {
    const { state, services } = startHome(() => Promise.reject(new Error('unavailable')));
    expect(state.webViewOptions).toBeDefined();
    expect(state.pullToRefreshController).toBeDefined();
    await jest.advanceTimersByTimeAsync(0);
    expect(firstPage(state)).toBe(SITE);
    expect(services.calls).toContain('error Error: unavailable');
  });

  it('opens the home page when the service has not answered in time, the payload after it', async () => {
    let answer: (details: LaunchDetails) => void = () => undefined;
    const { state, controller } = startHome(
      () => new Promise<LaunchDetails>((resolve) => (answer = resolve)),
    );
    await jest.advanceTimersByTimeAsync(LAUNCH_READ_LIMIT_MS - 1);
    expect(firstPage(state)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(firstPage(state)).toBe(SITE);
    answer(tapped('https://example.com/late'));
    await jest.advanceTimersByTimeAsync(0);
    // Kept until the web view exists, then loaded over the home page.
    expect(controller.calls).toEqual(['rebuild']);
    state.myWebView().handlers.onCreated(controller);
    expect(controller.calls).toEqual(['rebuild', 'loadUrl https://example.com/late', 'rebuild']);
  });

  it('loads the address of a notification tapped while the app runs, at once', async () => {
    const { state, controller, launch } = startHome(async () => null);
    await jest.advanceTimersByTimeAsync(0);
    state.myWebView().handlers.onCreated(controller);
    launch.tap('https://example.com/offer?id=9');
    expect(controller.calls).toEqual(['rebuild', 'loadUrl https://example.com/offer?id=9']);
  });

  it.each<[string, string | null]>([
    ['no payload (a download notification)', null],
    ['an empty payload', ''],
  ])('ignores a tap on a notification with %s', async (_name, payload) => {
    const { state, controller, launch, services } = startHome(async () => null);
    await jest.advanceTimersByTimeAsync(0);
    state.myWebView().handlers.onCreated(controller);
    launch.tap(payload);
    expect(controller.calls).toEqual(['rebuild']);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it('logs a tapped payload that is no address and loads nothing', async () => {
    const { state, controller, launch, services } = startHome(async () => null);
    await jest.advanceTimersByTimeAsync(0);
    state.myWebView().handlers.onCreated(controller);
    launch.tap('https://%zz/');
    expect(controller.calls).toEqual(['rebuild']);
    expect(services.calls).toContainEqual(expect.stringMatching(/^error .*payload/));
  });
});
