import { FakeNotificationLaunch } from '../../../test/fakes/notification_launch';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { LaunchDetails } from '../../platform/notification_launch';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

function startHome(details: () => Promise<LaunchDetails | null>, deeplinkSwitch = '0') {
  const launch = new FakeNotificationLaunch(details);
  const services = createFakeServices({ notificationLaunch: launch });
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: 'https://example.com/', module_status_deeplink: deeplinkSwitch }),
    services,
  );
  const controller = new FakeWebViewController();
  state.rebuilds.subscribe(() => controller.calls.push('rebuild'));
  state.initState();
  return { state, controller, services, launch };
}

const tapped = (payload: string | null): LaunchDetails => ({
  launchedByNotification: true,
  payload,
});

describe('checkOpenedFromNotification', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([['0'], ['1']])(
    'loads the payload unchanged one second after start-up (module_status_deeplink %j)',
    async (deeplinkSwitch) => {
      // Neither normalised nor tested against the deep-link pattern.
      const payload = 'myapp://example.com:8443/news?id=7';
      const { state, controller } = startHome(async () => tapped(payload), deeplinkSwitch);
      state.myWebView().handlers.onCreated(controller);
      await jest.advanceTimersByTimeAsync(999);
      expect(controller.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(controller.calls).toEqual([`loadUrl ${payload}`]);
    },
  );

  it.each<[string, LaunchDetails | null]>([
    ['no launch details', null],
    ['a normal launch', { launchedByNotification: false, payload: 'https://example.com/a' }],
    ['a notification without a payload', tapped(null)],
    ['a notification with an empty payload', tapped('')],
  ])('with %s loads nothing', async (_name, details) => {
    const { state, controller, services } = startHome(async () => details);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.calls).toEqual([]);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it('drops the payload when the web view does not exist after the second', async () => {
    const { state, controller } = startHome(async () => tapped('https://example.com/news'));
    await jest.advanceTimersByTimeAsync(1000);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.calls).toEqual([]);
  });

  it('loads through a web view created during the second', async () => {
    const { state, controller } = startHome(async () => tapped('https://example.com/news'));
    await jest.advanceTimersByTimeAsync(500);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(500);
    expect(controller.calls).toEqual(['loadUrl https://example.com/news']);
  });

  it('logs a payload that is no address and loads nothing', async () => {
    const { state, controller, services } = startHome(async () => tapped('https://%zz/'));
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.calls).toEqual([]);
    expect(services.calls).toContainEqual(expect.stringMatching(/^error .*payload/));
  });

  it('logs a failure of the notification service and initialises all the same', async () => {
    const { state, controller, services } = startHome(() =>
      Promise.reject(new Error('unavailable')),
    );
    expect(state.webViewOptions).toBeDefined();
    expect(state.pullToRefreshController).toBeDefined();
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.calls).toEqual([]);
    expect(services.calls).toContain('error Error: unavailable');
  });

  it('loads the address of a notification tapped while the app runs, at once', async () => {
    const { state, controller, launch } = startHome(async () => null);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(0);
    launch.tap('https://example.com/offer?id=9');
    expect(controller.calls).toEqual(['loadUrl https://example.com/offer?id=9']);
  });

  it.each<[string, string | null]>([
    ['no payload (a download notification)', null],
    ['an empty payload', ''],
  ])('ignores a tap on a notification with %s', async (_name, payload) => {
    const { state, controller, launch, services } = startHome(async () => null);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(0);
    launch.tap(payload);
    expect(controller.calls).toEqual([]);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  it('logs a tapped payload that is no address and loads nothing', async () => {
    const { state, controller, launch, services } = startHome(async () => null);
    state.myWebView().handlers.onCreated(controller);
    await jest.advanceTimersByTimeAsync(0);
    launch.tap('https://%zz/');
    expect(controller.calls).toEqual([]);
    expect(services.calls).toContainEqual(expect.stringMatching(/^error .*payload/));
  });
});
