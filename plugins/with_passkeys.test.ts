import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EXPO_CLI_TIMEOUT_MS, expoConfig, projectWith } from '../test/expo_config_project';

import { passkeyHosts, WEB_AUTHENTICATION_META_DATA } from './with_passkeys';

interface ManifestItem {
  readonly $: Record<string, string>;
}

/** What the build declares for passkeys, read from the config after the plugins' mods ran. */
async function declarations(settings: Record<string, string>) {
  const project = projectWith(JSON.stringify(settings));
  // "introspect" runs the plugins' mods (the manifest, the entitlements) without writing native projects.
  const { status, stdout, output } = await expoConfig(project, ['--type', 'introspect', '--json']);
  if (status !== 0) throw new Error(output);
  const config = JSON.parse(stdout.slice(stdout.indexOf('{')));
  const manifest = config._internal.modResults.android.manifest.manifest;
  const metaData: ManifestItem[] = manifest.application[0]['meta-data'] ?? [];
  return {
    associatedDomains: config.ios.entitlements?.['com.apple.developer.associated-domains'],
    webAuthentication: metaData
      .filter((item) => item.$['android:name'] === WEB_AUTHENTICATION_META_DATA)
      .map((item) => item.$['android:value']),
  };
}

// name, settings, the entitlement's domains, the web view's WebAuthn meta-data values
const CASES: [string, Record<string, string>, string[] | undefined, string[]][] = [
  [
    'passkeys and deep links on',
    { app_url: 'https://shop.example.com/', passkeys: '1', module_status_deeplink: '1' },
    ['applinks:shop.example.com', 'webcredentials:shop.example.com', 'webcredentials:example.com'],
    ['app'],
  ],
  [
    'passkeys on, deep links off',
    { app_url: 'https://example.com/', passkeys: '1', module_status_deeplink: '0' },
    ['webcredentials:example.com'],
    ['app'],
  ],
  [
    'passkeys off',
    {
      app_url: 'https://shop.example.com/',
      passkeys: '0',
      module_status_deeplink: '1',
      sign_in_with_auth_session: '0',
    },
    ['applinks:shop.example.com'],
    [],
  ],
  [
    // The https return of a sign-in needs the same association on iOS; WebAuthn stays off.
    'passkeys off, sign-in through the authentication session on',
    { app_url: 'https://shop.example.com/', passkeys: '0', module_status_deeplink: '1' },
    ['applinks:shop.example.com', 'webcredentials:shop.example.com'],
    [],
  ],
];

const results = new Map<string, Awaited<ReturnType<typeof declarations>>>();
// Each build of the config starts the Expo CLI (seconds), so all run at once, before the tests.
beforeAll(async () => {
  const runs = await Promise.all(CASES.map(([, settings]) => declarations(settings)));
  CASES.forEach(([name], index) => results.set(name, runs[index]!));
}, EXPO_CLI_TIMEOUT_MS * 2);

test.each(CASES)(
  'expo config with %s: the iOS associated domains and the web view setting',
  (name, _settings, associatedDomains, webAuthentication) => {
    expect(results.get(name)).toEqual({ associatedDomains, webAuthentication });
  },
);

test.each([
  ['https://shop.example.com/start', ['shop.example.com', 'example.com']],
  ['https://example.co.uk/', ['example.co.uk']],
  // A private suffix: one github.io site's passkeys are not another's.
  ['https://owner.github.io/', ['owner.github.io']],
  ['https://127.0.0.1:8443/', ['127.0.0.1']],
  ['not an address', []],
])('the passkey hosts of %j are %j', (appUrl, hosts) => {
  expect(passkeyHosts(appUrl)).toEqual(hosts);
});

test('the patched web view reads the meta-data the plugin writes, and only asks for the app mode', () => {
  // The installed library as patches/ leaves it: the build compiles this text.
  const manager = readFileSync(
    join(
      __dirname,
      '..',
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    ),
    'utf8',
  );
  expect(manager).toContain(
    `const val WEB_AUTHENTICATION_META_DATA = "${WEB_AUTHENTICATION_META_DATA}"`,
  );
  expect(manager).toContain('getString(WEB_AUTHENTICATION_META_DATA) == "app"');
  expect(manager.match(/setWebAuthenticationSupport\([^)]*\)/g)).toEqual([
    'setWebAuthenticationSupport(settings, WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP)',
  ]);
  expect(manager).toMatch(
    /isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\n\s*WebSettingsCompat\.setWebAuthenticationSupport/,
  );
});
