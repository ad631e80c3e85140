// The native projects `expo prebuild` writes from two settings files: every resource switch on
// (with an upload key) and every one off (without). Each prebuild takes seconds, so both run
// once, side by side, and every test reads their output.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { ALWAYS_BLOCKED, PERMISSIONS_BY_SETTING } from '../../plugins/native_permissions';
import { setReleaseSigning } from '../../plugins/with_release_signing';
import { SYSTEM_GESTURE_EXCLUSION_ID } from '../../src/home_screen/menus/system_gesture_exclusion';
import { makeReleaseKey } from '../release_key/release_key';

/**
 * Rejects when the command exits with a non-zero status, so a failed prebuild fails beforeAll and
 * a failed groovy run fails its own test.
 */
const run = promisify(execFile);
const root = resolve(__dirname, '..', '..');

/**
 * Taken from the plugin's own table, so a setting added there is switched on and off here without
 * an edit.
 */
const SWITCHES = PERMISSIONS_BY_SETTING.map(({ setting }) => setting);
const BUILDS = {
  on: { value: '1', uploadKey: true },
  off: { value: '0', uploadKey: false },
} as const;
type Build = keyof typeof BUILDS;
/**
 * Empty until beforeAll has finished, which the cast hides from the type checker. Paths built from
 * it belong inside test bodies: describe callbacks and it.each tables run earlier, when dirs.on is
 * still undefined.
 */
const dirs = {} as Record<Build, string>;
/** The owner's purpose texts, which the Info.plist must carry as written. */
const PURPOSE_TEXTS: Record<string, string> = {
  camera_usage_description: 'Scan the code on a ticket at the door.',
  microphone_usage_description: 'Record a voice note for the harbour master.',
  location_usage_description: 'Show the tide table of the nearest harbour.',
};
const GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '1234567890', project_id: 'shop-app' },
  client: [{ client_info: { android_client_info: { package_name: 'com.example.quorvane' } } }],
});

/**
 * Copies the project's sources to a temporary folder, writes the settings for one build there and
 * runs prebuild in it, so the android and ios folders land outside the repository and the two
 * builds can run at the same time. Only the entries listed below are copied: a new top-level file
 * that the config reads has to be added, or prebuild will not find it.
 */
async function prebuild(build: Build): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `prebuild-${build}-`));
  for (const entry of [
    'app.config.ts',
    'app.json',
    'package.json',
    'plugins',
    'scripts',
    'src',
    'assets',
  ]) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied, so both builds share the installed packages and the CLI started
  // below is the repository's own.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const settings = Object.fromEntries(SWITCHES.map((key) => [key, BUILDS[build].value]));
  // Pushes need the Firebase project's file; the off build names it too, and must not use it.
  writeFileSync(join(dir, 'google-services.json'), GOOGLE_SERVICES);
  // Both builds get the purpose texts, so the off build also shows that a text alone, with its
  // feature off, adds nothing to Info.plist. The drawer switch is set by hand and follows the
  // build like the others: "1" for on, "0" for off.
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({
      ...settings,
      module_status_drawer_nav: BUILDS[build].value,
      ...PURPOSE_TEXTS,
      app_url: 'https://shop.example.com/',
      google_services_file: 'google-services.json',
    }),
  );
  // Writes signing/keystore.properties and the keystore it names into the copy. The off build goes
  // without, which the missing-key cases below rely on.
  if (BUILDS[build].uploadKey) makeReleaseKey(dir);
  // The rest of the environment is passed on, since the CLI's launcher needs PATH to find Node.
  // --no-install leaves out the dependency installs, as the tests only read the generated files.
  await run(join(dir, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return dir;
}

beforeAll(async () => {
  const [on, off] = await Promise.all([prebuild('on'), prebuild('off')]);
  dirs.on = on;
  dirs.off = off;
}, 300_000);

afterAll(() => {
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
});

const read = (build: Build, path: string) => readFileSync(join(dirs[build], path), 'utf8');

/** Each uses-permission of a manifest: true where declared, false where blocked. */
async function usesPermissions(path: string): Promise<Map<string, boolean>> {
  // A permission can be in three states for the callers: true, false, or undefined when the
  // manifest does not mention it. The last is not the same as blocked, because a library could
  // still bring it in.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  return new Map(
    (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => [
      $['android:name'],
      ($ as Record<string, string>)['tools:node'] !== 'remove',
    ]),
  );
}

