import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  fixtureSite,
  foreignRoutes,
  HOME_PAGE_COLOUR,
  SHOP_PAGE_COLOUR,
  type SiteControl,
} from './fixture_site';
import { launchBrowser, startServer, type TestServer } from './harness';
import { webBuild, WEB_BUILDS, type WebBuildName } from './web_builds';
import {
  colourShare,
  hexToRgb,
  pixelOf,
  PREVIEW_ORIGIN,
  saveScreenshot,
  staticFiles,
  type Box,
} from './web_preview';

const ASSETS = join(__dirname, '..', '..', 'assets');
const VIEWPORT = { width: 412, height: 780 };
const WHOLE: Box = { x: 0, y: 0, ...VIEWPORT };
const CORNER: Box = { x: 0, y: 0, width: 40, height: 40 };
const CENTRE: Box = { x: 156, y: 340, width: 100, height: 100 };
const LOWER_MIDDLE: Box = { x: 100, y: 500, width: 212, height: 120 };
const INDIGO = '#3F51B5';

export interface Preview {
  readonly name: WebBuildName;
  readonly browser: Browser;
  /** A page of its own that decodes screenshots. */
  readonly inspector: Page;
  readonly server: TestServer;
  /** The other site that the fixture site links to. */
  readonly foreign: TestServer;
  readonly site: SiteControl;
  /** The build's settings as the app reads them, with the server's origin. */
  setting(key: string, fallback: string): string;
  /** With `clockPaused`, the page's clock (Playwright's) stands still until the test moves it. */
  openApp(options?: { readonly clockPaused?: boolean }): Promise<OpenApp>;
  /** Share of the pixels in a box of a screenshot near a colour. */
  share(png: Buffer, box: Box, colour: string): Promise<number>;
}

interface OpenApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the app's page and errors that the app logged. */
  readonly errors: string[];
}

/**
 * One web build of the app (made once per run, see web_builds.ts) served with
 * the fixture site on one origin, so the frame can see the site's pages, and a
 * browser for the file's tests; answers a getter valid inside the tests.
 */
export function previewOf(name: WebBuildName): () => Preview {
  let preview: Preview | undefined;
  beforeAll(async () => {
    const browser = await launchBrowser();
    const inspector = await browser.newPage();
    const foreign = await startServer(foreignRoutes);
    const { routes, control } = fixtureSite(() => foreign.origin);
    const dir = await webBuild(name);
    const server = await startServer(
      routes,
      staticFiles(
        () => dir,
        () => server.origin,
      ),
    );
    const settings: Readonly<Record<string, string>> = WEB_BUILDS[name];
    preview = {
      name,
      browser,
      inspector,
      server,
      foreign,
      site: control,
      setting: (key, fallback) =>
        (settings[key] ?? fallback).replaceAll(PREVIEW_ORIGIN, server.origin),
      openApp: (options) => openApp(browser, server, options?.clockPaused === true),
      share: (png, box, colour) => colourShare(inspector, png, box, hexToRgb(colour)),
    };
  }, 300_000);
  afterAll(async () => {
    await preview?.browser.close();
    await Promise.all([preview?.server.close(), preview?.foreign.close()]);
  });
  return () => {
    if (preview === undefined) throw new Error(`the ${name} build is not open`);
    return preview;
  };
}

async function openApp(
  browser: Browser,
  server: TestServer,
  clockPaused = false,
): Promise<OpenApp> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (clockPaused) {
    // Installed, the clock follows real time; paused, it moves only when the test moves it.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
  }
  const errors: string[] = [];
  const app = `${server.origin}/_expo/`;
  page.on('pageerror', (error) => errors.push(error.message));
  // What the app itself logs as an error (its error log), not the frame's pages.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.location().url.startsWith(app)) {
      errors.push(message.text());
    }
  });
  await page.goto(`${server.origin}/`);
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

export async function shot(page: Page, name: string): Promise<Buffer> {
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
  saveScreenshot(page, name, png);
  return png;
}

/** The app bar and the bottom bar show exactly when their switches are on. */
async function expectChromeAsSwitched(page: Page, preview: Preview): Promise<void> {
  for (const [testId, key] of [
    ['app-bar', 'module_status_app_bar'],
    ['bottom-nav', 'module_status_bottom_nav'],
  ] as const) {
    await expect(page.getByTestId(testId).count()).resolves.toBe(
      preview.setting(key, '0') === '1' ? 1 : 0,
    );
  }
}

async function expectHomePageShown(preview: Preview, page: Page, png: Buffer): Promise<void> {
  await expect(page.getByTestId('loading-indicator').count()).resolves.toBe(0);
  await expect(page.getByTestId('error-page').count()).resolves.toBe(0);
  expect(await preview.share(png, LOWER_MIDDLE, HOME_PAGE_COLOUR)).toBeGreaterThan(0.9);
}

