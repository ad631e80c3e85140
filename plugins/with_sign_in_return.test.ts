/*
 * Runs the plugin over a small Expo config and compares the iOS associated domains that come out.
 * Settings go through buildSettingsMap, so a key that a case leaves out reads as that function
 * supplies it: the first case expects the domain without naming sign_in_with_auth_session, which
 * must therefore count as on. The last test chains this plugin with the passkeys one.
 */
import type { ExpoConfig } from 'expo/config';

import { buildSettingsMap } from '../src/settings/settings_map';

import withPasskeys from './with_passkeys';
import withSignInReturn from './with_sign_in_return';

const CONFIG: ExpoConfig = {
  name: 'Shop',
  slug: 'shop',
  ios: { associatedDomains: ['applinks:shop.example.com'] },
};

describe('withSignInReturn', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'sign-in with deep links',
      { module_status_deeplink: '1' },
      ['webcredentials:shop.example.com'],
    ],
    ['sign-in switched off', { module_status_deeplink: '1', sign_in_with_auth_session: '0' }, []],
    ['deep links off: no return reaches the app', {}, []],
    ['a home address without a host', { module_status_deeplink: '1', app_url: 'about:blank' }, []],
  ])('%s', (_case, values, added) => {
    // The case's values are spread last, so its own app_url, such as about:blank, replaces the
    // shop address.
    const settings = buildSettingsMap({ app_url: 'https://shop.example.com/', ...values });
    expect(withSignInReturn(CONFIG, settings).ios?.associatedDomains).toEqual([
      'applinks:shop.example.com',
      ...added,
    ]);
  });

  it('declares the domain once beside passkeys, in either order of the plugins', () => {
    const settings = buildSettingsMap({
      app_url: 'https://shop.example.com/',
      module_status_deeplink: '1',
      passkeys: '1',
    });
    // A config without the list counts as 0, which fails the test instead of throwing.
    const count = (config: ExpoConfig) =>
      (config.ios?.associatedDomains ?? []).filter((d) => d === 'webcredentials:shop.example.com')
        .length;
    expect(count(withPasskeys(withSignInReturn(CONFIG, settings), settings))).toBe(1);
    expect(count(withSignInReturn(withPasskeys(CONFIG, settings), settings))).toBe(1);
  });
});
