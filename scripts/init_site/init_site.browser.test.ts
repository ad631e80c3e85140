/*
 * Runs initSite against local servers that play different kinds of sites, then reads back the
 * settings, app.json and image pixels it wrote. Most expectations are data: tables of sites, files
 * or failures, each run into a fresh temporary folder. Images are decoded to raw pixels and
 * sampled at a few telling points, or measured across the middle row, instead of being compared
 * with stored pictures. The servers must be up before a row's address is read, which is why the
 * tables hold functions. The last group starts the real command as a child process and checks its
 * output and exit status.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { wcagContrast as contrast } from 'culori';
import sharp from 'sharp';

import { startServer, type TestServer } from '../../test/browser/harness';
import { FULL_SITE, ICON_COLOURS, localIcon, manifestSite } from '../../test/browser/manifest_site';
import { checkSettingsFile } from '../settings/check_settings';

import { initSite, InitSiteError, OUTPUT_FILES } from '.';

/**
 * The working directory for the spawned command, whose script path is relative to it.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Two servers from the same fixture: this one has a favicon to fall back on, the other has none,
 * so a manifest without icons fails there for good.
 */
let site: TestServer;
let bare: TestServer;
/** An address where nothing listens any more. */
let dead = '';

beforeAll(async () => {
  // Filled in only once the server has a port, so the fixture gets a function that reads it later
  // and not the still empty value.
  let localhostOrigin = '';
  site = await startServer(
    await manifestSite({ favicon: true, otherHostOrigin: () => localhostOrigin }),
  );
  localhostOrigin = site.origin.replace('127.0.0.1', 'localhost');
  bare = await startServer(await manifestSite({ favicon: false, otherHostOrigin: () => '' }));
  // Opened and closed again to get a port that was just free, so a connection to it is refused at
  // once and does not wait for a timeout.
  const closed = await startServer({});
  dead = `${closed.origin}/`;
  await closed.close();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a server that never started must not
  // hide the first error behind a second one.
  await Promise.all([site?.close(), bare?.close()]);
});

/**
 * A new folder for each call, so one run never meets another's configuration and an empty listing
 * proves that a failed run wrote nothing.
 */
function emptyDir(): string {
  return mkdtempSync(join(tmpdir(), 'init-site-'));
}

type Rgba = [number, number, number, number];

/**
 * A decoded image; `opaque` holds only if every single pixel has full alpha.
 */
interface Picture {
  readonly width: number;
  readonly height: number;
  readonly opaque: boolean;
  at(x: number, y: number): Rgba;
}

