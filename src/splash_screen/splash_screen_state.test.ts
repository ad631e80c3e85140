/*
 * Checks the splash screen's delay, its description and its logo's size as plain values, with
 * nothing rendered. The states are built from settings maps, and a mock stands in for the router,
 * so its calls show when the move to the home route happens.
 */
import { buildSettingsMap } from '../settings';

import { splashLogoSize, SplashScreenState } from './splash_screen_state';

describe('SplashScreenState', () => {
  // Fake timers must be in place before navigateToHomeScreen calls setTimeout, or advancing the
  // clock would not move its delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [{ splashscreen_timeout: '2000' }, 2000],
    [{ splashscreen_timeout: '0' }, 0],
    [{ splashscreen_timeout: '-50' }, 0],
  ])('%j replaces the route by "/home" after %d ms', (values, delay) => {
    const replace = jest.fn();
    new SplashScreenState(buildSettingsMap(values)).navigateToHomeScreen({ replace });
    // For 2000 the clock stops at 1999 to prove nothing fires early, and one more millisecond
    // fires it; a delay of 0 has no earlier moment to check.
    if (delay > 0) {
      jest.advanceTimersByTime(delay - 1);
      expect(replace).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/home');
  });

  it('waits three seconds when the timeout is absent', () => {
    const replace = jest.fn();
    new SplashScreenState(new Map()).navigateToHomeScreen({ replace });
    jest.advanceTimersByTime(2999);
    expect(replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledWith('/home');
  });

  it.each([
    [{}, { backgroundColor: '#ffffffff', showBackgroundImage: true, logoBoxWidth: 120 }],
    [
      {
        splashscreen_bg_color: '#102030',
        has_splashscreen_bg_img: '2',
        splashscreen_icon_width: '96.5',
      },
      { backgroundColor: '#102030ff', showBackgroundImage: false, logoBoxWidth: 96.5 },
    ],
    [{ splashscreen_icon_width: 'wide' }, { logoBoxWidth: 120 }],
  ])('builds %j as %j', (values, expected) => {
    // toMatchObject compares only the keys listed, so the 'wide' row checks the width's fallback
    // to 120 alone.
    expect(new SplashScreenState(buildSettingsMap(values)).build()).toMatchObject(expected);
  });
});

describe('splashLogoSize', () => {
  it.each([
    ['fits: its own size, never enlarged', { width: 100, height: 50 }, 200, 640, 100, 50],
    ['wider than the box: scaled to its width', { width: 512, height: 512 }, 120, 640, 120, 120],
    ['a wide logo keeps its aspect', { width: 400, height: 100 }, 120, 640, 120, 30],
    [
      'taller than the screen: scaled to its height',
      { width: 100, height: 1000 },
      120,
      500,
      50,
      500,
    ],
    ['unknown size: the box width, square', null, 96.5, 640, 96.5, 96.5],
  ])('%s', (_case, image, boxWidth, boxHeight, width, height) => {
    // For the 100 by 1000 logo the scale is min(1, 120 / 100, 500 / 1000) = 0.5, which gives 50 by
    // 500.
    expect(splashLogoSize(image, boxWidth, boxHeight)).toEqual({ width, height });
  });
});
