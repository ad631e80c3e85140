import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  fixtureSite,
  foreignRoutes,
  HOME_PAGE_COLOUR,
  SHOP_PAGE_COLOUR,
  type SiteControl,
} from '../test/browser/fixture_site';
import { launchBrowser, startServer, type TestServer } from '../test/browser/harness';
import {
  colourShare,
  exportWebBuild,
  hexToRgb,
  pixelOf,
  saveScreenshot,
  staticFiles,
  type Box,
} from '../test/browser/web_preview';

const VIEWPORT = { width: 412, height: 780 };
const WHOLE: Box = { x: 0, y: 0, ...VIEWPORT };
const CORNER: Box = { x: 0, y: 0, width: 40, height: 40 };
const CENTRE: Box = { x: 156, y: 340, width: 100, height: 100 };
const LOWER_MIDDLE: Box = { x: 100, y: 500, width: 212, height: 120 };
const INDIGO = '#3F51B5';

interface Build {
  readonly name: string;
  readonly server: TestServer;
  readonly site: SiteControl;
  readonly settings: Readonly<Record<string, string>>;
}

/** Values of the build with every piece of chrome on; app_url is added per server. */
function chromeSettings(origin: string): Record<string, string> {
  const home = `${origin}/site/`;
  const shop = `${origin}/site/shop.html`;
  return {
    has_splashscreen_bg_img: '0',
    splashscreen_bg_color: '#1E88E5',
    splashscreen_timeout: '1500',
    circle_loader_color: '#D81B60',
    error_message: 'The fixture site is down.',
    try_again_btn_text: 'Retry now',
    offline_message: 'No connection. The page comes back by itself.',
    module_status_app_bar: '1',
    app_bar_bg_color: '#37474F',
    app_bar_title_color: '#FFFFFF',
    app_bar_default_title: 'Fixture App',
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: 'Shop<=>Home',
    app_bar_dynamic_urls: '/site/shop.html<=>/site/',
    module_status_drawer_nav: '1',
    drawer_nav_header_show_logo: '1',
    drawer_nav_header_title: 'Fixture App',
    drawer_nav_header_sub_title: 'Preview build',
    drawer_nav_item_titles: 'Home<=>Shop',
    drawer_nav_item_icons: 'e88a<=>e8cc',
    drawer_nav_item_actions: `${home}<=>${shop}`,
    module_status_bottom_nav: '1',
    bottom_nav_item_titles: 'Home<=>Shop',
    bottom_nav_item_icons: 'e88a<=>e8cc',
    bottom_nav_item_actions: `${home}<=>${shop}`,
    module_status_custom_css_js: '1',
    custom_css: 'main { border-top: 12px solid #FFEB3B; }',
    custom_js: "document.body.setAttribute('data-custom-js', 'ran');",
    allow_in_app_camera_access: '0',
  };
}

let browser: Browser;
let inspector: Page;
const FOREIGN_PORT = 47821;
let foreign: TestServer;
const builds: Build[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  inspector = await browser.newPage();
  // A fixed port keeps its address, shown in a screenshot, the same from run to run.
  foreign = await startServer(foreignRoutes, undefined, FOREIGN_PORT);
  const made = [
    { name: 'default', values: (): Record<string, string> => ({}) },
    { name: 'chrome', values: chromeSettings },
  ].map(async ({ name, values }) => {
    const { routes, control } = fixtureSite(() => foreign.origin);
    let dir = '';
    // The app and the site it opens share one origin, so the frame can see the site's pages.
    const server = await startServer(
      routes,
      staticFiles(() => dir),
    );
    const settings = {
      ...values(server.origin),
      app_url: `${server.origin}/site/`,
      // Both fixture servers are on 127.0.0.1, whose last two labels name no site to keep
      // links by: every address stays in the app.
      open_external_url_only: '0',
    };
    dir = await exportWebBuild(name, settings);
    return { name, server, site: control, settings };
  });
  builds.push(...(await Promise.all(made)));
}, 150_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([foreign?.close(), ...builds.map((build) => build.server.close())]);
});

