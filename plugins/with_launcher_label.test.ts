/*
 * Checks how a short name from the app config becomes the label under the icon on both platforms.
 * For iOS the whole config is built through app.config with mocked, empty settings, and the label
 * is read from infoPlist. For Android the helpers that edit the manifest and the string resources
 * are called directly on small objects: the manifest refers to a string by name, and the resources
 * hold its text.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { withAppPlugins } from '../test/expo_config_project';

import { setLauncherLabel, setLauncherLabelString } from './with_launcher_label';

jest.mock('tsx/cjs', () => ({}));
jest.mock('../scripts/settings/settings_file', () => ({ readSettingsFile: jest.fn() }));

const BASE: ConfigContext['config'] = {
  name: 'Harbour Tides',
  slug: 'harbour-tides',
  android: { package: 'com.example.tides' },
  ios: { bundleIdentifier: 'com.example.tides' },
};

function appConfigFor(config: ConfigContext['config']): ExpoConfig {
  let result: ExpoConfig | undefined;
  // The mock is primed in the same isolated registry that loads app.config, so both share one
  // instance. The callback returns nothing, so the config is passed out through the outer
  // variable.
  jest.isolateModules(() => {
    jest
      .requireMock<{ readSettingsFile: jest.Mock }>('../scripts/settings/settings_file')
      .readSettingsFile.mockReturnValue({ path: 'settings.json', raw: {} });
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

describe('the short name in the app config', () => {
  // A short name of one space is trimmed to nothing and counts as none. A CFBundleDisplayName in
  // the base config wins over the short name, so 'Own' stays where 'Tides' is also given.
  test.each<[string, Partial<ConfigContext['config']>, string | undefined]>([
    ['a short name', { extra: { shortName: 'Tides' } }, 'Tides'],
    ['none', {}, undefined],
    ['an empty one', { extra: { shortName: ' ' } }, undefined],
    [
      'a label of its own in infoPlist',
      { extra: { shortName: 'Tides' }, ios: { infoPlist: { CFBundleDisplayName: 'Own' } } },
      'Own',
    ],
  ])('with %s labels the iOS home screen icon %j', (_title, extra, label) => {
    // Spreading extra alone would replace ios whole and lose the bundle identifier, so ios is
    // merged once more. Where a case has no ios, spreading undefined adds nothing.
    const config = appConfigFor({ ...BASE, ...extra, ios: { ...BASE.ios, ...extra.ios } });
    expect(config.ios?.infoPlist?.CFBundleDisplayName).toBe(label);
    // The full name must survive in each case, as the short one is for the icon only.
    expect(config.name).toBe('Harbour Tides');
  });
});

describe('the Android launcher label', () => {
  // Built anew on each call, because setLauncherLabel changes the manifest it is given.
  // SettingsActivity stands first and has no label, so an edit that simply took the first activity
  // would show up.
  function manifest(): AndroidConfig.Manifest.AndroidManifest {
    return {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          {
            $: { 'android:name': '.MainApplication', 'android:label': '@string/app_name' },
            activity: [
              { $: { 'android:name': '.SettingsActivity' } },
              {
                $: { 'android:name': '.MainActivity', 'android:label': '@string/app_name' },
                'intent-filter': [
                  {
                    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                  },
                ],
              },
            ],
          },
        ],
      },
    };
  }

  test('is set on the main activity only; the application keeps the name', () => {
    const result = setLauncherLabel(manifest());
    const application = result.manifest.application?.[0];
    expect(application?.$['android:label']).toBe('@string/app_name');
    // The labels come in manifest order: undefined for SettingsActivity, which stays untouched,
    // then the new reference for MainActivity.
    expect(application?.activity?.map((activity) => activity.$['android:label'])).toEqual([
      undefined,
      '@string/launcher_label',
    ]);
  });

  // The first run starts from resources without a string list and creates it. The second finds
  // launcher_label by name and replaces its text; two entries of one name would be a duplicate
  // resource, which the Android build rejects.
  test('its text is one string resource, replaced on a second run', () => {
    const once = setLauncherLabelString({ resources: {} }, 'Tides');
    const twice = setLauncherLabelString(once, 'Tide Tables');
    expect(twice.resources.string).toEqual([{ $: { name: 'launcher_label' }, _: 'Tide Tables' }]);
  });
});
