import type { Browser } from 'playwright-core';

import { launchBrowser, startServer, type TestServer } from '../test/browser/harness';
import { measureHandOverClocked, slowSiteRoutes } from '../test/browser/splash_hand_over';
import { webBuild } from '../test/browser/web_builds';
import { staticFiles } from '../test/browser/web_preview';

/** The builds' splash (`splashscreen_timeout`), on the page's clock, which the test runs. */
const SPLASH_MS = 2000;
/** The fixture page's load, in real time; the splash's clock waits for it where it may. */
const PAGE_LOAD_MS = 300;

let browser: Browser;
const servers = new Map<string, TestServer>();

beforeAll(async () => {
  browser = await launchBrowser();
  await Promise.all(
    (['0', '1'] as const).map(async (preload) => {
      const dir = await webBuild(`preload-${preload}`);
      // The origin is passed as a function because server is unassigned until startServer
      // resolves; reading it earlier would throw.
      const server = await startServer(
        slowSiteRoutes(PAGE_LOAD_MS),
        staticFiles(
          () => dir,
          () => server.origin,
        ),
      );
      servers.set(preload, server);
    }),
  );
}, 300_000);

afterAll(async () => {
  // The browser is undefined when its launch failed, and the servers still need closing.
  await browser?.close();
  await Promise.all([...servers.values()].map((server) => server.close()));
});

async function handOver(preload: '0' | '1') {
  const server = servers.get(preload);
  if (server === undefined) throw new Error(`no build ${preload}`);
  const context = await browser.newContext({ viewport: { width: 412, height: 780 } });
  try {
    // With "1" the splash's clock waits for the page beneath it, as a splash longer than the load
    // would; with "0" nothing loads beneath it to wait for.
    return await measureHandOverClocked(context, `${server.origin}/`, SPLASH_MS, preload === '1');
  } finally {
    await context.close();
  }
}

describe('the splash hand-over in the browser preview', () => {
  it('"0": the home screen starts when the splash goes, so the loader shows first', async () => {
    const result = await handOver('0');
    expect(result.loaderFrames).toBeGreaterThan(0);
    expect(result.framesToPage).toBeGreaterThan(0);
  });

  it('"1": the page loaded beneath the splash shows in the first frame after it, no loader', async () => {
    const result = await handOver('1');
    expect(result).toMatchObject({ loaderFrames: 0, framesToPage: 0 });
  });
});
