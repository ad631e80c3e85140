import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { screenshotFault } from './screenshot_checks';
import { STORE_SIZES, type StoreSize } from './store_sizes';

/** How long the app may take to show its first page (splash, then the site's load). */
const PAGE_DEADLINE_MS = 90_000;

/**
 * Waits until the app shows what a user sees once it has started: the splash
 * gone, and the page loaded with the loader gone (or the error page, or the
 * preview's notice for a page it cannot see).
 */
async function pageShown(page: Page): Promise<void> {
  // No named functions inside: tsx would wrap them in a helper the page lacks.
  await page.waitForFunction(
    () => {
      const shownIds = [
        'splash-screen',
        'loading-indicator',
        'error-page',
        'web-preview-notice',
      ].map((id) => document.querySelector(`[data-testid="${id}"]`) !== null);
      // The error page shows with the loader still under it.
      if (shownIds[0] === true) return false;
      if (shownIds[2] === true || shownIds[3] === true) return true;
      if (shownIds[1] === true) return false;
      const shown = document.querySelector('iframe')?.contentDocument ?? null;
      return (
        shown !== null && shown.location.href !== 'about:blank' && shown.readyState === 'complete'
      );
    },
    undefined,
    { timeout: PAGE_DEADLINE_MS, polling: 100 },
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A still: two pictures alike in a row say that motion (a fade, the drawer) has ended. */
async function still(page: Page): Promise<Buffer> {
  let png = await page.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 40; attempt += 1) {
    await page.waitForTimeout(100);
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(png)) break;
    png = next;
  }
  return png;
}

/** The preview's own top line is no part of the app. */
const HIDE_PREVIEW_NOTICE = '[data-testid="web-preview-notice"] { display: none !important; }';

/** What to shoot besides the app's first page. */
export interface ShootOptions {
  readonly sizes?: readonly StoreSize[];
  /**
   * More pages of the site to shoot after the first one, each as the address of
   * the preview that shows it (the proxy's address of the site's page).
   */
  readonly pages?: readonly string[];
  /** A saved browser session (Playwright's storage state: cookies and local storage). */
  readonly session?: string;
}

/** The file of a size's n-th picture: its own name for the first, then "-2", "-3", ..., "-drawer". */
export function shotFile(size: StoreSize, suffix: string): string {
  return suffix === '' ? size.file : size.file.replace(/\.png$/, `-${suffix}.png`);
}

/** Opaque, as the stores want it. */
async function opaqueStill(page: Page): Promise<Buffer> {
  return sharp(await still(page))
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
}

/** The app's pictures at one size, by file suffix, or why one is not worth a listing. */
async function shootSize(
  browser: Browser,
  appAddress: string,
  size: StoreSize,
  options: ShootOptions,
): Promise<[string, Buffer | string][]> {
  const context = await browser.newContext({
    viewport: { width: size.width / size.scale, height: size.height / size.scale },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    ...(options.session !== undefined ? { storageState: options.session } : {}),
  });
  const shots: [string, Buffer | string][] = [];
  const shown = async (suffix: string): Promise<void> => {
    await pageShown(page);
    if ((await page.getByTestId('error-page').count()) > 0) {
      shots.push([suffix, 'shows the error page: the site did not load']);
      return;
    }
    await page.addStyleTag({ content: HIDE_PREVIEW_NOTICE });
    shots.push([suffix, await opaqueStill(page)]);
  };
  const page = await context.newPage();
  try {
    await page.goto(appAddress);
    await shown('');
    for (const [index, address] of (options.pages ?? []).entries()) {
      // The web view's frame goes to the page as a script of the site would send it there.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      if (frame === undefined) {
        shots.push([String(index + 2), 'has no web view frame to show the page in']);
        continue;
      }
      await frame.goto(address);
      await shown(String(index + 2));
    }
    // The drawer open, where the build has one: a picture of what the app adds to the site.
    const menu = page.getByTestId('app-bar-menu');
    if ((await menu.count()) > 0) {
      await menu.click();
      await page.getByTestId('drawer-nav').waitFor();
      shots.push(['drawer', await opaqueStill(page)]);
    }
    return shots;
  } finally {
    await context.close();
  }
}

/**
 * Shoots the app at every store size into the folder (the first page, each
 * listed page, the drawer open where there is one), each checked for its pixel
 * size and that it shows something; fails naming every unfit picture.
 */
export async function shootStoreScreenshots(
  browser: Browser,
  appAddress: string,
  directory: string,
  options: ShootOptions = {},
): Promise<string[]> {
  const sizes = options.sizes ?? STORE_SIZES;
  mkdirSync(directory, { recursive: true });
  // Each size in its own browser context, all at once: the app's start is mostly waiting.
  const shots = await Promise.all(
    sizes.map((size) =>
      shootSize(browser, appAddress, size, options).catch((error: unknown) => [
        ['', `was not taken (${(error as Error).message.split('\n')[0] ?? ''})`] as [
          string,
          string,
        ],
      ]),
    ),
  );
  const written: string[] = [];
  const faults: string[] = [];
  for (const [index, size] of sizes.entries()) {
    for (const [suffix, shot] of shots[index] ?? []) {
      const name = shotFile(size, suffix);
      const fault =
        typeof shot === 'string' ? shot : await screenshotFault(shot, size.width, size.height);
      if (typeof shot === 'string' || fault !== null) {
        faults.push(`${name} ${fault ?? ''}`);
        continue;
      }
      const file = join(directory, name);
      writeFileSync(file, shot);
      written.push(file);
    }
  }
  if (faults.length > 0) throw new Error(`Unfit store screenshots:\n  ${faults.join('\n  ')}`);
  return written;
}
