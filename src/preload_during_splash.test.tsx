import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../test/fakes/platform_services';
import { renderedWebViews } from '../test/mocks/react_native_webview';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../test/timeouts';

import { App } from './App';
import { SPLASH_FADE_MS } from './router';
// Set up with the file, not within a test's time limit: the app loads it after its first frame.
import './HomeRoute';
import { buildSettingsMap } from './settings';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

const SPLASH_MS = 300;

function renderApp(preload: string, more: Record<string, string> = {}) {
  renderedWebViews.length = 0;
  const backListeners = new Set<() => boolean>();
  const services = createFakeServices({
    appLifecycle: {
      onBackground: () => () => undefined,
      onBackPress: (listener) => {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      exitApp: () => services.calls.push('exitApp'),
    },
  });
  const settings = buildSettingsMap({
    splashscreen_timeout: String(SPLASH_MS),
    has_splashscreen_bg_img: '0',
    preload_during_splash: preload,
    module_status_deeplink: '1',
    ...more,
  });
  render(<App settings={settings} services={services} initialRoute="/splash" />);
  /** What has reached the launch checks and the back key so far. */
  const started = () => ({
    launchChecks: services.calls.filter(
      (call) => call === 'getInitialLink' || call === 'getLaunchDetails',
    ),
    backKeyTaken: backListeners.size > 0,
  });
  return { services, started };
}

/** Lets promise continuations run and React draw what they changed. */
async function settle(): Promise<void> {
  await act(async () => undefined);
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each([
  ['0', false],
  ['1', true],
])('preload_during_splash %j', (preload, underSplash) => {
  it(`starts the page ${underSplash ? 'beneath' : 'after'} the splash, once what launched the app is read; the back key only after it`, async () => {
    const { started } = renderApp(preload);
    await screen.findByTestId('splash-screen');
    // The home route's load and the launch reads: promises only, no time passes.
    await settle();

    expect(screen.queryByTestId('home-screen', { includeHiddenElements: true }) !== null).toBe(
      underSplash,
    );
    // Beneath the splash, the link or notification that launched the app decides the first page.
    expect(renderedWebViews.length).toBe(underSplash ? 1 : 0);
    expect(started()).toEqual({
      launchChecks: underSplash ? ['getLaunchDetails', 'getInitialLink'] : [],
      backKeyTaken: false,
    });

    // The splash's own timer, on Jest's clock: a busy machine cannot stretch it past a deadline.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(screen.queryByTestId('splash-screen')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();

    // The splash fades out above a home screen that is already the route: its back key works.
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).not.toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(started()).toEqual({
      launchChecks: ['getLaunchDetails', 'getInitialLink'],
      backKeyTaken: true,
    });
    await act(async () => jest.advanceTimersByTime(SPLASH_FADE_MS));
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
    // The same web view, created once: the page loaded beneath the splash is the one shown.
    expect(renderedWebViews).toHaveLength(1);
  });
});

it('keeps the home screen beneath the splash out of screen readers until the splash is replaced', async () => {
  renderApp('1', { module_status_app_bar: '1', module_status_drawer_nav: '1' });
  await screen.findByTestId('splash-screen');
  await settle();
  const menuButton = { name: 'Open navigation menu' };
  // Drawn and loading, but a screen reader reaches none of its controls or its page.
  expect(screen.getByTestId('app-bar-menu', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByRole('button', menuButton)).toBeNull();
  expect(screen.queryByTestId('home-screen')).toBeNull();

  await act(async () => jest.advanceTimersByTime(SPLASH_MS));
  await settle();
  // From the start of the fade the home screen is the route, and the fading splash is not.
  expect(screen.getByRole('button', menuButton)).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('splash-screen', { includeHiddenElements: true })).toBeTruthy();
});