/** What the libraries' own manifests add, which Gradle's manifest merger takes in. */
function libraryPermissions(): Map<string, string[]> {
  const packages = readdirSync(join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(root, 'node_modules', name)).map((scoped) => `${name}/${scoped}`)
      : [name],
  );
  const byPermission = new Map<string, string[]>();
  for (const name of packages) {
    const path = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    // [^>]* may cross line breaks but cannot leave the tag, so a declaration spread over several
    // lines is found too.
    for (const [, permission] of readFileSync(path, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      // Keeps the names of the packages and not just the permission, so that a failing test can
      // say where an unexpected one comes from.
      byPermission.set(permission!, [...(byPermission.get(permission!) ?? []), name]);
    }
  }
  return byPermission;
}

/**
 * Normal permissions the libraries add for work the app does in every build; the system grants
 * them without asking and store review asks nothing about them.
 */
const KEPT_FROM_LIBRARIES = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.RUN_USER_INITIATED_JOBS',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

describe('Android manifest', () => {
  const MAIN = 'android/app/src/main/AndroidManifest.xml';

  // Makes two cases of each setting, one per build, from the static table alone; the generated
  // folders do not exist yet when this runs.
  it.each(
    PERMISSIONS_BY_SETTING.flatMap((entry) =>
      (['on', 'off'] as const).map((build) => [entry.setting, build, entry.android] as const),
    ),
  )('%s %s: its permissions declared only when on, blocked when off', async (_s, build, names) => {
    const permissions = await usesPermissions(join(dirs[build], MAIN));
    // The name is compared along with the state so that a failure says which permission is wrong.
    // In the off build an unmentioned permission gives undefined and fails as well: it has to be
    // blocked outright, or a library's manifest could put it back.
    for (const name of names) expect([name, permissions.get(name)]).toEqual([name, build === 'on']);
  });

  it.each(['on', 'off'] as const)(
    'build %s: the merged manifest asks for nothing beyond its features and the libraries’ normal permissions',
    async (build) => {
      const main = await usesPermissions(join(dirs[build], MAIN));
      // The merger keeps a library's permission unless the app's manifest blocks it.
      const merged = new Map(
        [...main].filter(([, declared]) => declared).map(([name]) => [name, 'app']),
      );
      // Imitates the merger. A permission the app blocks is skipped, one the app declares keeps
      // "app" as its source, and the rest enter under their libraries' names: VIBRATE, declared by
      // a library and unmentioned by the app, would be added with that library as its source.
      for (const [name, libraries] of libraryPermissions()) {
        if (main.get(name) !== false && !merged.has(name)) merged.set(name, libraries.join(', '));
      }
      const features = PERMISSIONS_BY_SETTING.flatMap((entry) =>
        build === 'on' ? entry.android : [],
      );
      // Looks for permissions beyond the allowed ones; the features check after it looks the other
      // way, for a feature whose permission got lost. In the off build features is empty, so just
      // the libraries' normal permissions may remain.
      const unexpected = [...merged]
        .filter(([name]) => !features.includes(name) && !KEPT_FROM_LIBRARIES.includes(name))
        .map(([name, from]) => `${name} from ${from}`);
      expect(unexpected).toEqual([]);
      expect(features.filter((name) => !merged.has(name))).toEqual([]);
      for (const name of ALWAYS_BLOCKED) expect(main.get(name)).toBe(false);
    },
  );

  it.each(['on', 'off'] as const)(
    'build %s: the main activity outlives a new font size, display size or language',
    async (build) => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dirs[build], MAIN),
      );
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      // Without the attribute the split gives one empty string, so the filter below keeps the
      // whole list and the failure names each change that would recreate the activity.
      const kept = (activity.$['android:configChanges'] ?? '').split('|');
      const recreatedBy = [
        // Recreated, the app would start again: splash, home page, history lost.
        'fontScale',
        'fontWeightAdjustment',
        'density',
        'locale',
        'layoutDirection',
        // The template's own.
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'uiMode',
        'keyboard',
        'keyboardHidden',
      ].filter((change) => !kept.includes(change));
      expect(recreatedBy).toEqual([]);
    },
  );

  it('lays the app out left to right whatever the phone’s language, as on iOS', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(dirs.off, MAIN));
    // React Native's I18nUtil.isRTL mirrors nothing in an app without RTL support.
    expect(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:supportsRtl'],
    ).toBe('false');
  });

  it('asks to draw over other apps only in development builds', async () => {
    const main = await usesPermissions(join(dirs.off, MAIN));
    const debug = await usesPermissions(
      join(dirs.off, 'android/app/src/debug/AndroidManifest.xml'),
    );
    // has, not get: the main manifest must not mention the permission at all. With the debug
    // manifest declaring it and no library adding it, a release build has no source for it.
    expect(main.has('android.permission.SYSTEM_ALERT_WINDOW')).toBe(false);
    expect(debug.get('android.permission.SYSTEM_ALERT_WINDOW')).toBe(true);
    expect(libraryPermissions().has('android.permission.SYSTEM_ALERT_WINDOW')).toBe(false);
  });
});

