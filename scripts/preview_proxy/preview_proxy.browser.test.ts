/*
 * Drives the preview proxy end to end: plain requests for its routing, header and cookie rules, a
 * real browser for the app with the site in its iframe, and the store screenshots shot through it.
 * One fixture site and two web builds, each behind its own proxy, are started once and shared by
 * the tests. The tests steer the site through site.control, so one that makes it fail or hold an
 * image has to undo that in finally, or later tests meet a broken site. Pictures are judged by
 * their share of pixels near a page's known colour.
 */
import { mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { buildSettingsMap } from '../../src/settings';
import { HOME_PAGE_COLOUR, SHOP_PAGE_COLOUR } from '../../test/browser/fixture_site';
import { launchBrowser } from '../../test/browser/harness';
import { MEMBERS_PAGE_COLOUR, startRealSite, type RealSite } from '../../test/browser/real_site';
import { colourShare, exportWebBuild, hexToRgb, type Box } from '../../test/browser/web_preview';
import { shootStoreScreenshots, shotFile } from '../store_screenshots/shoot';
import { STORE_SIZES } from '../store_screenshots/store_sizes';

import { startPreviewProxy, type PreviewProxy } from './preview_proxy';
import { proxyRulesFor } from './proxy_rules';

const VIEWPORT = { width: 412, height: 780 };
/**
 * Centred across the 412 px viewport (100 + 212 + 100) and spanning y 500 to 620, so neither the
 * app bar nor the border of the custom CSS falls inside it.
 */
const LOWER_MIDDLE: Box = { x: 100, y: 500, width: 212, height: 120 };

let browser: Browser;
/**
 * Helper page for measuring screenshots. It belongs to no test's context, so it stays open when a
 * test closes its own.
 */
let inspector: Page;
let site: RealSite;
/**
 * Filled in by beforeAll; an entry stays undefined when its build or proxy did not start.
 */
const proxies: Record<'default' | 'chrome', PreviewProxy | undefined> = {
  default: undefined,
  chrome: undefined,
};

/**
 * A function, because the site's origin is known only once the site is listening. The titles and
 * addresses joined by <=> pair up by position: Shop with /shop, Home with /home, Account with
 * /account.
 */
function chromeSettings(origin: string): Record<string, string> {
  return {
    app_url: `${origin}/start`,
    splashscreen_timeout: '300',
    // An IP host has no domain of its own to keep in the app: the listed host goes outside instead.
    open_external_url_only: '2',
    allowed_external_urls: 'outside.invalid',
    module_status_app_bar: '1',
    module_status_drawer_nav: '1',
    app_bar_default_title: 'Real App',
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: 'Shop<=>Home<=>Account',
    // Whole real addresses: a preview address would not match them.
    app_bar_dynamic_urls: `${origin}/shop<=>${origin}/home<=>${origin}/account`,
    module_status_custom_css_js: '1',
    custom_css: 'main { border-top: 12px solid #FFEB3B; }',
  };
}

beforeAll(async () => {
  browser = await launchBrowser();
  inspector = await browser.newPage();
  site = await startRealSite();
  const variants = {
    default: {
      app_url: `${site.origin}/start`,
      splashscreen_timeout: '300',
      open_external_url_only: '0',
    },
    chrome: chromeSettings(site.origin),
  };
  // The two builds run side by side, each exported under its own name (proxied-default,
  // proxied-chrome).
  await Promise.all(
    (['default', 'chrome'] as const).map(async (name) => {
      // The same settings feed the export and the proxy's rules, so the proxy forwards the origins
      // this very build is configured for.
      const settings = variants[name];
      const directory = await exportWebBuild(`proxied-${name}`, settings);
      proxies[name] = await startPreviewProxy({
        rules: proxyRulesFor(buildSettingsMap(settings)),
        app: { directory },
      });
    }),
  );
}, 180_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed partway: whatever did start is still closed,
  // and the first error is not buried under a second one.
  await browser?.close();
  await Promise.all([site?.close(), proxies.default?.close(), proxies.chrome?.close()]);
});

function proxy(name: 'default' | 'chrome'): PreviewProxy {
  const found = proxies[name];
  if (found === undefined) throw new Error(`no ${name} build`);
  return found;
}

/** The preview path of a path on the fixture site. */
function sitePath(path: string): string {
  return `/__site/http/${new URL(site.origin).host}${path}`;
}

