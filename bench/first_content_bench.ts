import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, startServer, type TestServer } from '../test/browser/harness';
import { staticFiles } from '../test/browser/web_preview';

import { writeMinimalApp } from './minimal_app';
import { median, runAsScript, textTable } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.FIRST_CONTENT_RUNS ?? 15);

/**
 * Runs in the page from its first script: notes the frame in which the first
 * screen's element is there. Text, not a function: the bench runs under tsx,
 * whose compiled functions call helpers that the page does not have.
 */
const RECORD_FIRST_CONTENT = (selector: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame((time) => { window.__firstContent = time; });
  });
  observer.observe(document, { subtree: true, childList: true });
})()`;

/** The bundle's arrival: the end of the last response among the scripts the page starts with. */
const BUNDLE_ARRIVAL = (scripts: readonly string[]) => `(() => {
  const scripts = new Set(${JSON.stringify(scripts)}.map((path) => new URL(path, location.href).href));
  const ends = performance
    .getEntriesByType('resource')
    .filter((entry) => scripts.has(entry.name))
    .map((entry) => entry.responseEnd);
  return ends.length === 0 ? null : Math.max(...ends);
})()`;

/** The scripts of a web export's index page (not those it loads later, as the home screen's). */
function entryScripts(dist: string): string[] {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return Array.from(page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) => match[1] ?? '');
}

interface Subject {
  readonly title: string;
  readonly server: TestServer;
  /** The first screen's element. */
  readonly selector: string;
  readonly scripts: readonly string[];
  readonly ms: number[];
}

/**
 * The web build of this app (the template's settings.json) against the minimal
 * app of Expo and one web view, in Chromium: from the bundle's arrival to the
 * frame with the first screen (the app's splash, the minimal app's text).
 * Each run is a fresh browser context, so nothing comes from a cache.
 */
export async function runFirstContentBench(): Promise<string[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'first-content-bench-'));
  const servers: TestServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = exportWeb(ROOT, path.join(work, 'app-dist'));
    const minimalRoot = writeMinimalApp(path.join(work, 'minimal'), { web: true });
    const minimalDist = exportWeb(minimalRoot, path.join(work, 'minimal-dist'));
    const serve = async (dir: string) => {
      const server = await startServer(
        {},
        staticFiles(() => dir),
      );
      servers.push(server);
      return server;
    };
    const subjects: Subject[] = [
      {
        title: 'this app',
        server: await serve(appDist),
        selector: '[data-testid="splash-screen"], [data-testid="home-screen"]',
        scripts: entryScripts(appDist),
        ms: [],
      },
      {
        title: 'Expo + react-native-webview',
        server: await serve(minimalDist),
        // The library has no web view for the web: its first screen is one line of text.
        selector: '#root div[dir="auto"]',
        scripts: entryScripts(minimalDist),
        ms: [],
      },
    ];
    browser = await launchBrowser();
    // Turn about, so a slow spell of the machine meets both.
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of subjects) subject.ms.push(await firstContentMs(browser, subject));
    }
    const [app, minimal] = subjects.map((subject) => median(subject.ms));
    const spread = (ms: readonly number[]) =>
      `${Math.min(...ms).toFixed(0)}..${Math.max(...ms).toFixed(0)}`;
    return [
      ...textTable(
        [
          `web export in Chromium, ${RUNS} cold loads each: bundle arrival -> frame with the first screen`,
        ],
        ['app', 'median ms', 'min..max ms'],
        subjects.map((subject) => [
          subject.title,
          median(subject.ms).toFixed(0),
          spread(subject.ms),
        ]),
      ),
      `ratio app / minimal (medians): ${((app ?? 0) / (minimal ?? 1)).toFixed(2)}`,
    ];
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

async function firstContentMs(browser: Browser, subject: Subject): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 780 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(RECORD_FIRST_CONTENT(subject.selector));
    await page.goto(`${subject.server.origin}/`);
    await page.waitForFunction('window.__firstContent !== undefined', undefined, {
      timeout: 30_000,
    });
    const shown = (await page.evaluate('window.__firstContent')) as number;
    const arrived = (await page.evaluate(BUNDLE_ARRIVAL(subject.scripts))) as number | null;
    if (arrived === null) throw new Error(`${subject.title}: no script timing`);
    return shown - arrived;
  } finally {
    await context.close();
  }
}

function exportWeb(projectRoot: string, outputDir: string): string {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    throw new Error(`expo export failed in ${projectRoot}:\n${run.stdout}${run.stderr}`);
  }
  return outputDir;
}

if (require.main === module) runAsScript(runFirstContentBench);
