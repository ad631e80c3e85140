import type { ScreenshotBlocker } from './screenshot_blocker';

/** A browser cannot stop screenshots of its window. */
export const screenshotBlocker = {
  preventScreenshots: () => Promise.resolve(false),
} satisfies ScreenshotBlocker;