interface OpenApp {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/**
 * Every call gets a fresh context, so a session cookie from one test cannot sign in another. The
 * caller owns the context and has to close it.
 */
async function openApp(name: 'default' | 'chrome'): Promise<OpenApp> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that an exception thrown while the app starts is
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${proxy(name).origin}/`);
  return { context, page, errors };
}

async function share(png: Buffer, box: Box, colour: string): Promise<number> {
  return colourShare(inspector, png, box, hexToRgb(colour));
}

describe('the preview proxy', () => {
  test('serves the app and the site on 127.0.0.1, and refuses every other origin', async () => {
    const { origin } = proxy('chrome');
    expect(new URL(origin).hostname).toBe('127.0.0.1');
    // Remembers how many requests the site has seen, to prove below that the refused ones never
    // got there.
    const asked = site.control.paths.length;
    // Same host as the site but port 1: a rule that compared host names only would let this
    // through.
    const sameHostOtherPort = `http://${new URL(site.origin).hostname}:1`;
    for (const refused of [
      '/__site/https/example.org/',
      `/__site/http/${new URL(sameHostOtherPort).host}/home`,
      '/__site/ftp/example.org/',
      '/__site/http/127.0.0.1:9/',
    ]) {
      const response = await fetch(`${origin}${refused}`, { redirect: 'manual' });
      // The address sits in both arrays only so that a failure shows which one was answered
      // wrongly. The same pattern is used for the pictures further down.
      expect([refused, response.status]).toEqual([refused, 403]);
    }
    expect(site.control.paths.length).toBe(asked);

    const home = await fetch(`${origin}${sitePath('/home')}`);
    expect(home.status).toBe(200);
    // With a framing ban left in place the browser would not show the page in the app's iframe.
    // The policy is not dropped whole, though: its script-src still has to arrive.
    expect(home.headers.get('x-frame-options')).toBeNull();
    const policy = home.headers.get('content-security-policy') ?? '';
    expect(policy).not.toContain('frame-ancestors');
    expect(policy).toContain("script-src 'self' 'unsafe-inline' 'unsafe-eval'");
    await expect(home.text()).resolves.toContain('Real home');

    // The site's absolute redirect comes back as the preview's address.
    const start = await fetch(`${origin}${sitePath('/start')}`, { redirect: 'manual' });
    expect([start.status, start.headers.get('location')]).toEqual([302, sitePath('/home')]);