/** What every build does in a desktop browser: its splash, loader, page, error and offline pages. */
export function describeLoadFlows(current: () => Preview): void {
  test('splash, then the loader over the loading page, then the page with its bridge', async () => {
    const preview = current();
    const { name, site, setting, share } = preview;
    site.holdImage = true;
    // The splash's timer waits for the page's clock: however slow the machine, the splash is up
    // until the test has looked at it.
    const { context, page, errors } = await preview.openApp({ clockPaused: true });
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
      const logo = await page.getByTestId('splash-logo').boundingBox();
      const splash = await shot(page, `${name}-1-splash`);
      const { inspector } = preview;
      const splashBackground =
        setting('has_splashscreen_bg_img', '1') === '1'
          ? await pixelOf(inspector, readFileSync(join(ASSETS, 'bg_splash.png')), 0, 0)
          : hexToRgb(setting('splashscreen_bg_color', '#ffffff'));
      expect(await colourShare(inspector, splash, CORNER, splashBackground)).toBeGreaterThan(0.95);
      // The logo covers the middle of the background.
      expect(await colourShare(inspector, splash, CENTRE, splashBackground)).toBeLessThan(0.5);
      // The logo is drawn whole: its own aspect, scaled down to the box width, never enlarged.
      const logoPng = readFileSync(join(ASSETS, 'logo_splash.png'));
      const [logoWidth, logoHeight] = [logoPng.readUInt32BE(16), logoPng.readUInt32BE(20)];
      const boxWidth = Number(setting('splashscreen_icon_width', '120')) || 120;
      expect(logo?.width).toBeCloseTo(Math.min(boxWidth, logoWidth), 0);
      expect((logo?.height ?? 0) / (logo?.width ?? 1)).toBeCloseTo(logoHeight / logoWidth, 2);
      await expect(page.getByTestId('splash-screen').count()).resolves.toBe(1);
      // From here the page's time follows real time again.
      await page.clock.resume();

      // The page's document is there, but its image holds the load below 100 %.
      await page.getByTestId('loading-indicator').waitFor();
      await page.frameLocator('iframe').locator('#bridge').waitFor({ state: 'attached' });
      const loading = await shot(page, `${name}-2-loader`);
      expect(await share(loading, WHOLE, HOME_PAGE_COLOUR)).toBe(0);
      expect(
        await share(loading, CENTRE, setting('circle_loader_color', '#633AE5')),
      ).toBeGreaterThan(0);

      site.release();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('bridge answered "grant"').waitFor();
      await expectHomePageShown(preview, page, await shot(page, `${name}-3-page`));
      await expectChromeAsSwitched(page, preview);

      // The navigation policy keeps a mail link out of the frame and hands it to the launcher.
      const [launched] = await Promise.all([
        context.waitForEvent('page'),
        page.frameLocator('iframe').locator('#mail').click(),
      ]);
      await launched.close();
      expect(page.frames()[1]?.url()).toBe(`${preview.server.origin}/site/`);

      // A link that the policy allows is followed inside the frame.
      await page.frameLocator('iframe').locator('#shop').click();
      await page.frameLocator('iframe').getByText('Fixture shop').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      const shop = await shot(page, `${name}-4-next-page`);
      expect(await share(shop, LOWER_MIDDLE, SHOP_PAGE_COLOUR)).toBeGreaterThan(0.9);
      expect(errors).toEqual([]);
    } finally {
      site.holdImage = false;
      site.release();
      await context.close();
    }
  });

  test('a failed load shows the error page; retry brings the page back', async () => {
    const preview = current();
    const { name, site, setting, share } = preview;
    site.failing = true;
    const { context, page, errors } = await preview.openApp();
    try {
      await page.getByTestId('error-page').waitFor();
      const failed = await shot(page, `${name}-5-error`);
      await expect(page.getByTestId('error-page').innerText()).resolves.toContain(
        setting('error_message', 'Something went wrong.'),
      );
      await expect(page.getByTestId('retry-button').innerText()).resolves.toContain(
        setting('try_again_btn_text', 'Try Again'),
      );
      expect(await share(failed, WHOLE, INDIGO)).toBeGreaterThan(0);
      expect(await share(failed, WHOLE, HOME_PAGE_COLOUR)).toBe(0);

      site.failing = false;
      await page.getByTestId('retry-button').click();
      await page.getByTestId('error-page').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expectHomePageShown(preview, page, await shot(page, `${name}-6-retried`));
      expect(errors).toEqual([]);
    } finally {
      site.failing = false;
      await context.close();
    }
  });

  test('offline, the error page says so; the page comes back by itself when online', async () => {
    const preview = current();
    const { name, setting, share } = preview;
    const { context, page, errors } = await preview.openApp();
    try {
      // The app is loaded; the device loses its connection before the home page loads.
      await page.getByTestId('splash-screen').waitFor();
      // A phone has the icon font inside the app; the browser fetches it, so it must have
      // come before the connection goes, or the bars' icons stay blank.
      await page.waitForFunction(() => {
        let loaded = false;
        document.fonts.forEach((face) => {
          if (face.family.replaceAll('"', '') !== 'MaterialIconsOutlined') return;
          if (face.status === 'unloaded') void face.load();
          loaded ||= face.status === 'loaded';
        });
        return loaded;
      });
      await context.setOffline(true);
      await page.getByTestId('error-page').waitFor();
      await expect(page.getByTestId('error-page').innerText()).resolves.toContain(
        setting('offline_message', 'You are offline.'),
      );
      const offline = await shot(page, `${name}-9-offline`);
      expect(await share(offline, WHOLE, HOME_PAGE_COLOUR)).toBe(0);

      await context.setOffline(false);
      await page.getByTestId('error-page').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expectHomePageShown(preview, page, await shot(page, `${name}-10-back-online`));
      expect(errors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
}
