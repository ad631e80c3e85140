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

/** The app's picture at one size, or why there is none worth a listing. */
async function shootOne(
  browser: Browser,
  appAddress: string,
  size: StoreSize,
): Promise<Buffer | string> {
  const context = await browser.newContext({
    viewport: { width: size.width / size.scale, height: size.height / size.scale },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(appAddress);
    await pageShown(page);
    if ((await page.getByTestId('error-page').count()) > 0) {
      return 'shows the error page: the site did not load';
    }
    await page.addStyleTag({ content: HIDE_PREVIEW_NOTICE });
    // Opaque, as the stores want it.
    return await sharp(await still(page))
      .flatten({ background: '#ffffff' })
      .png()
      .toBuffer();
  } finally {
    await context.close();
  }
}

/**
 * Shoots the app at every store size into the folder, each checked for its pixel
 * size and that it shows something; fails naming every unfit picture.
 */
export async function shootStoreScreenshots(
  browser: Browser,
  appAddress: string,
  directory: string,
  sizes: readonly StoreSize[] = STORE_SIZES,
): Promise<string[]> {
  mkdirSync(directory, { recursive: true });
  // Each size in its own browser context, all at once: the app's start is mostly waiting.
  const shots = await Promise.all(sizes.map((size) => shootOne(browser, appAddress, size)));
  const written: string[] = [];
  const faults: string[] = [];
  for (const [index, size] of sizes.entries()) {
    const shot = shots[index] ?? 'was not taken';
    const fault =
      typeof shot === 'string' ? shot : await screenshotFault(shot, size.width, size.height);
    if (typeof shot === 'string' || fault !== null) {
      faults.push(`${size.file} ${fault ?? ''}`);
      continue;
    }
    const file = join(directory, size.file);
    writeFileSync(file, shot);
    written.push(file);
  }
  if (faults.length > 0) throw new Error(`Unfit store screenshots:\n  ${faults.join('\n  ')}`);
  return written;
}
