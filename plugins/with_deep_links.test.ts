/*
 * Feeds chosen settings and a base Expo config through app.config and withAppPlugins, then checks
 * which link declarations come out. No settings file is read from disk: a mocked reader hands over
 * the raw values, and each call builds the config in a fresh module registry. The cases cover
 * links switched on, links merged into a base config that already has some, and links switched
 * off. The derivation of a scheme from a slug is tested directly, without building a config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withAppPlugins } from '../test/expo_config_project';

import { appScheme } from './with_deep_links';

// The real tsx/cjs hooks Node's require as it loads; the empty object keeps that out of Jest's own
// module loading.
jest.mock('tsx/cjs', () => ({}));
jest.mock('../scripts/settings/settings_file', () => ({ readSettingsFile: jest.fn() }));

const BASE: ConfigContext['config'] = {
  name: 'Quorvane',
  slug: 'quorvane',
  android: { package: 'com.example.quorvane' },
  ios: { bundleIdentifier: 'com.example.quorvane' },
};

/** The app config as Expo would read it, built from the given settings file. */
function appConfigFor(
  raw: Record<string, string>,
  config: ConfigContext['config'] = BASE,
): ExpoConfig {
  let result: ExpoConfig | undefined;
  // Inside this callback the registry is new, so the mock must be fetched and primed here: one
  // taken outside would be another instance than the one app.config gets. The return value is set
  // before app.config is required, so it is in place whenever the settings are read.
  jest.isolateModules(() => {
    jest
      .requireMock<{ readSettingsFile: jest.Mock }>('../scripts/settings/settings_file')
      .readSettingsFile.mockReturnValue({ path: 'settings.json', raw });
    const build = jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>(
      '../app.config',
    ).default;
    result = withAppPlugins(
      build({ config, projectRoot: '/app', staticConfigPath: null, packageJsonPath: null }),
    );
  });
  if (result === undefined) throw new Error('no config built');
  return result;
}

describe('app config with deep links', () => {
  it('declares the site host as verified https links, the app scheme and the iOS domain', () => {
    // The mixed-case host comes out as shop.example.com, and the path and query are dropped, since
    // an intent filter and an associated domain name the host alone. BASE has no scheme, so the
    // slug supplies it.
    const config = appConfigFor({
      app_url: 'https://Shop.Example.com/start?from=app',
      module_status_deeplink: '1',
    });
    expect(config.scheme).toBe('quorvane');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'shop.example.com' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    // With deep links, sign-in through the authentication session is on: its https return on iOS
    // needs the webcredentials association too.
    expect(config.ios?.associatedDomains).toEqual([
      'applinks:shop.example.com',
      'webcredentials:shop.example.com',
    ]);
    // The plugin rebuilds the android object to add its filter; this fails if the existing keys
    // are not spread into it.
    expect(config.android?.package).toBe('com.example.quorvane');
  });

  it('keeps a scheme and the filters and domains that the base config already has', () => {
    // The spread of BASE is shallow: android and ios are replaced whole here, so this config has
    // neither a package nor a bundle identifier.
    const config = appConfigFor(
      { app_url: 'https://example.com/', module_status_deeplink: '1' },
      {
        ...BASE,
        scheme: 'quorvane-app',
        android: { intentFilters: [{ action: 'SEND' }] },
        ios: { associatedDomains: ['webcredentials:example.com'] },
      },
    );
    expect(config.scheme).toBe('quorvane-app');
    expect(config.android?.intentFilters?.map((filter) => filter.action)).toEqual(['SEND', 'VIEW']);
    // The exact list also shows that webcredentials:example.com, already in the base, is not added
    // a second time, and that new entries go after the old ones.
    expect(config.ios?.associatedDomains).toEqual([
      'webcredentials:example.com',
      'applinks:example.com',
    ]);
  });

  // The value 'true' counts as off, like '0' and the empty text. BASE declares no scheme, filters
  // or domains, so undefined means nothing was added.
  it.each([['0'], [''], ['true']])('declares no links with module_status_deeplink %j', (value) => {
    const config = appConfigFor({ app_url: 'https://example.com/', module_status_deeplink: value });
    expect(config.scheme).toBeUndefined();
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });

  // 'My_Shop-2' is lowered to 'my_shop-2' and loses the underscore, which a URI scheme does not
  // admit; the hyphen and digit stay. '2shop' starts with a digit, so 'app' goes in front.
  it.each([
    ['quorvane', 'quorvane'],
    ['My_Shop-2', 'myshop-2'],
    ['2shop', 'app2shop'],
  ])('makes the scheme of slug %j %j', (slug, scheme) => {
    expect(appScheme(slug)).toBe(scheme);
  });
});
