import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { screenshotFault } from './screenshot_checks';
import { STORE_SIZES, type StoreSize } from './store_sizes';

/** How long the app may take to show its first page (splash, then the site's load). */
const PAGE_DEADLINE_MS = 90_000;

/**
 * Waits until the app shows what a user sees once it has started: splash and
 * loader gone, and the page loaded (or the error page, or the preview's notice
 * for a page it cannot see).
 */
async function pageShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const present = (id: string): boolean =>
        document.querySelector(`[data-testid="${id}"]`) !== null;
      if (present('splash-screen') || present('loading-indicator')) return false;
      if (present('error-page') || present('web-preview-notice')) return true;
      const frame = document.querySelector('iframe');
      const shown = frame?.contentDocument ?? null;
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

async function shootOne(browser: Browser, appAddress: string, size: StoreSize): Promise<Buffer> {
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
  const written: string[] = [];
  const faults: string[] = [];
  for (const size of sizes) {
    const png = await shootOne(browser, appAddress, size);
    const fault = await screenshotFault(png, size.width, size.height);
    if (fault !== null) {
      faults.push(`${size.file} ${fault}`);
      continue;
    }
    const file = join(directory, size.file);
    writeFileSync(file, png);
    written.push(file);
  }
  if (faults.length > 0) throw new Error(`Unfit store screenshots:\n  ${faults.join('\n  ')}`);
  return written;
}
