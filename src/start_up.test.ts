/*
 * Checks which route the app opens on and which system UI calls the settings lead to, using fake
 * services that log each call as text.
 */
import { createFakeServices } from '../test/fakes/platform_services';

import { buildSettingsMap } from './settings';
import { firstRoute, styleSystemUi } from './start_up';

describe('start-up', () => {
  it.each([
    ['0', '/home'],
    ['1', '/splash'],
    ['2', '/splash'],
  ])('module_status_splash %j starts on %s', (value, route) => {
    expect(firstRoute(buildSettingsMap({ module_status_splash: value }))).toBe(route);
  });

  it('starts on the splash screen when the key is absent', () => {
    // An empty map bypasses the catalogue defaults, so this covers a key that is truly missing.
    expect(firstRoute(new Map())).toBe('/splash');
  });

  it.each([
    [{}, ['overlay ffffffff dark']],
    [
      { status_bar_icon_color_dark: '2', status_bar_bg_color: '#000000' },
      ['overlay ff000000 light'],
    ],
    [
      { fullscreen_mode: '1', app_orientation: '2' },
      ['overlay ffffffff dark', 'immersive', 'portrait'],
    ],
    [{ fullscreen_mode: 'true', app_orientation: '3' }, ['overlay ffffffff dark']],
  ])('styles the system UI for %j', (values, calls) => {
    const services = createFakeServices();
    styleSystemUi(buildSettingsMap(values), services.systemUi);
    // The log is compared whole and in order, so an extra call fails too: "true" must not enter
    // immersive mode, nor "3" lock the orientation.
    expect(services.calls).toEqual(calls);
  });

  it('gives a white status bar when its key is absent', () => {
    const services = createFakeServices();
    styleSystemUi(new Map(), services.systemUi);
    expect(services.calls).toEqual(['overlay ffffffff dark']);
  });
});