    // A root-relative request from a site's page belongs to that site.
    const relative = await fetch(`${origin}/slow.png`, {
      redirect: 'manual',
      headers: { referer: `${origin}${sitePath('/home')}` },
    });
    // A 307 makes the client repeat the same method and body at the new address, so a
    // root-relative POST from a site's page stays a POST.
    expect([relative.status, relative.headers.get('location')]).toEqual([
      307,
      sitePath('/slow.png'),
    ]);
    // Without one, it is the app's.
    const app = await fetch(`${origin}/slow.png`, { redirect: 'manual' });
    // The export has no such file, and the app has a single page, so any unknown path is answered
    // with index.html and status 200 instead of a 404.
    expect(app.status).toBe(200);
    await expect(app.text()).resolves.toContain('<div id="root">');
  });

  test('a login through it sees the real Origin and gets a cookie for the preview', async () => {
    const { origin } = proxy('chrome');
    const login = await fetch(`${origin}${sitePath('/login')}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { origin },
    });
    expect(login.status).toBe(303);
    // The request carried the preview's origin; the site must see its own, or a login that
    // compares Origin with its own address would be rejected.
    expect(site.control.loginOrigins.at(-1)).toBe(site.origin);
    expect(login.headers.get('location')).toBe(sitePath('/account'));
    // The app and the proxied sites share one origin, so the cookie's path is set to the site's
    // prefix. With a path of / the browser would send it along with requests for the app as well.
    expect(login.headers.getSetCookie()).toEqual([
      `session=ada-token; Path=${sitePath('/')}; HttpOnly; SameSite=Lax`,
    ]);
  });
});

describe('the preview of a site on another origin that refuses framing', () => {
  test('loader, title, bridge, custom CSS and links work as for a page of the app', async () => {
    // Set before the app opens; afterwards the image might already have loaded and the loader be
    // gone.
    site.control.holdImage = true;
    const { context, page, errors } = await openApp('chrome');
    const frame = page.frameLocator('iframe');
    const title = page.getByTestId('app-bar-content');
    try {
      await frame.getByText('Real home').waitFor();
      // The page's image holds its load: the loader still covers it.
      await page.getByTestId('loading-indicator').waitFor();
      // The page's text is already in the frame at this point, so a share of exactly 0 shows that
      // the loader hides it completely.
      expect(await share(await page.screenshot(), LOWER_MIDDLE, HOME_PAGE_COLOUR)).toBe(0);
      site.control.release();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await frame.getByText('bridge answered "grant"').waitFor();
      expect(await share(await page.screenshot(), LOWER_MIDDLE, HOME_PAGE_COLOUR)).toBeGreaterThan(
        0.9,
      );
      await expect(title.innerText()).resolves.toBe('Home');
      // This is the custom CSS taking effect inside the framed page: #FFEB3B is 255, 235, 59.
      await expect(
        frame.locator('main').evaluate((main) => getComputedStyle(main).borderTopColor),
      ).resolves.toBe('rgb(255, 235, 59)');
      await expect(page.getByTestId('web-preview-notice').count()).resolves.toBe(0);

      // A link outside the rules goes to a new tab, with its real address.
      await context.route('http://outside.invalid/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: 'outside' }),
      );
      // The wait for the new tab is started before the click, because a tab that opens before
      // anyone listens would be missed.
      const [launched] = await Promise.all([
        context.waitForEvent('page'),
        frame.locator('#outside').click(),
      ]);
      await launched.waitForLoadState();
      expect(launched.url()).toBe('http://outside.invalid/page');
      await launched.close();

      // An absolute link to the site stays in the frame, through the proxy.
      await frame.locator('#shop').click();
      await frame.getByText('Real shop').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Shop');
      // frames()[0] is the app's own page and frames()[1] the site's frame. Its address must still
      // be the preview's although the link named the real one.
      expect(page.frames()[1]?.url()).toBe(`${proxy('chrome').origin}${sitePath('/shop')}`);
      expect(await share(await page.screenshot(), LOWER_MIDDLE, SHOP_PAGE_COLOUR)).toBeGreaterThan(
        0.9,
      );
      expect(errors).toEqual([]);
    } finally {
      site.control.holdImage = false;
      // Repeated for the case where a check failed before the release above, which would leave the
      // image request hanging.
      site.control.release();
      await context.close();
    }
  });

  test('a login and logout round trip keeps the session cookie across a restart', async () => {
    const { context, page, errors } = await openApp('chrome');
    const frame = page.frameLocator('iframe');
    const state = frame.locator('#state');
    const title = page.getByTestId('app-bar-content');
    // Waits for the signed-in text, so that the steps after it run only once the site has accepted
    // the session.
    const signIn = async (): Promise<void> => {
      await frame.locator('#sign-in').click();
      await frame.getByText('signed in as ada').waitFor();
    };
    try {
      await frame.getByText('Real home').waitFor();
      // A root-relative link, met on the site's page.
      await frame.locator('#account').click();
      await frame.getByText('signed out').waitFor();
      await expect(title.innerText()).resolves.toBe('Account');
      await signIn();
      expect(site.control.loginOrigins.at(-1)).toBe(site.origin);

      // The app starts again: the site still knows the user.
      await page.reload();
      // A reload starts the app at its start address again, which redirects to the home page, so
      // the account page has to be opened anew.
      await frame.getByText('Real home').waitFor();
      await frame.locator('#account').click();
      await frame.getByText('signed in as ada').waitFor();
      const cookies = await context.cookies();
      // Only the fields that decide where the cookie is sent are compared. secure is false because
      // the preview is served over plain http.
      expect(
        cookies.map(({ name, domain, path, secure }) => ({ name, domain, path, secure })),
      ).toEqual([{ name: 'session', domain: '127.0.0.1', path: sitePath('/'), secure: false }]);

      await frame.locator('#logout').click();
      await frame.getByText('signed out').waitFor();
      await signIn();
      await expect(state.innerText()).resolves.toBe('signed in as ada');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a site that does not answer shows the error page; retry brings it back', async () => {
    // Set before the app opens, so that the very first load fails.
    site.control.failing = true;
    const { context, page, errors } = await openApp('chrome');
    try {
      await page.getByTestId('error-page').waitFor();
      // The site may recover only after the error page is up; any earlier, the first load could
      // succeed and there would be nothing to retry.
      site.control.failing = false;
      await page.getByTestId('retry-button').click();
      await page.frameLocator('iframe').getByText('Real home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(page.getByTestId('error-page').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    } finally {
      site.control.failing = false;
      await context.close();
    }
  });

  test("a page whose script goes to the site's real address stays in the preview", async () => {
    const { context, page } = await openApp('chrome');
    const frame = page.frameLocator('iframe');
    try {
      await frame.getByText('bridge answered "grant"').waitFor();
      // The browser here has the Navigation API, which lets the preview keep this navigation
      // inside. The next test clicks the same link without it and gets the notice instead.
      await frame.locator('#pinned').click();
      await frame.getByText('Real shop').waitFor();
      await expect(page.getByTestId('app-bar-content').innerText()).resolves.toBe('Shop');
      await expect(page.getByTestId('web-preview-notice').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  // The first column is both the id of the link to click and the first word in the title's
  // brackets. The second says whether the browser keeps its Navigation API.
  test.each([
    ['worker', true, 'Service workers do not run in the preview'],
    [
      'pinned',
      false,
      'Preview lost the page: a script of the site opened an address the preview does not map',
    ],
  ])(
    'the top line says what differs from a phone once it applies (%s; Navigation API: %s)',
    async (link, navigationApi, notice) => {
      const context = await browser.newContext({ viewport: VIEWPORT });
      // A browser without the Navigation API, whose navigations the preview cannot step into.
      if (!navigationApi) {
        // An init script runs in every frame before the page's own scripts, so the app and the
        // framed site both find the API missing. It has to be registered before the first
        // navigation.
        await context.addInitScript(() =>
          Object.defineProperty(window, 'navigation', { value: undefined }),
        );
      }
      const page = await context.newPage();
      await page.goto(`${proxy('chrome').origin}/`);
      const frame = page.frameLocator('iframe');
      try {
        await frame.getByText('bridge answered "grant"').waitFor();
        // No notice may show before the click, which proves that the click brings it up.
        await expect(page.getByTestId('web-preview-notice').count()).resolves.toBe(0);
        await frame.locator(`#${link}`).click();
        await page.getByTestId('web-preview-notice').waitFor();
        await expect(page.getByTestId('web-preview-notice').innerText()).resolves.toBe(notice);
      } finally {
        await context.close();
      }
    },
  );

  test('the default build shows the site’s page, not the refused-frame notice', async () => {
    const { context, page, errors } = await openApp('default');
    try {
      await page.frameLocator('iframe').getByText('bridge answered "grant"').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(page.getByTestId('web-preview-notice').count()).resolves.toBe(0);
      // The notice's absence alone would also hold for an empty frame, so the site's colour is
      // measured as well.
      expect(await share(await page.screenshot(), LOWER_MIDDLE, HOME_PAGE_COLOUR)).toBeGreaterThan(
        0.9,
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test('store screenshots: every size the stores ask for, each showing the site', async () => {
  // Each screenshot test writes to a folder of its own, so none reads a picture left by another.
  const directory = resolve(__dirname, '..', '..', 'test-results', 'store');
  const files = await shootStoreScreenshots(browser, `${proxy('chrome').origin}/`, directory);
  // The first page at each size, then the drawer open at each (the build has a drawer).
  expect(files).toEqual([
    ...STORE_SIZES.flatMap((size) => [
      join(directory, size.file),
      join(directory, shotFile(size, 'drawer')),
    ]),
  ]);
  const home = hexToRgb(HOME_PAGE_COLOUR);
  for (const size of STORE_SIZES) {
    const picture = sharp(join(directory, size.file));
    const { width, height } = await picture.metadata();
    expect([size.file, width, height]).toEqual([size.file, size.width, size.height]);
    // Every eighth pixel of each row and column, in their own colours.
    const { data, info } = await picture
      .resize({ width: Math.ceil(size.width / 8), kernel: 'nearest' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    let near = 0;
    // The raw buffer holds the channels of one pixel after another, so the step is info.channels,
    // be it 3 or 4. Only the first three are compared, and each may differ by up to 12: a wanted
    // value of 200 accepts 188 to 212.
    for (let at = 0; at < data.length; at += info.channels) {
      const close = [0, 1, 2].every(
        (channel) => Math.abs((data[at + channel] ?? 0) - (home[channel] ?? 0)) <= 12,
      );
      if (close) near += 1;
    }
    // The site's page fills most of the screen under the app bar.
    expect([size.file, near / (info.width * info.height) > 0.6]).toEqual([size.file, true]);
  }
}, 180_000);

/** The share of a picture's pixels (every eighth of each row and column) near a colour. */
async function nearShare(file: string, colour: string): Promise<number> {
  const wanted = hexToRgb(colour);
  // 135 is an eighth of 1080. A picture of another width is sampled at another step, which still
  // gives a share. The nearest kernel keeps original pixels; a blending one would create colours
  // the page never had.
  const { data, info } = await sharp(file)
    .resize({ width: 135, kernel: 'nearest' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let near = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const close = [0, 1, 2].every(
      (channel) => Math.abs((data[at + channel] ?? 0) - (wanted[channel] ?? 0)) <= 12,
    );
    if (close) near += 1;
  }
  // Divides by pixels, not by bytes: 135 by 240 is 32,400 pixels but 97,200 bytes with three
  // channels.
  return near / (info.width * info.height);
}

test('store screenshots: the listed pages, signed in with a saved session, and the drawer open', async () => {
  const directory = resolve(__dirname, '..', '..', 'test-results', 'store-listed');
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(directory, { recursive: true });
  const { origin } = proxy('chrome');
  // The owner signs in once in the preview; the browser's session is saved, no password.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const session = join(directory, 'session.json');
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.frameLocator('iframe').getByText('bridge answered "grant"').waitFor();
    // Navigates only the site's frame, leaving the app around it running. Without a second frame
    // the optional call does nothing, and the click on the sign-in button below times out.
    await page.frames()[1]?.goto(`${origin}${sitePath('/account')}`);
    await page.frameLocator('iframe').locator('#sign-in').click();
    await page.frameLocator('iframe').getByText('signed in as ada').waitFor();
    // Has to happen while the context is open, since its cookies go when it closes.
    await context.storageState({ path: session });
  } finally {
    await context.close();
  }
  const files = await shootStoreScreenshots(browser, `${origin}/`, directory, {
    sizes: STORE_SIZES.slice(0, 1),
    pages: [`${origin}${sitePath('/shop')}`, `${origin}${sitePath('/members')}`],
    session,
  });
  // One size gives four files: the app's first page, the two listed pages numbered 2 and 3, and
  // the drawer last. The checks below rely on this order.
  expect(files.map((file) => basename(file))).toEqual([
    'google-play-phone.png',
    'google-play-phone-2.png',
    'google-play-phone-3.png',
    'google-play-phone-drawer.png',
  ]);
  // Each picture shows its own page: home, shop, and the members' page only a session opens.
  const colours = [HOME_PAGE_COLOUR, SHOP_PAGE_COLOUR, MEMBERS_PAGE_COLOUR];
  for (const [index, colour] of colours.entries()) {
    expect([index, (await nearShare(files[index] ?? '', colour)) > 0.5]).toEqual([index, true]);
  }
  // The drawer covers part of the last page shown.
  const drawn = await nearShare(files[3] ?? '', MEMBERS_PAGE_COLOUR);
  // The margin of 0.1 rules out a picture without the drawer: if the members' page fills 0.8 of
  // the third picture, the fourth must stay below 0.7.
  expect(drawn).toBeLessThan((await nearShare(files[2] ?? '', MEMBERS_PAGE_COLOUR)) - 0.1);
}, 180_000);

test('store screenshots of a site that does not load fail, naming the picture', async () => {
  const directory = resolve(__dirname, '..', '..', 'test-results', 'store-failing');
  site.control.failing = true;
  try {
    // An error page can be photographed like any other, so the shoot has to reject here; otherwise
    // such a picture could pass for a store screenshot.
    await expect(
      shootStoreScreenshots(browser, `${proxy('chrome').origin}/`, directory, {
        sizes: STORE_SIZES.slice(0, 1),
      }),
    ).rejects.toThrow('google-play-phone.png shows the error page: the site did not load');
  } finally {
    site.control.failing = false;
  }
});
