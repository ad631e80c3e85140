/*
 * Finds a Chromium executable for the browser tests and starts it through playwright-core. The
 * search works on a ChromiumPlaces value, so it can run against a described machine or, by
 * default, against the real one from localPlaces. launchBrowser uses that default, and a failed
 * search throws before any browser is started.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

export interface ChromiumPlaces {
  readonly chromiumPath: string | undefined;
  /** The full path of a command on PATH, or null. */
  onPath(command: string): string | null;
  exists(path: string): boolean;
  /** Where `npx playwright-core install chromium` puts its browser. */
  readonly playwrightPath: string;
}

/**
 * Tried in this order; the first name that resolves to an existing file wins.
 */
const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'];

/** The way to get a browser, said once instead of by every browser test. */
export const CHROMIUM_MISSING = [
  'The browser tests need Chromium (or Chrome) and found none.',
  'Get it one of these ways:',
  '  - Debian/Ubuntu: sudo apt-get install chromium',
  '  - where the network allows: npx playwright-core install chromium',
  '  - or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  'The unit tests alone run with: npx jest --selectProjects unit',
].join('\n');

/** CHROMIUM_PATH, else the first browser on PATH, else Playwright's own download. */
export function findChromium(places: ChromiumPlaces = localPlaces()): string {
  const { chromiumPath } = places;
  // An empty variable counts as unset. Any other value is binding: if its file is missing the
  // search stops here and does not go on to PATH.
  if (chromiumPath !== undefined && chromiumPath !== '') {
    if (places.exists(chromiumPath)) return chromiumPath;
    throw new Error(
      `CHROMIUM_PATH names ${chromiumPath}, which does not exist.\n${CHROMIUM_MISSING}`,
    );
  }
  for (const command of COMMANDS) {
    const path = places.onPath(command);
    if (path !== null && places.exists(path)) return path;
  }
  // Playwright reports where its browser would be even when it was not downloaded, so the path has
  // to be checked.
  if (places.exists(places.playwrightPath)) return places.playwrightPath;
  throw new Error(CHROMIUM_MISSING);
}

function localPlaces(): ChromiumPlaces {
  return {
    chromiumPath: process.env.CHROMIUM_PATH,
    onPath(command) {
      // which exits non-zero for an unknown command and execFileSync turns that into an exception;
      // both that and a missing which mean null, so the search goes on to the next name.
      try {
        const path = execFileSync('which', [command], { encoding: 'utf8' }).trim();
        return path === '' ? null : path;
      } catch {
        return null;
      }
    },
    exists: existsSync,
    playwrightPath: chromium.executablePath(),
  };
}

/**
 * findChromium runs before a promise exists, so its error is thrown directly and not delivered as
 * a rejection.
 */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
