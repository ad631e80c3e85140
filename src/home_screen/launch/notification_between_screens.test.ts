import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { emitter, nativeTap } from '../../../test/native/expo_notifications';
import { notificationLaunch } from '../../platform/notification_launch';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

// The platform's own notification module over expo-notifications' JavaScript and its native
// double, one process for both screens: the back key leaves the app (the screen unmounts, the
// process lives), a notification is tapped, and the app comes back with a new home screen.

const SITE = 'https://example.com/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function screen(): HomeScreenState {
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: SITE }),
    createFakeServices({ notificationLaunch }),
  );
  state.initState();
  return state;
}

beforeEach(() => {
  emitter.lastResponse = null;
});

it('a tap while no home screen is mounted leaves the old web view alone and opens in the next screen', async () => {
  const first = screen();
  first.launch.begin();
  await settle();
  const old = new FakeWebViewController();
  first.myWebView().handlers.onCreated(old);
  first.launch.end();

  // The emitter module keeps every tap as the last response (EmitterModule.swift:35-41).
  emitter.tap(nativeTap({ url: 'https://example.com/news/7' }, 'between-screens'));
  expect(old.calls).toEqual([]);

  const next = screen();
  next.launch.begin();
  await settle();
  expect(next.bodyView().slot.webView?.initialUrl).toBe('https://example.com/news/7');
});

it('a tap while a screen is mounted loads in its web view, and is no launch for the next', async () => {
  const first = screen();
  first.launch.begin();
  await settle();
  const shown = new FakeWebViewController();
  first.myWebView().handlers.onCreated(shown);
  emitter.tap(nativeTap({ url: 'https://example.com/news/8' }, 'while-mounted'));
  expect(shown.calls).toEqual(['loadUrl https://example.com/news/8']);
  first.launch.end();

  const next = screen();
  next.launch.begin();
  await settle();
  expect(next.bodyView().slot.webView?.initialUrl).toBe(SITE);
});
