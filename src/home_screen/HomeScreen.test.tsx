/*
 * Drives the home screen through a harness that fires progress reports and records commits and web
 * views. The first group checks that progress redraws the screen around the web view without
 * rendering the web view again. The second follows Android's pull-to-refresh through scrolling,
 * reloading and finishing, and its absence when switched off. In both, a progress of 80 is what
 * ends the loading state.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, StyleSheet } from 'react-native';

import { renderHomeScreen } from '../../test/home_screen_harness';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../../test/timeouts';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

/**
 * With 40 reports the loop sends 0 to 39; the modulo matters only if this grows past 80.
 */
const BURST = 40;

/** The slot's opacity; a hidden slot is left out of the accessibility tree, so look there too. */
const slotOpacity = () =>
  StyleSheet.flatten(
    screen.getByTestId('web-view-slot', { includeHiddenElements: true }).props.style,
  ).opacity;

describe('HomeScreen rebuilds', () => {
  it.each([
    ['android', '1'],
    ['android', '2'],
    ['ios', '1'],
    ['ios', '2'],
  ] as const)(
    'on %s with banner_ad_appearance %s, progress reports redraw the chrome and never the web view',
    async (os, bannerAppearance) => {
      // Set before the render, so that React Native's own Platform agrees with the os given to the
      // services.
      jest.replaceProperty(Platform, 'OS', os);
      const home = await renderHomeScreen({
        os,
        settings: { banner_ad_appearance: bannerAppearance },
      });
      const rendersAtMount = home.webView().renders;
      const commitsAtMount = home.commits.length;

      // Below the threshold of 80: every report is one state change, so one rebuild.
      for (let i = 0; i < BURST; i += 1) home.fireProgress(i % 80);

      expect(home.commits.length - commitsAtMount).toBe(BURST);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      // The slot is mounted but transparent while loading, so the page can load behind the
      // indicator.
      expect(slotOpacity()).toBe(0);

      // Reaching it ends the loader and shows the page, still the same web view.
      home.fireProgress(80);
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      expect(slotOpacity()).toBe(1);

      // A remount would add a second entry here, and a redraw of the same view would raise its
      // render count above 1.
      expect(home.webViews).toHaveLength(1);
      expect(home.webView().renders).toBe(rendersAtMount);
      expect(rendersAtMount).toBe(1);
    },
  );
});

describe('Android pull-to-refresh', () => {
  // Looked up anew at each call, because every rebuild can hand the control new props and an old
  // object would show stale values.
  const refreshControl = () =>
    screen.UNSAFE_getByType(RefreshControl).props as {
      enabled: boolean;
      refreshing: boolean;
      colors: string[];
      progressBackgroundColor: string;
      onRefresh: () => void;
    };

  it('pulls only while the page is at its top, reloads, and ends at the threshold', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const home = await renderHomeScreen({
      os: 'android',
      settings: { pull_to_refresh_loader_color: '#112233', pull_to_refresh_bg_color: '#445566' },
    });
    expect(refreshControl()).toMatchObject({
      enabled: true,
      colors: ['#112233ff'],
      progressBackgroundColor: '#445566ff',
    });
    const scroll = (y: number) =>
      act(() =>
        (home.webView().props.onScroll as (event: unknown) => void)({
          nativeEvent: { contentOffset: { x: 0, y } },
        }),
      );
    scroll(240);
    // Away from the top, a downward drag has to scroll the page back up rather than start a
    // refresh.
    expect(refreshControl().enabled).toBe(false);
    scroll(0);
    expect(refreshControl().enabled).toBe(true);

    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    // The reload goes to the existing web view as a command, not by mounting another one.
    expect(home.webView().commands.map((command) => command.name)).toContain('reload');
    home.fireProgress(80);
    expect(refreshControl().refreshing).toBe(false);
  });

  it('is absent when switched off', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderHomeScreen({ os: 'android', settings: { pull_to_refresh: '0' } });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
