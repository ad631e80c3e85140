import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startServer, type TestServer } from '../../test/browser/harness';
import { FULL_SITE, ICON_COLOURS, manifestSite } from '../../test/browser/manifest_site';
import {
  colourShare,
  drawerAtRestOpen,
  exportWebBuild,
  hexToRgb,
  saveScreenshot,
  staticFiles,
  type Box,
} from '../../test/browser/web_preview';

import { initSite } from '.';

const ROOT = resolve(__dirname, '..', '..');
// Inside the project, where Metro takes the generated images from; a folder of this run's own,
// so another run of the suite in the same project writes beside it.
const PROJECTS = join(ROOT, 'test-results', 'init-site');
let project = '';
const VIEWPORT = { width: 412, height: 780 };
const CORNER: Box = { x: 0, y: 0, width: 40, height: 40 };
const CENTRE: Box = { x: 166, y: 350, width: 80, height: 80 };
const APP_BAR: Box = { x: 100, y: 0, width: 312, height: 40 };
const PAGE: Box = { x: 100, y: 300, width: 212, height: 200 };
const DRAWER_HEADER: Box = { x: 0, y: 0, width: 240, height: 150 };

let browser: Browser;
let inspector: Page;
let server: TestServer;
let settings: Record<string, string>;

beforeAll(async () => {
  let dir = '';
  server = await startServer(
    await manifestSite({ favicon: true, otherHostOrigin: () => '' }),
    staticFiles(() => dir),
  );
  mkdirSync(PROJECTS, { recursive: true });
  project = mkdtempSync(join(PROJECTS, 'project-'));
  ({ settings } = await initSite({
    source: new URL(`${server.origin}/full/`),
    dir: project,
    force: false,
  }));
  // The generated build, with its app bar and drawer switched on to show the name and logo there.
  dir = await exportWebBuild(
    'init-site',
    {
      ...settings,
      module_status_app_bar: '1',
      module_status_drawer_nav: '1',
      drawer_nav_header_show_logo: '1',
    },
    join(project, 'assets'),
  );
  browser = await launchBrowser();
  inspector = await browser.newPage();
}, 150_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (project !== '') rmSync(project, { recursive: true, force: true });
});

async function share(png: Buffer, box: Box, colour: string): Promise<number> {
  return colourShare(inspector, png, box, hexToRgb(colour));
}

test("the preview of a generated build shows the site's name, colours and logo", async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    // The splash's timer waits for the page's clock (Playwright's), paused until the splash has
    // been shot: installed, the clock follows real time; paused, it moves only when told.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    await page.getByTestId('splash-logo').waitFor();
    // react-native-web draws the logo only once its image has loaded and decoded.
    await page.waitForFunction(() => {
      const drawn = document.querySelector('[data-testid="splash-logo"] img');
      return drawn instanceof HTMLImageElement && drawn.complete && drawn.naturalWidth > 0;
    });
    const splash = await page.screenshot();
    saveScreenshot(page, 'init-site-1-splash', splash);
    expect(await share(splash, CORNER, FULL_SITE.backgroundColor)).toBeGreaterThan(0.95);
    expect(await share(splash, CENTRE, ICON_COLOURS.anyLarge)).toBeGreaterThan(0.9);
    await page.clock.resume();

    await page.frameLocator('iframe').getByText('Site page').waitFor();
    // A generated build preloads the page under the splash, so the splash may still cover it.
    await page.getByTestId('splash-logo').waitFor({ state: 'detached' });
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
    await expect(page.getByTestId('app-bar-content').innerText()).resolves.toBe(
      FULL_SITE.shortName,
    );
    const home = await page.screenshot();
    saveScreenshot(page, 'init-site-2-page', home);
    expect(await share(home, APP_BAR, FULL_SITE.themeColor)).toBeGreaterThan(0.6);
    expect(await share(home, PAGE, FULL_SITE.themeColor)).toBeLessThan(0.05);

    await page.getByTestId('app-bar-menu').click();
    const header = page.getByTestId('drawer-header');
    await header.waitFor();
    await expect(header.innerText()).resolves.toBe(`${FULL_SITE.name}\n${FULL_SITE.description}`);
    await drawerAtRestOpen(page);
    const drawer = await page.screenshot();
    saveScreenshot(page, 'init-site-3-drawer', drawer);
    expect(await share(drawer, DRAWER_HEADER, FULL_SITE.themeColor)).toBeGreaterThan(0.4);
    // The red logo (2.9:1 on the blue) sits on a white disc there, so it shows smaller.
    expect(await share(drawer, DRAWER_HEADER, ICON_COLOURS.anyLarge)).toBeGreaterThan(0.02);
    expect(await share(drawer, DRAWER_HEADER, '#ffffff')).toBeGreaterThan(0.02);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
