/** Beside the screenshots, committed and fresh: the browser that drew them. */
export const BROWSER_VERSION_FILE = 'browser-version.txt';

export interface ScreenshotVerdict {
  readonly fails: boolean;
  readonly lines: readonly string[];
}

/**
 * What `check-screenshots` says of the differences it found. Pictures drawn by another browser
 * build may differ in their anti-aliasing alone: then each difference is a warning, and the
 * check passes with a line that says so. A version that is not known counts as the same.
 */
export function screenshotVerdict(
  problems: readonly string[],
  committedVersion: string | null,
  freshVersion: string | null,
): ScreenshotVerdict {
  if (problems.length === 0) return { fails: false, lines: [] };
  const otherBrowser =
    committedVersion !== null && freshVersion !== null && committedVersion !== freshVersion;
  if (!otherBrowser) {
    return {
      fails: true,
      lines: [
        ...problems.map((problem) => `error   ${problem}`),
        `(${problems.length} screenshot(s) differ from docs/screenshots/: run npm run screenshots and commit them)`,
      ],
    };
  }
  return {
    fails: false,
    lines: [
      ...problems.map((problem) => `warning ${problem}`),
      `(docs/screenshots/ was drawn by Chromium ${committedVersion}, this run by Chromium ${freshVersion}: differences are not failures; run npm run screenshots to draw them anew)`,
    ],
  };
}