describe('the drawer edge and the back gesture', () => {
  // Finds the folder of MainActivity.kt by searching, as it depends on the app's package name. The
  // result is relative to the build's folder, which is what read expects; other paths must put
  // dirs[build] in front.
  const java = (build: Build) => {
    const [activity] = readdirSync(join(dirs[build], 'android/app/src/main/java'), {
      recursive: true,
      encoding: 'utf8',
    }).filter((path) => path.endsWith('MainActivity.kt'));
    if (activity === undefined) throw new Error('no MainActivity.kt');
    return join('android/app/src/main/java', dirname(activity));
  };

  it.each(['on', 'off'] as const)(
    'drawer %s: the activity keeps the strip’s band from the back gesture only with a drawer',
    (build) => {
      const folder = java(build);
      const activity = read(build, join(folder, 'MainActivity.kt'));
      const helper = join(dirs[build], folder, 'SystemGestureExclusion.kt');
      // The pattern allows nothing but white space between the two calls, so the install has to
      // come straight after super.onCreate. Call and helper file are compared together because one
      // without the other is wrong: a call without the file would not compile.
      expect({
        installed: /super\.onCreate\(null\)\n\s*SystemGestureExclusion\.install\(\)/.test(activity),
        helper: existsSync(helper),
      }).toEqual({ installed: build === 'on', helper: build === 'on' });
      // The off build has just been shown to have no helper, so reading it would throw.
      if (build === 'off') return;
      const kotlin = readFileSync(helper, 'utf8');
      // The same package as the activity, and the id the strip's view carries.
      expect(kotlin.split('\n')[0]).toBe(activity.split('\n')[0]);
      expect(kotlin).toContain(`"${SYSTEM_GESTURE_EXCLUSION_ID}"`);
      expect(kotlin).toContain('view.systemGestureExclusionRects =');
    },
  );
});

describe('pushes', () => {
  it.each(['on', 'off'] as const)(
    'build %s: the Firebase file and the push entitlement only with pushes on',
    (build) => {
      // The folder in ios is named after the app, so it is recognised by holding an entitlements
      // file with its own name. If none matches, app is undefined and the read below throws.
      const [app] = readdirSync(join(dirs[build], 'ios')).filter((name) =>
        existsSync(join(dirs[build], 'ios', name, `${name}.entitlements`)),
      );
      const entitlements = read(build, `ios/${app}/${app}.entitlements`);
      // The four signs of pushes, three for Android and one for iOS, are compared as one object,
      // so a failure shows which of them disagree with the switch.
      expect({
        firebaseFile: existsSync(join(dirs[build], 'android/app/google-services.json')),
        gradlePlugin: read(build, 'android/app/build.gradle').includes(
          'com.google.gms.google-services',
        ),
        apsEnvironment: entitlements.includes('<key>aps-environment</key>'),
        defaultChannel: read(build, 'android/app/src/main/AndroidManifest.xml').includes(
          'com.google.firebase.messaging.default_notification_channel_id',
        ),
      }).toEqual({
        firebaseFile: build === 'on',
        gradlePlugin: build === 'on',
        apsEnvironment: build === 'on',
        defaultChannel: build === 'on',
      });
    },
  );
});

