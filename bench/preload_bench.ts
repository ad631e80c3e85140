import { launchBrowser, startServer, type TestServer } from '../test/browser/harness';
import { measureHandOver, slowSiteRoutes, type HandOver } from '../test/browser/splash_hand_over';
import { exportWebBuild, staticFiles } from '../test/browser/web_preview';

import { median } from './stats';

const PAGE_LOAD_MS = 1000;
const SPLASH_MS = 2000;
const RUNS = 5;

/**
 * The browser preview with a 2 s splash and a page that takes 1 s to load:
 * from the splash's end to the page on screen, with `preload_during_splash`
 * "0" and "1", and how many frames showed the loader in between.
 */
export async function runPreloadBench(): Promise<string[]> {
  const servers: TestServer[] = [];
  const browser = await launchBrowser();
  try {
    const builds = await Promise.all(
      ['0', '1'].map(async (preload) => {
        let dir = '';
        const server = await startServer(
          slowSiteRoutes(PAGE_LOAD_MS),
          staticFiles(() => dir),
        );
        servers.push(server);
        dir = await exportWebBuild(`bench-preload-${preload}`, {
          app_url: `${server.origin}/slow/`,
          // The fixture is on 127.0.0.1, whose last two labels name no site to keep links by.
          open_external_url_only: '0',
          splashscreen_timeout: String(SPLASH_MS),
          preload_during_splash: preload,
        });
        return { preload, server };
      }),
    );
    const lines = [
      `web build in Chromium, splash ${SPLASH_MS} ms, page load ${PAGE_LOAD_MS} ms, ${RUNS} runs each`,
      `  ${'preload_during_splash'.padEnd(24)}${'splash end -> page shown'.padEnd(40)}loader frames after the splash`,
      `  ${''.padEnd(24)}${'median (min..max)'.padEnd(40)}median (max)`,
    ];
    for (const { preload, server } of builds) {
      const runs: HandOver[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext({ viewport: { width: 412, height: 780 } });
        try {
          runs.push(await measureHandOver(context, `${server.origin}/`));
        } finally {
          await context.close();
        }
      }
      const ms = runs.map((run) => run.msToPage);
      const frames = runs.map((run) => run.loaderFrames);
      const time = `${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}..${Math.max(...ms).toFixed(0)})`;
      lines.push(
        `  ${`"${preload}"`.padEnd(24)}${time.padEnd(40)}${median(frames)} (${Math.max(...frames)})`,
      );
    }
    return lines;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
