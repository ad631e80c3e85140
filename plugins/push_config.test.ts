/*
 * Runs the Expo CLI on a project made from a few settings and checks what the push switch leaves
 * in the resulting config. declarations() gathers the plugin entry, the services file, the
 * entitlement and two facts of the Android manifest into one object, so the on and off tests each
 * compare the whole set. The last test calls expoConfig directly, because there the CLI has to
 * fail.
 */
import { EXPO_CLI_TIMEOUT_MS, expoConfig, projectWith } from '../test/expo_config_project';

const GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '1234567890', project_id: 'quorvane-app' },
  client: [{ client_info: { android_client_info: { package_name: 'com.example.quorvane' } } }],
});

/**
 * One element of the parsed manifest, with its XML attributes under "$".
 */
interface ManifestItem {
  readonly $: Record<string, string>;
}

/** What a build declares for pushes, read from the config after the plugins' mods ran. */
interface PushDeclarations {
  readonly notificationsPlugin: unknown;
  readonly googleServicesFile: unknown;
  readonly apsEnvironment: unknown;
  readonly defaultChannel: string | undefined;
  /**
   * "removed" means an entry marked tools:node="remove", which makes the manifest merger drop the
   * permission a library adds; "absent" means no entry, which would let the library's one through.
   */
  readonly postNotifications: 'declared' | 'removed' | 'absent';
}

async function declarations(settings: Record<string, string>): Promise<PushDeclarations> {
  const project = projectWith(JSON.stringify(settings), {
    'google-services.json': GOOGLE_SERVICES,
  });
  // "introspect" runs the plugins' mods without writing native projects.
  const { status, stdout, output } = await expoConfig(project, ['--type', 'introspect', '--json']);
  // The thrown output puts the CLI's own message into the failing test.
  if (status !== 0) throw new Error(output);
  // Parsing starts at the first brace, so lines printed ahead of the JSON do no harm.
  const config = JSON.parse(stdout.slice(stdout.indexOf('{')));
  const manifest = config._internal.modResults.android.manifest.manifest;
  const permissions: ManifestItem[] = manifest['uses-permission'] ?? [];
  const post = permissions.find(
    (item) => item.$['android:name'] === 'android.permission.POST_NOTIFICATIONS',
  );
  const metaData: ManifestItem[] = manifest.application[0]['meta-data'] ?? [];
  return {
    notificationsPlugin: config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    ),
    googleServicesFile: config.android.googleServicesFile,
    apsEnvironment: config.ios.entitlements?.['aps-environment'],
    defaultChannel: metaData.find(
      (item) =>
        item.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    )?.$['android:value'],
    postNotifications:
      post === undefined ? 'absent' : post.$['tools:node'] === 'remove' ? 'removed' : 'declared',
  };
}

test(
  'expo config with pushes on: the plugin, the entitlement, the channel and the permission',
  async () => {
    await expect(
      declarations({ push_notifications: '1', google_services_file: 'google-services.json' }),
    ).resolves.toEqual({
      notificationsPlugin: ['expo-notifications', { defaultChannel: 'push', color: '#633ae5' }],
      googleServicesFile: 'google-services.json',
      apsEnvironment: 'development',
      defaultChannel: 'push',
      postNotifications: 'declared',
    });
  },
  EXPO_CLI_TIMEOUT_MS,
);

test(
  "expo config with pushes off: none of them, and the library's permission removed",
  async () => {
    // The services file is still named here, so its absence from the result is due to the push
    // switch alone.
    await expect(declarations({ google_services_file: 'google-services.json' })).resolves.toEqual({
      notificationsPlugin: undefined,
      googleServicesFile: undefined,
      apsEnvironment: undefined,
      defaultChannel: undefined,
      postNotifications: 'removed',
    });
  },
  EXPO_CLI_TIMEOUT_MS,
);

test(
  'expo config with pushes on and no google-services.json names the key',
  async () => {
    const project = projectWith(JSON.stringify({ push_notifications: '1' }));
    const { status, output } = await expoConfig(project);
    expect(status).toBe(1);
    // The m flag lets the error stand on any line of the output, but it must begin that line.
    expect(output).toMatch(/^error {3}google_services_file: required with push_notifications "1"/m);
  },
  EXPO_CLI_TIMEOUT_MS,
);