describe('iOS Info.plist', () => {
  const plist = (build: Build) => {
    const [app] = readdirSync(join(dirs[build], 'ios')).filter((name) =>
      existsSync(join(dirs[build], 'ios', name, 'Info.plist')),
    );
    return read(build, `ios/${app}/Info.plist`);
  };
  const usageKeys = (text: string) =>
    [...text.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(([, key]) => key);

  it.each(['on', 'off'] as const)('build %s: exactly the usage texts of its features', (build) => {
    const text = plist(build);
    // Pairs each Info.plist key with the owner's text for the setting behind it. A setting that
    // has no entry in PURPOSE_TEXTS gives undefined, and the text check below then fails: a new
    // feature with a usage text needs a line there.
    const expected = PERMISSIONS_BY_SETTING.flatMap((entry) =>
      build === 'on'
        ? Object.entries(entry.iosUsageTexts).map(([key, setting]) => [key, PURPOSE_TEXTS[setting]])
        : [],
    );
    const devLauncher = 'NSLocalNetworkUsageDescription';
    // Sorting both sides leaves the order free, but an extra, missing or repeated key still fails.
    // In the off build the expected list is down to the development client's key.
    expect(usageKeys(text).sort()).toEqual([devLauncher, ...expected.map(([key]) => key)].sort());
    for (const [key, value] of expected) {
      expect(text).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${value}</string>`));
    }
    // The development client finds Metro on the local network; its build phase deletes its
    // text from every configuration but Debug (expo-dev-launcher/plugin/build/withDevLauncher.js).
    expect(text).toMatch(new RegExp(`<key>${devLauncher}</key>\\s*<string>Expo Dev Launcher `));
    const [project] = readdirSync(join(dirs[build], 'ios')).filter((name) =>
      name.endsWith('.xcodeproj'),
    );
    expect(read(build, `ios/${project}/project.pbxproj`)).toContain(
      '[Expo Dev Launcher] Strip Local Network Keys for Release',
    );
  });
});

const onPath = (name: string): string | undefined => {
  const path: string = process.env.PATH ?? '';
  return path
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((file) => existsSync(file));
};

/** The groovy command and a JAVA_HOME it can start with. */
function groovy(): { command: string; javaHome: string | undefined } {
  const command = process.env.GROOVY ?? onPath('groovy');
  if (command === undefined) {
    throw new Error(
      'groovy was not found: install it (Debian: apt-get install groovy) or set GROOVY',
    );
  }
  // An explicit JAVA_HOME comes first. Otherwise the links behind java are resolved and two levels
  // dropped: /usr/bin/java leading to /opt/jdk/bin/java gives /opt/jdk. Without realpathSync the
  // result would be /usr. With no java on the PATH it stays undefined.
  const java = onPath('java');
  return {
    command,
    javaHome: process.env.JAVA_HOME ?? (java && dirname(dirname(realpathSync(java)))),
  };
}

describe('android/app/build.gradle', () => {
  const gradle = (build: Build) => read(build, 'android/app/build.gradle');
  // Starts from buildTypes because signingConfigs has a release block too. The block ends at the
  // first brace indented by exactly eight spaces, so deeper braces stay inside it. No match gives
  // an empty text, on which the signingConfig check fails.
  const releaseBuildType = (text: string) =>
    /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(text)?.[1] ?? '';

  it('signs release builds with the release signing config, never the debug key', () => {
    // Read from the build without a key, where falling back to the debug key would be most
    // tempting: the release config must be named there as well.
    const release = releaseBuildType(gradle('off'));
    expect(release).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(gradle('off')).toMatch(/signingConfigs \{[\s\S]*?\n {8}release \{/);
  });

  it('stays the same when prebuild runs over it again', () => {
    // Feeds the plugin's finished output back into it. A second pass that changed anything would
    // pile up signing blocks or alter them with each prebuild over an existing android folder.
    expect(setReleaseSigning(gradle('on'))).toBe(gradle('on'));
  });

  /** The generated signing code run by groovy, with stand-ins for the Gradle calls it makes. */
  async function runSigning(build: Build, env: Record<string, string>) {
    const sections = [
      ...gradle(build).matchAll(/\/\/ release-signing:start[\s\S]*?\/\/ release-signing:end/g),
    ];
    // Guards the pattern above: if a marker were renamed or a section dropped, groovy would run
    // with part of the code or none of it, and the cases would judge that instead.
    expect(sections).toHaveLength(2);
    const code = join(dirs[build], 'release-signing.groovy');
    writeFileSync(code, sections.map(([text]) => text).join('\n'));
    const { command, javaHome } = groovy();
    // The signing code reads these; only the case's own reach it.
    const unset = Object.keys(process.env).filter((name) => /^RELEASE_|^EAS_BUILD$/.test(name));
    // Node leaves out variables whose value is undefined, so the RELEASE_ ones and EAS_BUILD of
    // the machine running the tests are removed rather than passed as text. The case's own env is
    // spread last, after the removal; put earlier, its values would be wiped out again.
    const { stdout } = await run(
      command,
      [join(root, 'test', 'release_signing_harness.groovy'), dirs[build], code],
      {
        env: {
          ...process.env,
          ...Object.fromEntries(unset.map((name) => [name, undefined])),
          JAVA_HOME: javaHome,
          ...env,
        },
      },
    );
    return JSON.parse(stdout) as {
      signing: Record<string, unknown>;
      releaseChecks: string[];
      debugChecks: string[];
      failure: string | null;
    };
  }

  it('with the upload key: the release is signed with it, and the check before it passes', async () => {
    const result = await runSigning('on', {});
    const properties = read('on', 'signing/keystore.properties');
    expect(result.signing).toMatchObject({
      storeFile: join(dirs.on, 'signing', 'upload-keystore.jks'),
      keyAlias: 'upload',
      problem: null,
    });
    // The expected password is read back from the file makeReleaseKey wrote, so the test holds no
    // copy of it. A missing password would become the text "undefined" and not be found.
    expect(properties).toContain(`storePassword=${String(result.signing.storePassword)}`);
    expect(result.releaseChecks).toEqual(['checkReleaseSigning']);
    expect(result.debugChecks).toEqual([]);
    expect(result.failure).toBeNull();
  }, 120_000);

  // The second case sets the key password to an empty string and expects it among the missing, so
  // empty counts as unset; storePassword, which has a value, is not listed. The third supplies all
  // four values and gets past that check, to stop at the keystore file instead.
  it.each([
    [
      'no key anywhere',
      {},
      /^Release signing: missing storeFile \(RELEASE_STORE_FILE\), storePassword \(RELEASE_STORE_PASSWORD\), keyAlias \(RELEASE_KEY_ALIAS\), keyPassword \(RELEASE_KEY_PASSWORD\) in the environment, and there is no .*signing\/keystore\.properties\. Run `npm run release-key`/,
    ],
    [
      'only a password in the environment',
      { RELEASE_STORE_PASSWORD: 'x', RELEASE_KEY_PASSWORD: '' },
      /missing storeFile \(RELEASE_STORE_FILE\), keyAlias \(RELEASE_KEY_ALIAS\), keyPassword \(RELEASE_KEY_PASSWORD\) in/,
    ],
    [
      'a keystore path that leads nowhere',
      {
        RELEASE_STORE_FILE: 'keys/none.jks',
        RELEASE_STORE_PASSWORD: 'x',
        RELEASE_KEY_ALIAS: 'upload',
        RELEASE_KEY_PASSWORD: 'x',
      },
      /^Release signing: the keystore .*keys\/none\.jks does not exist\.$/,
    ],
  ])(
    'without a usable key (%s): the release build stops, naming what is missing',
    async (_name, env, message) => {
      // Has to be the off build: in the other one signing/keystore.properties would fill in the
      // values the cases leave out.
      const result = await runSigning('off', env);
      expect(result.releaseChecks).toEqual(['checkReleaseSigning']);
      expect(result.failure).toMatch(message);
      expect(result.debugChecks).toEqual([]);
    },
    120_000,
  );

  it('on EAS Build, which injects its own signing, nothing is checked or set', async () => {
    const result = await runSigning('off', { EAS_BUILD: 'true' });
    // An exact comparison, unlike the toMatchObject above: a storeFile or alias set beside EAS's
    // signing would fail it. The off build has no key, so the null failure also shows that the
    // check was skipped.
    expect(result.signing).toEqual({ problem: null, eas: true });
    expect(result.failure).toBeNull();
  }, 120_000);

  it('a variable wins over the properties file', async () => {
    // Overrides one value of four. The file says "upload", as the test with the upload key shows,
    // so "other" can come from nowhere but the variable.
    const result = await runSigning('on', { RELEASE_KEY_ALIAS: 'other' });
    expect(result.signing.keyAlias).toBe('other');
  }, 120_000);
});
