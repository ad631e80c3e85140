/*
 * Renders the complete home screen over fake services and checks that the app bar, drawer, bottom
 * bar, back key and web view are connected to each other. renderHome builds the settings, renders,
 * waits for the first page read and returns a pressBack that drives the captured back listener at
 * a chosen clock time. The web view is a mock that records itself in renderedWebViews; tests call
 * its props by hand to play page events and read its source and commands. That array is shared
 * between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Appbar } from 'react-native-paper';

import { createFakeServices } from '../../test/fakes/platform_services';
import { firstPageRead } from '../../test/home_screen_harness';
import { renderedWebViews } from '../../test/mocks/react_native_webview';
import { Providers } from '../../test/providers';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../../test/timeouts';
import { AppContext } from '../app_context';
import { buildSettingsMap } from '../settings';

import { HomeScreen } from './HomeScreen';
import { SideDrawer } from './menus/SideDrawer';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

async function renderHome(values: Record<string, string>) {
  // Holds the listener the screen registers, and is cleared again when the screen unsubscribes, so
  // a press outside that span yields undefined.
  let backListener: (() => boolean) | undefined;
  // Microseconds; the fake clock derives milliseconds from it, so 300_000 here reads as 300 ms.
  let now = 0;
  const services = createFakeServices({
    appLifecycle: {
      onBackground: () => () => undefined,
      onBackPress: (listener) => {
        backListener = listener;
        return () => {
          backListener = undefined;
        };
      },
      // Refers to services before its assignment has finished, which works because the arrow runs
      // only on a later call.
      exitApp: () => services.calls.push('exitApp'),
    },
    clock: { nowMicros: () => now, nowMillis: () => now / 1000 },
  });
  const settings = buildSettingsMap({ app_url: 'https://a.example/', ...values });
  render(
    <AppContext.Provider value={{ settings, services }}>
      <HomeScreen settings={settings} />
    </AppContext.Provider>,
    { wrapper: Providers },
  );
  await firstPageRead();
  const pressBack = async (at: number) => {
    // The clock moves before the listener runs, because the decision reads the time during the
    // press.
    now = at;
    let handled: boolean | undefined;
    // The async act lets the promises started by the press settle and the screen redraw. The
    // captured value is the listener's immediate return, not the later choice to leave or stay.
    await act(async () => {
      handled = backListener?.();
    });
    return handled;
  };
  return { services, pressBack };
}

/**
 * A function, so that the source is read afresh after an action.
 */
const webViewSource = () => renderedWebViews.at(-1)?.props.source;

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array; leftovers would break the length
  // checks and the [0] lookups.
  renderedWebViews.length = 0;
});

describe('HomeScreen chrome', () => {
  it('draws no chrome with the switches off', async () => {
    await renderHome({});
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByTestId('drawer-nav')).toBeNull();
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the drawer from the menu button; an item loads its address in the web view', async () => {
    // The lists are split at "<=>" and matched by position: the second title, Shop, goes with the
    // second action, /shop.
    await renderHome({
      module_status_app_bar: '1',
      module_status_drawer_nav: '1',
      drawer_nav_item_titles: 'Home<=>Shop',
      drawer_nav_item_icons: 'e88a<=>e8cc',
      drawer_nav_item_actions: 'https://a.example/<=>https://a.example/shop',
    });
    const drawerOpen = () => screen.UNSAFE_getByType(SideDrawer).props.open as boolean;
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByText('Shop'));
    expect(drawerOpen()).toBe(false);
    expect(webViewSource()).toMatchObject({ uri: 'https://a.example/shop' });
    // The web view is the one created at first, never made anew.
    expect(renderedWebViews).toHaveLength(1);
  });

  it('hands the menu button the same icon at every build, so it never cross-fades', async () => {
    await renderHome({ module_status_app_bar: '1', module_status_drawer_nav: '1' });
    const menuIcon = () => screen.UNSAFE_getByType(Appbar.Action).props.icon as unknown;
    const first = menuIcon();
    const props = renderedWebViews[0]?.props as Record<string, (event: unknown) => void>;
    act(() => props.onLoadProgress?.({ nativeEvent: { progress: 0.3 } }));
    // toBe compares identity, so an equal icon made anew by the progress event's rebuild would
    // fail here.
    expect(menuIcon()).toBe(first);
  });

  it('a bottom item loads its address; the title follows the page at the next build', async () => {
    await renderHome({
      module_status_app_bar: '1',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Blog',
      app_bar_dynamic_urls: '/blog',
      module_status_bottom_nav: '1',
      bottom_nav_item_titles: 'Home<=>Blog',
      bottom_nav_item_icons: 'e88a<=>e0be',
      bottom_nav_item_actions: 'https://a.example/<=>https://a.example/blog',
    });
    // "Blog" is also the title of a bottom item, so the search is limited to the app bar.
    const appBar = () => within(screen.getByTestId('app-bar'));
    expect(appBar().getByText('Quorvane')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-item-1'));
    expect(webViewSource()).toMatchObject({ uri: 'https://a.example/blog' });
    const props = renderedWebViews[0]?.props as Record<string, (event: unknown) => void>;
    // The start event brings the new address and the progress event gives the screen a further
    // update, so the title is checked after both.
    act(() => {
      props.onLoadStart?.({ nativeEvent: { url: 'https://a.example/blog' } });
      props.onLoadProgress?.({ nativeEvent: { progress: 0.5 } });
    });
    expect(appBar().getByText('Blog')).toBeTruthy();
    expect(appBar().queryByText('Quorvane')).toBeNull();
    expect(screen.getByTestId('bottom-item-0')).toBeSelected();
  });

  it('takes the back key: leaves from the first page', async () => {
    const { services, pressBack } = await renderHome({});
    expect(await pressBack(0)).toBe(true);
    expect(services.calls).toContain('exitApp');
  });

  it('asks before leaving on a quick second press; cancel keeps the app', async () => {
    const { services, pressBack } = await renderHome({
      exit_on_double_click: '1',
      exit_on_double_click_message: 'Close?',
    });
    const props = renderedWebViews[0]?.props as Record<string, (event: unknown) => void>;
    // Reports history to go back to; without it the first press would leave the app at once.
    act(() => props.onNavigationStateChange?.({ url: 'https://a.example/2', canGoBack: true }));
    await pressBack(0);
    expect(renderedWebViews[0]?.commands.map((command) => command.name)).toEqual(['goBack']);
    // 300,000 µs after the recorded press is inside the one-second window, so the question opens
    // instead of a second goBack.
    await pressBack(300_000);
    expect(screen.getByText('Close?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('No'));
    });
    expect(screen.queryByText('Close?')).toBeNull();
    // The press that opened the dialog was not recorded, so the gap is still counted from 0:
    // 600,000 µs, and the question opens again.
    await pressBack(600_000);
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });
    expect(services.calls).toContain('exitApp');
    // Still the one goBack from the first press: neither dialog press touched the page history.
    expect(renderedWebViews[0]?.commands).toHaveLength(1);
  });
});