async function picture(dir: string, name: string): Promise<Picture> {
  // ensureAlpha gives images without transparency a fourth channel as well, so the arithmetic
  // below can count on four bytes a pixel.
  const { data, info } = await sharp(readFileSync(join(dir, 'assets', name)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgba => {
    // Rows lie one after the other: in an image 1024 wide, the pixel (2, 2) starts at byte (2 ×
    // 1024 + 2) × 4 = 8200. An x beyond the width would silently read from the next row.
    const offset = (y * info.width + x) * 4;
    return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0, data[offset + 3] ?? 0];
  };
  let opaque = true;
  // Starts at the first alpha byte and steps from one pixel's alpha to the next.
  for (let index = 3; index < data.length; index += 4) if (data[index] !== 255) opaque = false;
  return { width: info.width, height: info.height, opaque, at };
}

/** The colours of the images' corner and middle, and their sizes. */
async function imageFacts(dir: string): Promise<Record<string, string>> {
  const facts: Record<string, string> = {};
  // Only the files every run writes; the themed icon and the shortcut icons depend on the site and
  // have tests of their own.
  for (const name of OUTPUT_FILES.filter((file) => file.startsWith('assets/'))) {
    const file = name.slice('assets/'.length);
    const image = await picture(dir, file);
    // Nearly invisible pixels count as clear whatever colour they carry, since the colour under
    // zero alpha means nothing. Otherwise alpha is left out of the text, so a half-transparent
    // pixel reads like a solid one.
    const describe = ([r, g, b, a]: Rgba): string =>
      a < 5
        ? 'clear'
        : `#${[r, g, b]
            .map((c) => c.toString(16).padStart(2, '0'))
            .join('')
            .toUpperCase()}`;
    // The corner is sampled two pixels in. A line reads like "512x512 corner clear middle
    // #RRGGBB", with "opaque" after the size where it applies.
    facts[file] =
      `${image.width}x${image.height}${image.opaque ? ' opaque' : ''} corner ${describe(image.at(2, 2))} ` +
      `middle ${describe(image.at(Math.floor(image.width / 2), Math.floor(image.height / 2)))}`;
  }
  return facts;
}

function readJson(dir: string, name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, unknown>;
}

const BLUE = ICON_COLOURS.maskableBleed;
const RED = ICON_COLOURS.anyLarge;
const ORANGE = ICON_COLOURS.svg;
const PURPLE = ICON_COLOURS.favicon;
const BLEED = ICON_COLOURS.bleed;
/**
 * Lower case, because it is compared with colours from settings.json and from hex(), while
 * imageFacts writes upper case.
 */
const CREAM = ICON_COLOURS.cream.toLowerCase();

/**
 * One site and what the command should make of it. The address and the settings are functions
 * because the table is built while tests are being collected, before beforeAll has started a
 * server. In `settings`, undefined means the key must be missing from settings.json; keys not
 * listed are not compared. `app` and `images` are partial in the same way.
 */
interface SiteCase {
  readonly title: string;
  readonly source: () => Promise<URL>;
  readonly settings: () => Record<string, string | undefined>;
  readonly app: Record<string, unknown>;
  readonly images: Record<string, string>;
  readonly summary: RegExp;
}

/**
 * Shared by two rows: starting from the page and starting from its manifest must give the same
 * settings.
 */
const fullSettings = (): Record<string, string | undefined> => {
  // The start address redirects on its own host: it is kept as written.
  const home = `${site.origin}/full/start?from=app`;
  return {
    app_url: home,
    open_external_url_only: '3',
    allowed_external_urls: `${site.origin}/full/`,
    drawer_nav_item_actions: [home, home, home].join('<=>'),
    splashscreen_bg_color: '#f0f8ff',
    home_screen_bg_color: '#f0f8ff',
    status_bar_bg_color: '#0b3d91',
    app_bar_bg_color: '#0b3d91',
    app_bar_title_color: '#ffffff',
    status_bar_icon_color_dark: '2',
    app_orientation: '2',
    fullscreen_mode: undefined,
    app_bar_default_title: FULL_SITE.shortName,
    drawer_nav_header_title: FULL_SITE.name,
    drawer_nav_header_sub_title: FULL_SITE.description,
  };
};
/**
 * The test host is an IP address with no domain to reverse, so the ids start with "local". The two
 * differ in their separator because an Android package name cannot contain a hyphen, while an iOS
 * bundle identifier can.
 */
const fullApp = {
  name: FULL_SITE.name,
  slug: 'harbour-tides',
  version: '1.0.0',
  android: {
    package: 'local.harbour_tides',
    versionCode: 1,
    adaptiveIcon: { monochromeImage: './assets/app_icon_monochrome.png' },
  },
  ios: { bundleIdentifier: 'local.harbour-tides', buildNumber: '1' },
  extra: { shortName: FULL_SITE.shortName },
};
const fullImages = {
  // The maskable icon fills the launcher icon; the any-purpose one makes the logos.
  'app_icon.png': `1024x1024 opaque corner ${BLUE} middle #FFFFFF`,
  'app_icon_foreground.png': `1024x1024 opaque corner ${BLUE} middle #FFFFFF`,
  'logo_splash.png': `512x512 corner clear middle ${RED}`,
  'logo_drawer_nav.png': `288x288 corner clear middle ${RED}`,
  'bg_splash.png': '1080x1920 opaque corner #F0F8FF middle #F0F8FF',
};

const SITES: readonly SiteCase[] = [
  {
    title: 'a page that links its manifest',
    // The trailing slash counts: it makes /full/ the folder against which relative links on the
    // page resolve.
    source: async () => new URL(`${site.origin}/full/`),
    settings: fullSettings,
    app: fullApp,
    images: fullImages,
    summary: /Read the web app manifest http:\/\/127\.0\.0\.1:\d+\/full\/manifest\.webmanifest/,
  },
  {
    title: "the manifest's own address",
    source: async () => new URL(`${site.origin}/full/manifest.webmanifest`),
    settings: fullSettings,
    app: fullApp,
    images: fullImages,
    summary:
      /app_url = "http:\/\/127\.0\.0\.1:\d+\/full\/start\?from=app"  \(start_url\)\n[^]*start_url \S+ redirects to \S+\/full\/app\/; app_url keeps the start_url/,
  },
  {
    title: 'a manifest with only a scalable icon and a light theme colour',
    source: async () => new URL(`${site.origin}/svg/`),
    // A light theme colour turns the bar's text black and asks for dark status bar icons ("1"),
    // the opposite of the dark blue site above.
    settings: () => ({
      // The start address redirects to another host, so it stays as written.
      app_url: `${site.origin}/svg/go`,
      app_bar_bg_color: '#ffeb3b',
      app_bar_title_color: '#000000',
      drawer_nav_header_title_color: '#000000',
      status_bar_icon_color_dark: '1',
      fullscreen_mode: '1',
      app_orientation: undefined,
      splashscreen_bg_color: undefined,
      app_bar_default_title: 'Vector Works',
    }),
    app: { name: 'Vector Works', slug: 'vector-works' },
    images: {
      'app_icon.png': `1024x1024 opaque corner #FFFFFF middle ${ORANGE}`,
      'app_icon_foreground.png': `1024x1024 corner clear middle ${ORANGE}`,
      'logo_splash.png': `512x512 corner clear middle ${ORANGE}`,
      'logo_drawer_nav.png': `288x288 corner clear middle ${ORANGE}`,
      'bg_splash.png': '1080x1920 opaque corner #FFFFFF middle #FFFFFF',
    },
    summary:
      /redirects to another host \(http:\/\/localhost:\d+\/svg\/\); app_url keeps the start_url/,
  },
  {
    title: 'a page without a manifest',
    source: async () => new URL(`${site.origin}/plain/`),
    // The 64 px favicon may be enlarged only a little, so the launcher icon keeps a white corner
    // around it, while the logos, with nothing drawn behind them, are purple to the edge.
    settings: () => ({
      app_url: `${site.origin}/plain/`,
      app_bar_default_title: 'Plain Page',
      drawer_nav_header_title: 'Plain Page',
      app_bar_bg_color: '#fff59d',
      app_bar_title_color: '#000000',
      status_bar_icon_color_dark: '1',
      splashscreen_bg_color: undefined,
    }),
    app: { name: 'Plain Page', slug: 'plain-page' },
    images: {
      'app_icon.png': `1024x1024 opaque corner #FFFFFF middle ${PURPLE}`,
      'app_icon_foreground.png': `1024x1024 corner clear middle ${PURPLE}`,
      'logo_splash.png': `512x512 opaque corner ${PURPLE} middle ${PURPLE}`,
      'logo_drawer_nav.png': `288x288 opaque corner ${PURPLE} middle ${PURPLE}`,
      'bg_splash.png': '1080x1920 opaque corner #FFFFFF middle #FFFFFF',
    },
    summary: /\/plain\/ links no web app manifest: took the name from <title>/,
  },
  {
    title: 'a manifest file on disk',
    // The only row whose source is a file: URL, the one case in which initSite lets the icon cache
    // read local files. The icon is named relative to the manifest, and start_url is absolute
    // because a file has no web origin to resolve it against.
    source: async () => {
      const folder = emptyDir();
      writeFileSync(join(folder, 'logo.png'), await localIcon());
      writeFileSync(
        join(folder, 'manifest.json'),
        JSON.stringify({
          name: 'Disk Site',
          start_url: `${site.origin}/full/app/`,
          icons: [{ src: 'logo.png', sizes: '640x640' }],
        }),
      );
      return pathToFileURL(join(folder, 'manifest.json'));
    },
    settings: () => ({
      app_url: `${site.origin}/full/app/`,
      // No theme colour: a neutral white bar with dark text and icons, not the template's purple.
      status_bar_bg_color: '#ffffff',
      app_bar_bg_color: '#ffffff',
      app_bar_title_color: '#000000',
      status_bar_icon_color_dark: '1',
      // No scope: the link rules by the home address (an IP address here, so every address stays).
      open_external_url_only: '0',
    }),
    app: { name: 'Disk Site', slug: 'disk-site' },
    images: {
      'app_icon.png': `1024x1024 opaque corner #FFFFFF middle ${RED}`,
      'logo_splash.png': `512x512 corner clear middle ${RED}`,
    },
    summary: /logo_splash\.png, logo_drawer_nav\.png +from file:\/\/.*\/logo\.png/,
  },
];

describe.each(SITES)('init-site from $title', (row) => {
  test('writes the settings, app.json and images the site calls for, and they pass the check', async () => {
    const dir = emptyDir();
    const { summary } = await initSite({ source: await row.source(), dir, force: false });

    const settings = readJson(dir, 'settings.json');
    const expected = row.settings();
    // Looks up just the expected keys. One that is absent from the file comes back undefined,
    // which is how a row states that a setting must not be written.
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, settings[key]]));
    expect(picked).toEqual(expected);
    expect(checkSettingsFile(join(dir, 'settings.json')).report).toEqual({
      errors: [],
      warnings: [],
    });

    const expo = readJson(dir, 'app.json').expo as Record<string, unknown>;
    // Taken out because toMatchObject would say nothing about a key the row leaves out; compared
    // on its own, a row without `extra` demands that app.json has none.
    const { extra, ...app } = row.app;
    expect(expo).toMatchObject(app);
    // A short name only where the site has one that differs from its name.
    expect(expo.extra).toEqual(extra);
    expect(await imageFacts(dir)).toMatchObject(row.images);
    expect(summary).toMatch(row.summary);
    // EAS first (nothing to install), the local build with the Android SDK second.
    const next = summary.slice(summary.indexOf('\nNext:'));
    // Positions are taken in the part after "Next:", so the same command quoted earlier in the
    // summary cannot satisfy the check on order.
    const eas = next.indexOf('npx eas-cli build --profile production --platform android');
    const local = next.indexOf('npx expo run:android --variant release');
    expect([eas > 0, local > eas, next.indexOf('npx eas-cli login') < eas]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

/**
 * Drops the alpha, so where transparency matters the tests look at the fourth value themselves.
 */
function hex([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// The cream site uses one colour for its logo, its loader and its backgrounds, so without a
// correction they would vanish into each other.
describe("init-site where the site's colours meet", () => {
  let dir = '';
  let summary = '';
  let settings: Record<string, unknown> = {};
  // One run serves the whole group; the tests only read its results and so do not depend on their
  // order.
  beforeAll(async () => {
    dir = emptyDir();
    ({ summary } = await initSite({ source: new URL(`${site.origin}/cream/`), dir, force: false }));
    settings = readJson(dir, 'settings.json');
  });

  test('the loaders are moved just far enough to show on their backgrounds', () => {
    const loader = String(settings.circle_loader_color);
    expect(settings.home_screen_bg_color).toBe(CREAM);
    // 3 to 1 is the contrast WCAG asks of graphics. The upper bound below proves the colour was
    // moved no further than needed: black on this cream would reach about 18 to 1.
    expect(contrast(loader, CREAM)).toBeGreaterThanOrEqual(3);
    // The nearest such colour: not black, which would also pass.
    expect(contrast(loader, CREAM)).toBeLessThan(3.2);
    expect(
      contrast(String(settings.pull_to_refresh_loader_color), '#ffffff'),
    ).toBeGreaterThanOrEqual(3);
    expect(summary).toMatch(
      /circle_loader_color: #f5f0e1 would hardly show on #f5f0e1; #\w{6} is the nearest/,
    );
  });

  test.each([
    ['logo_splash.png', 'splashscreen_bg_color'],
    ['logo_drawer_nav.png', 'drawer_nav_header_bg_color'],
    ['app_icon.png', 'splashscreen_bg_color'],
  ])('%s stands out on %s: the cream logo sits on a plate', async (file, key) => {
    const image = await picture(dir, file);
    const background = String(settings[key]);
    // Confirms the premise first: on any other background the logo would stand out anyway and the
    // plate would prove nothing.
    expect(background).toBe(CREAM);
    const middle = Math.floor(image.width / 2);
    // The logo in the middle is the site's own colour, the plate around it contrasts with both.
    const logoColour = hex(image.at(middle, middle));
    // Beside the logo but still on the plate: 36% of the width right of the middle, x = 256 + 184
    // = 440 in the 512 px splash logo.
    const plate = hex(image.at(middle + Math.round(image.width * 0.36), middle));
    // Almost no contrast between logo and background, which is what makes the plate necessary. The
    // two checks after it hold the plate to 3 to 1 against each of them.
    expect(contrast(logoColour, CREAM)).toBeLessThan(1.1);
    expect(contrast(plate, background)).toBeGreaterThanOrEqual(3);
    expect(contrast(logoColour, plate)).toBeGreaterThanOrEqual(3);
  });

  test('the start address keeps its route; the menus leave out the campaign tags', () => {
    // utm_source and fbclid go, while lang and the #/home route stay: the route may decide which
    // page opens, the tags only tell where a visitor came from. app_url itself is kept whole.
    const start = `${site.origin}/cream/index.html`;
    expect(settings.app_url).toBe(`${start}?utm_source=homescreen&lang=en&fbclid=x1#/home`);
    const home = `${start}?lang=en#/home`;
    expect(settings.drawer_nav_item_actions).toBe([home, home, home].join('<=>'));
    expect(settings.bottom_nav_item_actions).toBe([home, home, home].join('<=>'));
    expect(summary).not.toContain('after its redirect');
    expect(summary).not.toMatch(/redirects to/);
  });

  test('a generated build declares no camera, microphone or location, and the summary says how to ask', () => {
    for (const [key, what, text] of [
      ['allow_in_app_camera_access', 'camera', 'camera_usage_description'],
      ['allow_in_app_microphone_access', 'microphone', 'microphone_usage_description'],
      ['allow_in_app_location_access', 'location', 'location_usage_description'],
    ]) {
      // The fallback is for the type checker, which sees a value taken from an array of strings as
      // possibly undefined.
      expect(settings[key ?? '']).toBe('0');
      expect(summary).toContain(
        `${key} = "0"  (off for a generated build, so the app declares no ${what}; if pages use it: "1", and say in ${text} what the app does with it)`,
      );
    }
  });

  test('a generated build caches and preloads, and the summary says so', () => {
    expect([settings.resource_caching, settings.preload_during_splash]).toEqual(['1', '1']);
    expect(summary).toMatch(/resource_caching = "1"  \(on for a generated build/);
    expect(summary).toMatch(/preload_during_splash = "1"  \(on for a generated build/);
  });

  test('a long name gets a warning with a label that fits', () => {
    // "Cream Tea Rooms Booking" is 23 characters with its spaces. The suggested "Cream Tea" has 9
    // and fits in 12; one word more, "Cream Tea Rooms", would have 15.
    expect(summary).toContain(
      'the home screen label "Cream Tea Rooms Booking" has 23 characters; launchers cut labels after about 12',
    );
    expect(summary).toContain('such as "Cream Tea"');
  });

  test('what the manifest offers and the app does not use is named, one line each', () => {
    // Takes the block from its heading to the next blank line and keeps what stands before each
    // colon. The comparison is exact, so an extra entry or another order fails too.
    const dropped = summary.split('Read from the manifest and not used:\n')[1]?.split('\n\n')[0];
    expect(dropped?.split('\n').map((line) => line.split(':')[0])).toEqual([
      '  - share_target (method POST)',
      '  - display',
      '  - screenshots',
      '  - protocol_handlers',
    ]);
  });
});

describe('init-site from a manifest that offers more than a page', () => {
  let dir = '';
  let summary = '';
  let settings: Record<string, unknown> = {};
  // As for the cream site, a single run feeds all the tests of this group.
  beforeAll(async () => {
    dir = emptyDir();
    ({ summary } = await initSite({ source: new URL(`${site.origin}/bleed/`), dir, force: false }));
    settings = readJson(dir, 'settings.json');
  });

  test('an opaque square icon fills the launcher icon and its adaptive layer to the edges', async () => {
    const facts = await imageFacts(dir);
    expect(facts['app_icon.png']).toBe(`1024x1024 opaque corner ${BLEED} middle #FFFFFF`);
    // "opaque" matters here: an adaptive foreground usually has clear edges, and this one must
    // have none.
    expect(facts['app_icon_foreground.png']).toBe(
      `1024x1024 opaque corner ${BLEED} middle #FFFFFF`,
    );
  });

  test('the monochrome icon becomes the themed icon: its shape in white, in the safe circle', async () => {
    const mono = await picture(dir, 'app_icon_monochrome.png');
    expect([mono.width, mono.height]).toEqual([1024, 1024]);
    expect(mono.at(512, 512)).toEqual([255, 255, 255, 255]);
    // The black disc keeps its shape: opaque within the safe square, clear beyond it.
    expect(mono.at(512 + 200, 512)[3]).toBe(255);
    expect(mono.at(512 + 240, 512)[3]).toBe(0);
    expect(mono.at(2, 2)[3]).toBe(0);
    const expo = readJson(dir, 'app.json').expo as { android: Record<string, unknown> };
    expect(expo.android.adaptiveIcon).toEqual({
      monochromeImage: './assets/app_icon_monochrome.png',
    });
  });

  test('the scope becomes link rules, the shortcuts and the share target settings', () => {
    // Shortcut addresses keep their utm_source, unlike the menu items of the cream site. The share
    // target's own parameter names (name, description, link) are kept and filled with the app's
    // {title}, {text} and {url}. Only two shortcuts appear, as the third lies outside the scope.
    expect(settings).toMatchObject({
      app_url: `${site.origin}/bleed/start`,
      open_external_url_only: '3',
      allowed_external_urls: `${site.origin}/bleed/`,
      app_shortcut_titles: 'Tide tables<=>Harbour map',
      app_shortcut_actions: `${site.origin}/bleed/tables?utm_source=shortcut<=>${site.origin}/bleed/map#now`,
      share_target_url: `${site.origin}/bleed/share?name={title}&description={text}&link={url}`,
    });
    expect(settings.app_orientation).toBeUndefined();
    // Held in landscape by the native build, which the settings cannot say.
    expect((readJson(dir, 'app.json').expo as Record<string, unknown>).orientation).toBe(
      'landscape',
    );
    expect(checkSettingsFile(join(dir, 'settings.json')).report).toEqual({
      errors: [],
      warnings: [],
    });
  });

  test("a shortcut's own icon is drawn for the launcher; one that is no image leaves the app icon", async () => {
    const expo = readJson(dir, 'app.json').expo as { extra?: Record<string, unknown> };
    // The first entry stays blank and is not dropped: the list is matched to app_shortcut_titles
    // by position, and without the blank the map's icon would go to the tide tables.
    expect(expo.extra?.shortcutIcons).toEqual(['', './assets/app_shortcut_1.png']);
    const icon = await picture(dir, 'app_shortcut_1.png');
    const middle = Math.floor(icon.width / 2);
    expect([icon.width, icon.height]).toEqual([192, 192]);
    // The icon in the middle of a white disc, clear around the disc.
    expect(hex(icon.at(middle, middle))).toBe(ICON_COLOURS.anySmall.toLowerCase());
    // x = 96 + 75 = 171, past the icon but inside the white disc, which can reach at most 96 px
    // from the middle.
    expect(icon.at(middle + 75, middle)).toEqual([255, 255, 255, 255]);
    expect(icon.at(2, 2)[3]).toBe(0);
    // The file is missing too, not just its path: a failed icon leaves nothing behind.
    expect(existsSync(join(dir, 'assets', 'app_shortcut_0.png'))).toBe(false);
    expect(summary).toMatch(
      /shortcut "Tide tables": no usable icon: \S+not-an-icon\.png is not an image \(text\/html[^)]*\); it shows the app icon/,
    );
  });

  // Things the command decided or left out must be told to the user, since none of them can be
  // seen in settings.json.
  test('the summary notes the redirect, the orientation and the shortcut outside the scope', () => {
    expect(summary).toMatch(
      /start_url \S+\/bleed\/start redirects to \S+\/bleed\/en\/start; app_url keeps the start_url/,
    );
    expect(summary).toContain('orientation landscape: app.json holds the app in landscape');
    expect(summary).toMatch(/shortcut "Elsewhere" opens \S+\/elsewhere\/, outside the scope/);
    expect(summary).toContain('(an opaque square, to the edges)');
  });
});

/** How many pixels of the middle row are `colour` (within a rounding step), opaque enough to see. */
function spanAcross(image: Picture, colour: string): number {
  const wanted = colour.toLowerCase();
  // Reads the three channels of "#rrggbb" at offsets 1, 3 and 5, two digits each.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(wanted.slice(at, at + 2), 16));
  const row = Math.floor(image.height / 2);
  let count = 0;
  for (let x = 0; x < image.width; x += 1) {
    const [pr, pg, pb, pa] = image.at(x, row);
    // The limit is on the sum of the three differences: a pixel off by 7 in each channel (21)
    // still counts, one off by 8 (24) does not. That forgives resampling but not another colour.
    const near = Math.abs(pr - (r ?? 0)) + Math.abs(pg - (g ?? 0)) + Math.abs(pb - (b ?? 0)) < 24;
    // Counts all matching pixels in the row, not the longest run, so a mark with a gap measures
    // less than its outer width.
    if (near && pa >= 128) count += 1;
  }
  return count;
}

/**
 * Where a launcher draws each file at its largest density: the 1024 px app icon
 * as Android's 192 px legacy icon (iOS's largest is 180), the 1024 px adaptive
 * foreground as its 432 px (108 dp at xxxhdpi); an icon is enlarged 1.5 times at most.
 */
const SHOWN_AT = { 'app_icon.png': 192, 'app_icon_foreground.png': 432 } as const;
const ENLARGED_AT_MOST = 1.5;

test('a small favicon is enlarged a little for the launcher, with a warning of the size a store needs', async () => {
  const dir = emptyDir();
  const { summary } = await initSite({
    source: new URL(`${site.origin}/plain/`),
    dir,
    force: false,
  });
  // The 64 px icon fills what 1.5 × 64 px cover on the launcher, not 64 px of 1024.
  for (const file of ['app_icon.png', 'app_icon_foreground.png'] as const) {
    // 64 px enlarged 1.5 times covers 96 px on screen. In the app icon, shown at 192 px, that is
    // 96 × 1024 / 192 = 512 px of the file; in the foreground, shown at 432 px, it is about 228
    // px.
    const expected = Math.round((64 * ENLARGED_AT_MOST * 1024) / SHOWN_AT[file]);
    // Two pixels of slack for the blended edges, which may fall on either side of the colour
    // limit.
    expect(Math.abs(spanAcross(await picture(dir, file), PURPLE) - expected)).toBeLessThanOrEqual(
      2,
    );
  }
  expect(summary).toMatch(
    /favicon\.ico is 64×64 px, too small for a store: .*add an icon of at least 1024×1024 px/,
  );
});

describe('init-site on the icons real sites serve', () => {
  // One run covers both cases, because the broken icon comes first: the drawing can only be
  // reached if the failure before it is skipped and not fatal.
  test('a drawing wider than 1152 units is drawn; a cut-off icon before it is skipped and named', async () => {
    const dir = emptyDir();
    const { summary } = await initSite({
      source: new URL(`${site.origin}/wide/`),
      dir,
      force: false,
    });
    const facts = await imageFacts(dir);
    expect(facts['app_icon.png']).toBe(
      `1024x1024 opaque corner #FFFFFF middle ${ICON_COLOURS.wideSvg}`,
    );
    expect(facts['logo_splash.png']).toBe(`512x512 corner clear middle ${ICON_COLOURS.wideSvg}`);
    expect(summary).toMatch(/icon skipped: \S+\/wide\/cut\.png is not an image \(image\/png\)/);
  });

  test('an opaque square logo is shown as it is, with no plate around it', async () => {
    const dir = emptyDir();
    const { summary } = await initSite({
      source: new URL(`${site.origin}/tile/`),
      dir,
      force: false,
    });
    for (const file of ['logo_splash.png', 'logo_drawer_nav.png', 'app_icon.png']) {
      const image = await picture(dir, file);
      const middle = Math.floor(image.width / 2);
      // The mark in the middle, the tile's own white to its corner: a plate would be dark there.
      expect(hex(image.at(middle, middle))).toBe(ICON_COLOURS.squareMark.toLowerCase());
      // The same spot at which the cream site's images show their plate, so a plate drawn by
      // mistake would be caught here.
      expect(hex(image.at(middle + Math.round(image.width * 0.36), middle))).toBe('#ffffff');
      expect(image.at(2, 2)).toEqual([255, 255, 255, 255]);
    }
    // The pixels could be right by chance; the summary must not speak of a plate either.
    expect(summary).not.toMatch(/plate|disc/);
  });

  describe('a site with only a 192 px icon', () => {
    let dir = '';
    let summary = '';
    let settings: Record<string, unknown> = {};
    beforeAll(async () => {
      dir = emptyDir();
      ({ summary } = await initSite({
        source: new URL(`${site.origin}/small/`),
        dir,
        force: false,
      }));
      settings = readJson(dir, 'settings.json');
    });

    test.each([
      // The launcher icon's content square (80 % of it), the foreground's safe square (66 dp / √2 of 108 dp).
      ['app_icon.png', Math.round(1024 * 0.8)],
      ['app_icon_foreground.png', Math.round((1024 * 66) / 108 / Math.SQRT2)],
    ])(
      '%s: the mark fills its place, for 192 px cover it on the launcher',
      async (file, expected) => {
        const span = spanAcross(await picture(dir, file), ICON_COLOURS.small);
        expect(Math.abs(span - expected)).toBeLessThanOrEqual(3);
      },
    );

    test('the summary names the size a store wants', () => {
      expect(summary).toMatch(
        /icon-192\.png is 192×192 px[^\n]*add an icon of at least 1024×1024 px \(the App Store's size; Google Play's listing wants 512×512\)/,
      );
    });

    test('a 48 px monochrome icon is too small for the themed icon: none is written, with a note', () => {
      // The file, the entry in app.json and the note have to agree: an entry naming a file that
      // was never written would break the native build. Even enlarged 1.5 times, 48 px makes 72,
      // far short of the roughly 187 px the safe square takes up.
      expect(existsSync(join(dir, 'assets', 'app_icon_monochrome.png'))).toBe(false);
      const expo = readJson(dir, 'app.json').expo as { android: Record<string, unknown> };
      expect(expo.android.adaptiveIcon).toBeUndefined();
      expect(summary).toMatch(/themed icon: \S+mono-48\.png is 48×48 px, too small/);
    });

    test('the share target, the shortcut and the orientation are taken as far as the settings go', () => {
      expect(settings).toMatchObject({
        // Both parts named "url": one parameter, the text (Android shares links as text too).
        share_target_url: `${site.origin}/small/share?url={text}`,
        app_shortcut_titles: 'Map',
        app_shortcut_actions: `${site.origin}/small/map`,
        app_orientation: '2',
      });
      // Only errors are ruled out here, unlike the other sites, whose reports must be free of
      // warnings as well.
      expect(checkSettingsFile(join(dir, 'settings.json')).report.errors).toEqual([]);
      expect(summary).toContain('orientation portrait-secondary: the app is held upright');
    });

    test('a display mode that is none is named as it is', () => {
      // The unknown word must be quoted back. Reporting the fallback "browser" would name
      // something the manifest does not say.
      expect(summary).toContain('display "bogus" is no display mode');
      expect(summary).not.toContain('display: browser');
    });
  });
});

test('a scalable icon is drawn at the size it is used, not enlarged from its own', async () => {
  const dir = emptyDir();
  await initSite({ source: new URL(`${site.origin}/svg/`), dir, force: false });
  const logo = await picture(dir, 'logo_splash.png');
  // Across the middle row only the disc's two edges are part-transparent, a pixel or two each.
  let soft = 0;
  // Row 256 is the middle of the 512 px logo, where the disc's edge is crossed almost at a right
  // angle. A drawing made at a small size and then enlarged would have wide blurred edges there
  // and far more than four such pixels.
  for (let x = 0; x < logo.width; x += 1) {
    const alpha = logo.at(x, 256)[3];
    if (alpha > 10 && alpha < 245) soft += 1;
  }
  expect(soft).toBeLessThanOrEqual(4);
});

// The addresses are functions for the same reason as in SITES: `dead` and both origins are still
// unset when this table is built. Patterns that end in $ also rule out any text after the message.
test.each([
  [
    'an address that does not answer',
    () => dead,
    /^http:\/\/127\.0\.0\.1:\d+\/ does not answer \(ECONNREFUSED\)$/,
  ],
  [
    'a page whose manifest is not JSON',
    () => `${site.origin}/broken/`,
    /\/broken\/manifest\.json is not JSON \(/,
  ],
  [
    'a manifest whose icon is a web page',
    () => `${site.origin}/notimage/`,
    /^no usable icon: .*\/notimage\/icon\.png is not an image \(text\/html\)/,
  ],
  [
    'a manifest whose icon is a cut-off file',
    () => `${site.origin}/truncated/`,
    /^no usable icon: .*\/truncated\/icon\.png is not an image \(image\/png\)$/,
  ],
  [
    'a manifest without icons on a site without a favicon',
    () => `${bare.origin}/noicon/`,
    /^no usable icon: .*\/favicon\.ico answers HTTP 404/,
  ],
  [
    'a page address that is missing',
    () => `${site.origin}/nowhere/`,
    /\/nowhere\/ answers HTTP 404 Not Found$/,
  ],
])('%s fails with one line and writes nothing', async (_title, address, message) => {
  const dir = emptyDir();
  // Started once and awaited several times: every check below looks at the same rejected promise
  // and does not run the command again.
  const run = initSite({ source: new URL(address()), dir, force: false });
  await expect(run).rejects.toThrow(InitSiteError);
  await expect(run).rejects.toThrow(message);
  // Messages are printed as a single line by the command, so one with a line break in it would
  // spoil that output.
  await run.catch((error: Error) => expect(error.message).not.toContain('\n'));
  // Empty means no assets folder and no leftover staging files either.
  expect(readdirSync(dir)).toEqual([]);
});

describe('an existing configuration', () => {
  test('is kept without --force and replaced with it', async () => {
    const dir = emptyDir();
    await initSite({ source: new URL(`${site.origin}/full/`), dir, force: false });
    // Keeps the bytes of all output files, so the refused run is shown to have left every one of
    // them alone, not only settings.json.
    const before = OUTPUT_FILES.map((name) => readFileSync(join(dir, name)));

    const refused = initSite({ source: new URL(`${site.origin}/plain/`), dir, force: false });
    await expect(refused).rejects.toThrow(
      /already has a configuration .*add --force to replace it$/,
    );
    expect(OUTPUT_FILES.map((name) => readFileSync(join(dir, name)))).toEqual(before);

    // The same source as the refused run, so `force` is the only thing that differs.
    await initSite({ source: new URL(`${site.origin}/plain/`), dir, force: true });
    expect(readJson(dir, 'settings.json').app_url).toBe(`${site.origin}/plain/`);
  });

  // Whether a folder counts as configured depends on the app_url in its settings.json: the
  // placeholder address or none at all may be replaced, an address of its own may not.
  test.each([
    ['the template placeholder', { app_url: 'https://example.com/' }, true],
    ['no home address', { splashscreen_timeout: '2000' }, true],
    ['a site of its own', { app_url: 'https://shop.example.org/' }, false],
  ])(
    'with %s in settings.json may be replaced without --force: %s',
    async (_t, values, replaced) => {
      const dir = emptyDir();
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'settings.json'), JSON.stringify(values));
      // Plain text that no run could produce as an image, so reading it back tells whether the
      // file was replaced.
      writeFileSync(join(dir, 'assets', 'logo_splash.png'), 'owner logo');
      const run = initSite({ source: new URL(`${site.origin}/plain/`), dir, force: false });
      if (replaced) await run;
      else await expect(run).rejects.toThrow(/add --force/);
      // Checked in both directions: the old logo must be gone where replacing is allowed and
      // untouched where it is refused.
      expect(readFileSync(join(dir, 'assets', 'logo_splash.png'), 'utf8') === 'owner logo').toBe(
        !replaced,
      );
    },
  );
});

describe('npm run init-site', () => {
  // Asynchronous, so the site served by this process can answer the command.
  function cli(
    ...args: string[]
  ): Promise<{ status: number | null; stdout: string; stderr: string }> {
    return new Promise((done, fail) => {
      // Arguments go as an array without a shell, so characters such as ? and & in an address need
      // no quoting.
      const child = spawn('npx', ['tsx', 'scripts/init_site/init_site_cli.ts', ...args], {
        cwd: ROOT,
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', fail);
      // "close" comes after both output streams have ended, while "exit" may fire with output
      // still on its way, which would cut the collected text short.
      child.on('close', (status) => done({ status, stdout, stderr }));
    });
  }

  // Goes through the real command line, so parsing the arguments, printing the summary and the
  // exit status are covered along with initSite.
  test('prints what it took from where, the check and the next steps', async () => {
    const dir = emptyDir();
    const { status, stdout } = await cli(`${site.origin}/full/`, '--dir', dir);
    expect(status).toBe(0);
    expect(stdout).toContain(
      'status_bar_icon_color_dark = "2"  (light icons read best on #0b3d91)',
    );
    expect(stdout).toMatch(/every other setting \(\d+\) keeps its default/);
    expect(stdout).toContain('Settings check: OK');
    expect(stdout).toContain('npx expo run:ios --configuration Release');
    expect(existsSync(join(dir, 'assets', 'app_icon.png'))).toBe(true);
  });

  test.each([
    [
      'a broken manifest',
      () => [`${site.origin}/broken/`],
      /^init-site: .*\/broken\/manifest\.json is not JSON/,
    ],
    [
      'a missing file',
      () => ['./no-such-manifest.json'],
      /^init-site: \.\/no-such-manifest\.json is neither an http\(s\) address nor a manifest file$/,
    ],
    ['no address', () => [], /^init-site: usage: npm run init-site -- /],
  ])('%s fails with one line', async (_title, args, message) => {
    // --dir is added to every row, so "no address" still passes an option and lacks only the
    // address itself.
    const { status, stderr, stdout } = await cli(...args(), '--dir', emptyDir());
    expect(status).toBe(1);
    // A failure belongs on stderr alone; a script reading stdout must not mistake an error for a
    // result.
    expect(stdout).toBe('');
    expect(stderr.trim()).toMatch(message);
    // Holds back stack traces as well: one would pass the pattern above with its first line and
    // fail here.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
