/*
 * Builds a throwaway copy of the project, runs the real Expo CLI in it and checks the shortcuts
 * and the share target in what comes out. One test reads the public config, the next runs prebuild
 * and reads the generated Android files. Both use the folder that beforeAll creates, and prebuild
 * writes its android directory there. The last test needs no project: it gives addShareHandOver a
 * source it must refuse.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { addShareHandOver } from './with_app_entries';

const root = resolve(__dirname, '..');

/**
 * Titles and actions are split at "<=>" and paired by position. The "&" in a title and in an
 * address is there to show that both get escaped in the Android XML.
 */
const SETTINGS = {
  app_url: 'https://example.com/',
  app_shortcut_titles: 'Tide tables<=>Map & more',
  app_shortcut_actions: 'https://example.com/tables?a=1&b=2<=>https://example.com/map#now',
  share_target_url: 'https://example.com/share?name={title}&description={text}&link={url}',
};
const SHORTCUT_ICON = './assets/app_shortcut_1.png';
const APP = {
  expo: {
    name: 'Harbour',
    slug: 'harbour',
    version: '1.0.0',
    android: {
      package: 'com.example.harbour',
      versionCode: 1,
      adaptiveIcon: { monochromeImage: './assets/app_icon_monochrome.png' },
    },
    ios: { bundleIdentifier: 'com.example.harbour', buildNumber: '1' },
    // The second shortcut has an icon of its own, the first shows the app's.
    extra: { shortcutIcons: ['', SHORTCUT_ICON] },
  },
};

/** A copy of the project's config side with the settings and app.json of a generated build. */
function project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-entries-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'scripts', 'src', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // The images app.json names have to exist in the copy; existing assets serve, since the tests
  // look at paths and bytes and not at the picture.
  cpSync(
    join(root, 'assets', 'app_icon_foreground.png'),
    join(dir, APP.expo.android.adaptiveIcon.monochromeImage),
  );
  cpSync(join(root, 'assets', 'logo_drawer_nav.png'), join(dir, SHORTCUT_ICON));
  // Linked instead of copied, so the CLI and the plugins resolve the packages already installed.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify(SETTINGS));
  writeFileSync(join(dir, 'app.json'), JSON.stringify(APP));
  return dir;
}

function expo(dir: string, args: string[]): Promise<string> {
  return new Promise((done, fail) => {
    // A failed run rejects with both streams, so the test report shows what the CLI printed.
    execFile(
      join(dir, 'node_modules', '.bin', 'expo'),
      args,
      {
        cwd: dir,
        encoding: 'utf8',
        // The launcher icons are drawn with sharp: one thread, so the other tests keep their pace.
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          VIPS_CONCURRENCY: '1',
          UV_THREADPOOL_SIZE: '1',
        },
      },
      (error, stdout, stderr) => (error ? fail(new Error(`${stderr}${stdout}`)) : done(stdout)),
    );
  });
}

let dir = '';
beforeAll(() => {
  dir = project();
});

test('expo config: the shortcuts as iOS quick actions, the themed icon and the share intent filter', async () => {
  // The public config is enough here because the plugin puts the quick actions and the intent
  // filter straight into the config object, not into a mod.
  const config = JSON.parse(await expo(dir, ['config', '--json', '--type', 'public'])) as {
    android: { intentFilters: unknown[]; adaptiveIcon: Record<string, string> };
    ios: { infoPlist: Record<string, unknown> };
  };
  expect(config.ios.infoPlist.UIApplicationShortcutItems).toEqual([
    {
      UIApplicationShortcutItemType: 'shortcut_0',
      UIApplicationShortcutItemTitle: 'Tide tables',
      UIApplicationShortcutItemUserInfo: { url: 'https://example.com/tables?a=1&b=2' },
    },
    {
      UIApplicationShortcutItemType: 'shortcut_1',
      UIApplicationShortcutItemTitle: 'Map & more',
      UIApplicationShortcutItemUserInfo: { url: 'https://example.com/map#now' },
    },
  ]);
  expect(config.android.adaptiveIcon).toMatchObject({
    monochromeImage: './assets/app_icon_monochrome.png',
    foregroundImage: './assets/app_icon_foreground.png',
  });
  expect(config.android.intentFilters).toContainEqual({
    action: 'SEND',
    category: ['DEFAULT'],
    data: [{ mimeType: 'text/plain' }],
  });
}, 60_000);