function build(name: string): Build {
  const found = builds.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no build ${name}`);
  return found;
}

function setting(build: Build, key: string, fallback: string): string {
  return build.settings[key] ?? fallback;
}

interface OpenApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the app's page and errors that the app logged. */
  readonly errors: string[];
}

async function openApp(build: Build): Promise<OpenApp> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  const app = `${build.server.origin}/_expo/`;
  page.on('pageerror', (error) => errors.push(error.message));
  // What the app itself logs as an error (its error log), not the frame's pages.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.location().url.startsWith(app)) {
      errors.push(message.text());
    }
  });
  await page.goto(`${build.server.origin}/`);
  return { context, page, errors };
}

/**
 * Stills, the same at every run: the browser stops CSS animations, and the spinner,
 * which React Native's Animated turns from script, is held for the shot at one frame
 * of its cycle (the rotations of react-native-paper's small indicator 35 % into it).
 */
const SPINNER_LAYER = '[data-testid="loading-indicator"] [role="progressbar"] > div > div';
const STILL_SPINNER = `
  ${SPINNER_LAYER} > div { transform: rotate(297deg) !important; }
  ${SPINNER_LAYER}:nth-child(1) > div > div > div { transform: rotate(-53.1deg) !important; }
  ${SPINNER_LAYER}:nth-child(2) > div > div > div {
    transform: translateY(-12px) rotate(233.1deg) !important;
  }
`;

async function shot(page: Page, name: string): Promise<Buffer> {
  const still = await page.addStyleTag({ content: STILL_SPINNER });
  // Script-driven motion (the drawer's backdrop, a fade) ends in a few frames: two
  // pictures alike in a row say it has.
  let png = await page.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(50);
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(png)) break;
    png = next;
  }
  await still.evaluate((node) => (node as Element).remove());
  saveScreenshot(name, png);
  return png;
}

async function share(png: Buffer, box: Box, colour: string): Promise<number> {
  return colourShare(inspector, png, box, hexToRgb(colour));
}

/** The app bar and the bottom bar show exactly when their switches are on. */
async function expectChromeAsSwitched(page: Page, build: Build): Promise<void> {
  for (const [testId, key] of [
    ['app-bar', 'module_status_app_bar'],
    ['bottom-nav', 'module_status_bottom_nav'],
  ] as const) {
    await expect(page.getByTestId(testId).count()).resolves.toBe(
      setting(build, key, '0') === '1' ? 1 : 0,
    );
  }
}

async function expectHomePageShown(page: Page, png: Buffer): Promise<void> {
  await expect(page.getByTestId('loading-indicator').count()).resolves.toBe(0);
  await expect(page.getByTestId('error-page').count()).resolves.toBe(0);
  expect(await share(png, LOWER_MIDDLE, HOME_PAGE_COLOUR)).toBeGreaterThan(0.9);
}

describe.each(['default', 'chrome'])('the %s build in a desktop browser', (name) => {
  test('splash, then the loader over the loading page, then the page with its bridge', async () => {
    const current = build(name);
    current.site.holdImage = true;
    const { context, page, errors } = await openApp(current);
    try {
      await page.getByTestId('splash-screen').waitFor();
      await page.getByTestId('splash-logo').waitFor();
      // react-native-web draws an image only once it has loaded; a busy machine may
      // still be decoding the background when the splash is first laid out.
      await page.waitForFunction(() =>
        ['splash-background', 'splash-logo'].every((id) => {
          const image = document.querySelector(`[data-testid="${id}"]`);
          if (image === null) return id === 'splash-background';
          const drawn = image.querySelector('img');
          return drawn !== null && drawn.complete && drawn.naturalWidth > 0;
        }),
      );
      const splash = await shot(page, `${name}-1-splash`);
      const splashBackground =
        setting(current, 'has_splashscreen_bg_img', '1') === '1'
          ? await pixelOf(
              inspector,
              readFileSync(join(__dirname, '..', 'assets', 'bg_splash.png')),
              0,
              0,
            )
          : hexToRgb(setting(current, 'splashscreen_bg_color', '#ffffff'));
      expect(await colourShare(inspector, splash, CORNER, splashBackground)).toBeGreaterThan(0.95);
      // The logo covers the middle of the background.
      expect(await colourShare(inspector, splash, CENTRE, splashBackground)).toBeLessThan(0.5);
      // The logo is drawn whole: its own aspect, scaled down to the box width, never enlarged.
      const logoPng = readFileSync(join(__dirname, '..', 'assets', 'logo_splash.png'));
      const [logoWidth, logoHeight] = [logoPng.readUInt32BE(16), logoPng.readUInt32BE(20)];
      const boxWidth = Number(setting(current, 'splashscreen_icon_width', '120')) || 120;
      const logo = await page.getByTestId('splash-logo').boundingBox();
      expect(logo?.width).toBeCloseTo(Math.min(boxWidth, logoWidth), 0);
      expect((logo?.height ?? 0) / (logo?.width ?? 1)).toBeCloseTo(logoHeight / logoWidth, 2);

      // The page's document is there, but its image holds the load below 100 %.
      await page.getByTestId('loading-indicator').waitFor();
      await page.frameLocator('iframe').locator('#bridge').waitFor({ state: 'attached' });
      const loading = await shot(page, `${name}-2-loader`);
      expect(await share(loading, WHOLE, HOME_PAGE_COLOUR)).toBe(0);
      expect(
        await share(loading, CENTRE, setting(current, 'circle_loader_color', '#633AE5')),
      ).toBeGreaterThan(0);

      current.site.release();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('bridge answered "grant"').waitFor();
      await expectHomePageShown(page, await shot(page, `${name}-3-page`));
      await expectChromeAsSwitched(page, current);

      // The navigation policy keeps a mail link out of the frame and hands it to the launcher.
      const [launched] = await Promise.all([
        context.waitForEvent('page'),
        page.frameLocator('iframe').locator('#mail').click(),
      ]);
      await launched.close();
      expect(page.frames()[1]?.url()).toBe(`${current.server.origin}/site/`);

      // A link that the policy allows is followed inside the frame.
      await page.frameLocator('iframe').locator('#shop').click();
      await page.frameLocator('iframe').getByText('Fixture shop').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      const shop = await shot(page, `${name}-4-next-page`);
      expect(await share(shop, LOWER_MIDDLE, SHOP_PAGE_COLOUR)).toBeGreaterThan(0.9);
      expect(errors).toEqual([]);
    } finally {
      current.site.holdImage = false;
      current.site.release();
      await context.close();
    }
  });

  test('a failed load shows the error page; retry brings the page back', async () => {
    const current = build(name);
    current.site.failing = true;
    const { context, page, errors } = await openApp(current);
    try {
      await page.getByTestId('error-page').waitFor();
      const failed = await shot(page, `${name}-5-error`);
      await expect(page.getByTestId('error-page').innerText()).resolves.toContain(
        setting(current, 'error_message', 'Something went wrong.'),
      );
      await expect(page.getByTestId('retry-button').innerText()).resolves.toContain(
        setting(current, 'try_again_btn_text', 'Try Again'),
      );
      expect(await share(failed, WHOLE, INDIGO)).toBeGreaterThan(0);
      expect(await share(failed, WHOLE, HOME_PAGE_COLOUR)).toBe(0);

      current.site.failing = false;
      await page.getByTestId('retry-button').click();
      await page.getByTestId('error-page').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expectHomePageShown(page, await shot(page, `${name}-6-retried`));
      expect(errors).toEqual([]);
    } finally {
      current.site.failing = false;
      await context.close();
    }
  });

  test('offline, the error page says so; the page comes back by itself when online', async () => {
    const current = build(name);
    const { context, page, errors } = await openApp(current);
    try {
      // The app is loaded; the device loses its connection before the home page loads.
      await page.getByTestId('splash-screen').waitFor();
      await context.setOffline(true);
      await page.getByTestId('error-page').waitFor();
      await expect(page.getByTestId('error-page').innerText()).resolves.toContain(
        setting(current, 'offline_message', 'You are offline.'),
      );
      const offline = await shot(page, `${name}-9-offline`);
      expect(await share(offline, WHOLE, HOME_PAGE_COLOUR)).toBe(0);

      await context.setOffline(false);
      await page.getByTestId('error-page').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expectHomePageShown(page, await shot(page, `${name}-10-back-online`));
      expect(errors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});

test('a page the preview cannot see is shown with one line that says so', async () => {
  const { context, page, errors } = await openApp(build('default'));
  try {
    await page.frameLocator('iframe').locator('#foreign').click();
    const notice = page.getByTestId('web-preview-notice');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toBe(
      `Preview cannot see ${new URL(foreign.origin).host} (other origin or framing refused)`,
    );
    await expect(page.getByTestId('loading-indicator').count()).resolves.toBe(0);
    await shot(page, 'default-7-other-origin');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

describe('the chrome build', () => {
  const STRIP_TOP: Box = { x: 0, y: 0, width: 412, height: 40 };
  const STRIP_BOTTOM: Box = { x: 0, y: 740, width: 412, height: 40 };

  test('app bar title follows the page; bottom bar and drawer load their pages', async () => {
    const current = build('chrome');
    const { context, page, errors } = await openApp(current);
    const frame = page.frameLocator('iframe');
    const title = page.getByTestId('app-bar-content');
    try {
      await frame.getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Home');
      await expect(page.getByTestId('bottom-item-0').innerText()).resolves.toContain('Home');
      await expect(page.getByTestId('bottom-item-1').innerText()).resolves.toContain('Shop');
      const home = await page.screenshot();
      expect(await share(home, STRIP_TOP, '#37474F')).toBeGreaterThan(0.6);
      expect(await share(home, STRIP_BOTTOM, '#633AE5')).toBeGreaterThan(0.6);

      // The page scripts ran in the frame: the custom style sheet and the custom script.
      await frame.locator('body[data-custom-js="ran"]').waitFor({ state: 'attached' });
      await expect(
        frame.locator('main').evaluate((main) => getComputedStyle(main).borderTopColor),
      ).resolves.toBe('rgb(255, 235, 59)');

      // The camera is switched off for pages: the page's request ends in the snack bar.
      await frame.locator('#camera').click();
      await page.getByText('Camera permission is required.').waitFor();
      // Once it has faded in.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="snack-bar"] *')).every(
          (node) => getComputedStyle(node).opacity === '1',
        ),
      );
      await shot(page, 'chrome-8-snack-bar');

      // A bottom item loads its address in the frame; the title follows the new page.
      await page.getByTestId('bottom-item-1').click();
      await frame.getByText('Fixture shop').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Shop');

      await page.getByTestId('app-bar-menu').click();
      const header = page.getByTestId('drawer-header');
      await header.waitFor();
      await expect(header.innerText()).resolves.toBe('Fixture App\nPreview build');
      // Drawn on screen, not only laid out beside it.
      await page.waitForFunction(() => {
        const drawn = document.querySelector('[data-testid="drawer-header"]');
        return drawn !== null && Math.round(drawn.getBoundingClientRect().left) === 0;
      });
      const drawer = await shot(page, 'chrome-7-drawer-open');
      expect(
        await share(drawer, { x: 0, y: 0, width: 200, height: 140 }, '#633AE5'),
      ).toBeGreaterThan(0.6);
      await expect(page.getByTestId('drawer-item-0').innerText()).resolves.toContain('Home');
      await expect(page.getByTestId('drawer-item-1').innerText()).resolves.toContain('Shop');

      await page.getByTestId('drawer-item-0').click();
      await frame.getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Home');

      // A swipe from the start edge pulls the drawer out (on the app bar: the page's
      // frame keeps its own pointer events); a tap beside it puts it away.
      const headerLeft = () =>
        page.evaluate(() =>
          Math.round(
            document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().left ??
              Number.NaN,
          ),
        );
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().right ??
            1) <= 0,
      );
      await page.mouse.move(6, 60);
      await page.mouse.down();
      await page.mouse.move(260, 64, { steps: 12 });
      await page.mouse.up();
      await page.waitForFunction(() => {
        const drawn = document.querySelector('[data-testid="drawer-header"]');
        return drawn !== null && Math.round(drawn.getBoundingClientRect().left) === 0;
      });
      await page.mouse.click(390, 400);
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().right ??
            1) <= 0,
      );
      expect(await headerLeft()).toBeLessThan(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
