/*
 * Mounts one app root twice to check what survives when Android recreates the activity. Each test
 * calls createAppRoot once, renders the component, unmounts it and renders it again, so both
 * mounts share the session held in its closure. The second mount must repeat the bar styling, skip
 * the splash and reopen the last page.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../test/fakes/platform_services';
import { renderedWebViews } from '../test/mocks/react_native_webview';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../test/timeouts';

import { createAppRoot } from './app_root';
// Set up with the file, not within a test's time limit: the app loads it after its first frame.
import './HomeRoute';
import { buildSettingsMap } from './settings';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

describe('the app root mounted again by a recreated activity', () => {
  it('styles the new window’s bars again and does not show the splash a second time', async () => {
    const services = createFakeServices();
    const AppRoot = createAppRoot(
      buildSettingsMap({ fullscreen_mode: '1', status_bar_bg_color: '#123456' }),
      services,
    );
    const first = render(<AppRoot />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    const styling = services.calls.filter(
      (call) => call.startsWith('overlay') || call === 'immersive',
    );
    // A six-digit colour carries no alpha, so #123456 reaches the fake as the opaque ff123456.
    expect(styling).toEqual(['overlay ff123456 dark', 'immersive']);
    first.unmount();

    render(<AppRoot />);
    // The fake's call list runs on across both mounts, so the same two entries must stand there
    // twice, in the same order.
    expect(
      services.calls.filter((call) => call.startsWith('overlay') || call === 'immersive'),
    ).toEqual([...styling, ...styling]);
    // Hidden elements count too, or a splash kept mounted but hidden would pass unseen.
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  it('comes back on the page the user was on, not the launching link’s or the home page', async () => {
    // The list is shared with the test above; it is emptied in place so that index 0 is this
    // test's first web view.
    renderedWebViews.length = 0;
    const services = createFakeServices({
      deepLinks: {
        getInitialLink: () => Promise.resolve('https://shop.example.com/launched'),
        onLink: () => () => undefined,
      },
    });
    const AppRoot = createAppRoot(
      buildSettingsMap({
        app_url: 'https://shop.example.com/',
        module_status_splash: '0',
        module_status_deeplink: '1',
      }),
      services,
    );
    const first = render(<AppRoot />);
    await screen.findByTestId('home-screen');
    await act(async () => undefined);
    const source = (index: number) =>
      (renderedWebViews[index]?.props.source as { uri: string }).uri;
    expect(source(0)).toBe('https://shop.example.com/launched');
    const props = renderedWebViews[0]?.props as Record<string, (event: unknown) => void>;
    // Plays a page load the way the web view reports it; the unmount below then stores this
    // address in the session.
    act(() =>
      props.onLoadStart?.({
        nativeEvent: {
          url: 'https://shop.example.com/cart',
          loading: true,
          canGoBack: true,
          title: '',
        },
      }),
    );
    first.unmount();

    render(<AppRoot />);
    await screen.findByTestId('home-screen');
    await act(async () => undefined);
    expect(renderedWebViews).toHaveLength(2);
    expect(source(1)).toBe('https://shop.example.com/cart');
  });
});
