/*
 * Checks the splash state without rendering it: when the route is replaced, and what build()
 * derives from the settings. A mock stands in for the router, and fake timers, installed before
 * each test schedules its delay, step time by the millisecond.
 */
import { buildSettingsMap } from './settings';
import { SplashScreenState } from './splash_screen';

describe('SplashScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [{ splashscreen_timeout: '2000' }, 2000],
    [{ splashscreen_timeout: '0' }, 0],
    [{ splashscreen_timeout: '-50' }, 0],
  ])('%j replaces the route by "/home" after %d ms', (values, delay) => {
    const replace = jest.fn();
    new SplashScreenState(buildSettingsMap(values)).navigateToHomeScreen({ replace });
    // For 2000 the clock stops at 1999 first; a zero delay has no earlier moment to check.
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
    // An empty map makes the '3000' fallback in navigateToHomeScreen apply.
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
    // Compares only the listed fields, so the 'wide' case checks just the fallback width of 120.
    expect(new SplashScreenState(buildSettingsMap(values)).build()).toMatchObject(expected);
  });
});
