// The road from a site to the native projects: init-site over a copy of this project, then
// `expo prebuild` over what it wrote, offline, as an owner runs them one after the other.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

import { startServer, type TestServer } from '../../test/browser/harness';
import { FULL_SITE, ICON_COLOURS, manifestSite } from '../../test/browser/manifest_site';
import { hexToRgb } from '../../test/browser/web_preview';
import { projectWith } from '../../test/expo_config_project';

import { initSite } from '.';

const run = promisify(execFile);

let site: TestServer;
let project = '';
let app: { name: string; android: { package: string }; ios: { bundleIdentifier: string } };

beforeAll(async () => {
  site = await startServer(await manifestSite({ favicon: true, otherHostOrigin: () => '' }));
  project = projectWith(null);
  await initSite({ source: new URL(`${site.origin}/full/`), dir: project, force: true });
  app = (JSON.parse(readFileSync(join(project, 'app.json'), 'utf8')) as { expo: typeof app }).expo;
  await run(join(project, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}, 300_000);

afterAll(async () => {
  await site?.close();
  if (project !== '') rmSync(project, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(project, path), 'utf8');

test('the Android project carries the names, the ids, the colours and the icons init-site chose', async () => {
  // The site's name is the app's; its short name labels the launcher icon.
  const strings = read('android/app/src/main/res/values/strings.xml');
  expect(strings).toContain(`<string name="app_name">${FULL_SITE.name}</string>`);
  expect(strings).toContain(`<string name="launcher_label">${FULL_SITE.shortName}</string>`);
  expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
    'android:label="@string/launcher_label"',
  );
  expect(read('android/app/build.gradle')).toContain(`applicationId '${app.android.package}'`);
  expect(read('android/app/src/main/res/values/colors.xml')).toContain(
    `<color name="splashscreen_background">${FULL_SITE.backgroundColor.toLowerCase()}</color>`,
  );
  // The adaptive icon is init-site's own, the maskable one that bleeds to the edges, and its
  // themed layer is there too.
  const mipmaps = join(project, 'android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi');
  expect(readdirSync(mipmaps)).toEqual(
    expect.arrayContaining(['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']),
  );
  const { data } = await sharp(join(mipmaps, 'ic_launcher_foreground.webp'))
    .extract({ left: 2, top: 2, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(near([...data], hexToRgb(ICON_COLOURS.maskableBleed))).toBe(true);
});

/** Within the loss of a lossy encoding. */
function near(actual: readonly number[], expected: readonly number[]): boolean {
  return expected.every((channel, index) => Math.abs(channel - (actual[index] ?? -255)) <= 8);
}

test('the iOS project carries the home screen name, the bundle id and the app icon', () => {
  const plist = read(`ios/${iosProjectName()}/Info.plist`);
  expect(plist).toMatch(
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${FULL_SITE.shortName}</string>`),
  );
  // Quoted where the id has a hyphen, as Xcode writes it.
  const id = app.ios.bundleIdentifier.replace(/[.]/g, '\\.');
  expect(read(`ios/${iosProjectName()}.xcodeproj/project.pbxproj`)).toMatch(
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${id}"?;`),
  );
  const icons = join(project, 'ios', iosProjectName(), 'Images.xcassets', 'AppIcon.appiconset');
  expect(readdirSync(icons).filter((name) => name.endsWith('.png')).length).toBeGreaterThan(0);
});

function iosProjectName(): string {
  const found = readdirSync(join(project, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (found === undefined) throw new Error('prebuild wrote no Xcode project');
  return found.replace(/\.xcodeproj$/, '');
}
