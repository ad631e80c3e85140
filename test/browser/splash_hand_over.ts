import type { BrowserContext, Page } from 'playwright-core';

import type { Route } from './harness';

/**
 * A site whose home page takes `loadMs` to load: its document comes at once, its
 * one image only after that time, so the page's load (and the loader) waits.
 */
export function slowSiteRoutes(loadMs: number): Record<string, Route> {
  return {
    '/slow/': (_request, response) => {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(
          `<!doctype html><html><head><meta charset="utf-8"><title>Slow home</title></head>
<body style="margin:0;background:#2E7D32;color:#fff;font:18px sans-serif">
<h1>Slow home</h1><img src="/slow/image.png" width="1" height="1" alt=""></body></html>`,
        );
    },
    '/slow/image.png': (_request, response) => {
      setTimeout(() => {
        response
          .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
          .end(ONE_PIXEL);
      }, loadMs);
    },
  };
}

const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** One animation frame of the app: what covered the page, and whether the page was drawn. */
type Frame = readonly [time: number, splash: boolean, loader: boolean, pageShown: boolean];

/**
 * Runs in the app's page from its first script and notes every animation frame.
 * Text, not a function: the bench runs under tsx, whose compiled functions call
 * helpers that the page does not have.
 */
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  const tick = (time) => {
    const slot = document.querySelector('[data-testid="web-view-slot"]');
    frames.push([
      time,
      document.querySelector('[data-testid="splash-screen"]') !== null,
      document.querySelector('[data-testid="loading-indicator"]') !== null,
      slot !== null &&
        getComputedStyle(slot).opacity === '1' &&
        document.querySelector('[data-testid="error-page"]') === null,
    ]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The index of the first frame without the splash after frames with it, or -1. */
function splashEnd(frames: readonly Frame[]): number {
  return frames.findIndex(
    (frame, index) => index > 0 && !frame[1] && frames[index - 1]?.[1] === true,
  );
}

export interface HandOver {
  /** From the first frame without the splash to the first with the page drawn and no loader. */
  readonly msToPage: number;
  /** Frames after the splash that showed the loader. */
  readonly loaderFrames: number;
  /** Frames after the splash before the page showed. */
  readonly framesToPage: number;
}

/** Opens the app and waits until the page shows after the splash; answers how the hand-over went. */
export async function measureHandOver(context: BrowserContext, appUrl: string): Promise<HandOver> {
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(RECORD_FRAMES);
    await page.goto(appUrl);
    let frames: Frame[] = [];
    for (const started = Date.now(); Date.now() - started < 30_000;) {
      frames = (await page.evaluate('window.__frames || []')) as Frame[];
      const end = splashEnd(frames);
      if (end >= 0 && frames.slice(end).some((frame) => frame[3] && !frame[2])) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return summarise(frames);
  } finally {
    await page.close();
  }
}

/** One frame's time, as the page's animation frames step under the test's clock. */
const FRAME_MS = 16;

/**
 * The hand-over with the page's clock in the test's hands (Playwright's clock): the splash's
 * timer and every animation frame wait for it, while the network runs in real time. Time runs
 * frame by frame up to just before the splash's end; where `loadedBeneath` is given, it then
 * stands still until the page beneath the splash has loaded, however long the machine takes;
 * then the splash ends and each step is one frame. A busy machine slows the run, never the app's
 * order of events.
 */
export async function measureHandOverClocked(
  context: BrowserContext,
  appUrl: string,
  splashMs: number,
  loadedBeneath: boolean,
): Promise<HandOver> {
  const page: Page = await context.newPage();
  try {
    // Installed, the clock follows real time; paused, it moves only when the test runs it.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
    await page.addInitScript(RECORD_FRAMES);
    await page.goto(appUrl);
    let elapsed = 0;
    for (; elapsed + FRAME_MS < splashMs; elapsed += FRAME_MS) {
      await page.clock.runFor(FRAME_MS);
    }
    if (loadedBeneath) {
      // Time stands still: what is due at this instant runs, the splash's end does not.
      for (const started = Date.now(); !(await pageLoadedBeneath(page));) {
        if (Date.now() - started > 30_000)
          throw new Error('the page beneath the splash never loaded');
        await page.clock.runFor(0);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
    let frames: Frame[] = [];
    for (let step = 0; step < 2_000; step += 1) {
      await page.clock.runFor(FRAME_MS);
      frames = (await page.evaluate('window.__frames || []')) as Frame[];
      const end = splashEnd(frames);
      if (end >= 0 && frames.slice(end).some((frame) => frame[3] && !frame[2])) break;
    }
    return summarise(frames);
  } finally {
    await page.close();
  }
}

/** The site's page, beneath the splash, has loaded and the app has taken down its loader. */
function pageLoadedBeneath(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.querySelector('iframe');
    const loaded = frame?.contentDocument?.readyState === 'complete';
    const path = frame?.contentWindow?.location.pathname;
    return (
      loaded === true &&
      path !== undefined &&
      path !== 'blank' &&
      document.querySelector('[data-testid="loading-indicator"]') === null
    );
  });
}

function summarise(frames: readonly Frame[]): HandOver {
  const end = splashEnd(frames);
  if (end < 0) throw new Error('the splash never went');
  const after = frames.slice(end);
  const shownAt = after.findIndex((frame) => frame[3] && !frame[2]);
  const first = after[0];
  const shown = after[shownAt];
  if (first === undefined || shown === undefined) throw new Error('the page never showed');
  return {
    msToPage: shown[0] - first[0],
    loaderFrames: after.slice(0, shownAt).filter((frame) => frame[2]).length,
    framesToPage: shownAt,
  };
}
