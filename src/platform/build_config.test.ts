import { EXPO_CLI_TIMEOUT_MS, expoConfig, projectWith } from '../../test/expo_config_project';

import type { BuildConfig } from './build_config';

/**
 * The module over expo-constants' own JavaScript, with the native module answering
 * as on Android: ConstantsService.kt gives "manifest" as the text of the "app.config"
 * asset (null when the build wrote none), which scripts/getAppConfig.js writes as
 * JSON.stringify of the public Expo config.
 */
function buildConfigWith(manifest: string | null): BuildConfig {
  let config: BuildConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../node_modules/expo-constants/build/ExponentConstants', () => ({
      __esModule: true,
      default: { manifest },
    }));
    config = jest.requireActual<typeof import('./build_config')>('./build_config').expoBuildConfig;
  });
  return config!;
}

it(
  "reads the site's domain that app.config.ts worked out, private suffixes included",
  async () => {
    const project = projectWith(JSON.stringify({ app_url: 'https://me.github.io/shop/' }));
    const { status, stdout, output } = await expoConfig(project, ['--type', 'public', '--json']);
    if (status !== 0) throw new Error(output);
    const publicConfig: unknown = JSON.parse(stdout.slice(stdout.indexOf('{')));
    expect(buildConfigWith(JSON.stringify(publicConfig)).siteDomain).toBe('me.github.io');
  },
  EXPO_CLI_TIMEOUT_MS,
);

it.each<[string, string | null]>([
  ['no config in the build', null],
  ['a config without the domain', JSON.stringify({ name: 'App', slug: 'app', extra: {} })],
  ['a domain that is not a text', JSON.stringify({ name: 'App', extra: { siteDomain: 7 } })],
])('answers no domain for %s', (_name, manifest) => {
  expect(buildConfigWith(manifest).siteDomain).toBeNull();
});