test('expo prebuild: Android static shortcuts open their addresses, a share reaches Linking', async () => {
  // The template comes from the installed expo package, so the offline run needs no download.
  await expo(dir, [
    'prebuild',
    '--no-install',
    '--platform',
    'android',
    '--template',
    join(root, 'node_modules', 'expo', 'template.tgz'),
  ]);
  const main = join(dir, 'android', 'app', 'src', 'main');
  const shortcuts = readFileSync(join(main, 'res', 'xml', 'shortcuts.xml'), 'utf8');
  const intents = [...shortcuts.matchAll(/<intent([^>]*)\/>/g)].map((match) => match[1]);
  // xmlAttribute turns "a=1&b=2" into "a=1&amp;b=2"; the second address has nothing to escape and
  // stays as written.
  expect(intents.map((intent) => /android:data="([^"]*)"/.exec(intent ?? '')?.[1])).toEqual([
    'https://example.com/tables?a=1&amp;b=2',
    'https://example.com/map#now',
  ]);
  // The icon list is ['', SHORTCUT_ICON]: the empty first place falls back to the launcher icon,
  // and index 1 gets its own drawable.
  expect([...shortcuts.matchAll(/android:icon="([^"]*)"/g)].map((match) => match[1])).toEqual([
    '@mipmap/ic_launcher',
    '@drawable/app_shortcut_1',
  ]);
  // Equal bytes show that the icon is copied as it is, without resizing.
  expect(readFileSync(join(main, 'res', 'drawable-xxxhdpi', 'app_shortcut_1.png'))).toEqual(
    readFileSync(join(dir, SHORTCUT_ICON)),
  );
  // A resource file gets no manifest placeholders, so the full class name has to be written into
  // each intent.
  for (const intent of intents) {
    expect(intent).toContain('android:action="android.intent.action.VIEW"');
    expect(intent).toContain('android:targetClass="com.example.harbour.MainActivity"');
  }
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  expect(strings).toContain('<string name="app_shortcut_1">Map &amp; more</string>');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  // The meta-data must sit inside the main activity, where Android looks for static shortcuts. The
  // plugin passes that activity to a helper meant for the application element, and this pattern
  // confirms where the item ends up.
  expect(manifest).toMatch(
    /<activity android:name="\.MainActivity"[^]*<action android:name="android\.intent\.action\.SEND"\/>[^]*<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts"\/>\s*<\/activity>/,
  );
  const activity = readFileSync(
    join(main, 'java', 'com', 'example', 'harbour', 'MainActivity.kt'),
    'utf8',
  );
  // The launching intent is turned into a link before React Native reads it, a later one too.
  expect(activity).toMatch(
    /shareAsLink\(intent\) \/\/ app-share-target\n\s*super\.onCreate\(null\)/,
  );
  expect(activity).toMatch(
    /override fun onNewIntent\(intent: Intent\) \{\n\s*shareAsLink\(intent\)\n\s*super\.onNewIntent\(intent\)/,
  );
  // Written out instead of built from SHARE_LINK_PREFIX, so a changed prefix shows up here.
  expect(activity).toContain('Uri.parse("app-share-target://share")');
  const ic = readFileSync(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  expect(ic).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
}, 120_000);

// This source has neither a ReactActivity nor a super.onCreate call. The check runs before any
// replacement, so an unknown template stops the build instead of being patched in part.
test('a main activity of another shape is refused with what it lacks', () => {
  expect(() => addShareHandOver('class MainActivity : Activity() {\n}\n')).toThrow(
    /MainActivity\.kt is not the template this app knows/,
  );
});
