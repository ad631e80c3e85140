// `npm run store-screenshots`: the app around the configured site, at the sizes the
// stores ask for, into store/. It builds the web version of the app, serves it
// and the site through the preview's proxy, and shoots it in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { launchBrowser } from '../browser/chromium';
import { buildProxyRules, previewSettingsPath } from '../preview_proxy/build_rules';
import { startPreviewProxy } from '../preview_proxy/preview_proxy';

import { shootStoreScreenshots } from './shoot';

const ROOT = resolve(__dirname, '..', '..');

async function main(): Promise<void> {
  const settingsPath = previewSettingsPath(ROOT);
  const rules = buildProxyRules(settingsPath);
  const build = mkdtempSync(join(tmpdir(), 'store-screenshots-'));
  try {
    console.log('Building the web version of the app…');
    const exported = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', build],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', WEB_PREVIEW_SETTINGS: settingsPath },
      },
    );
    if (exported.status !== 0 || !existsSync(join(build, 'index.html'))) {
      throw new Error('The web build failed (see above).');
    }
    const proxy = await startPreviewProxy({ rules, app: { directory: build } });
    const browser = await launchBrowser();
    try {
      const files = await shootStoreScreenshots(browser, `${proxy.origin}/`, join(ROOT, 'store'));
      for (const file of files) console.log(`  ${relative(ROOT, file)}`);
    } finally {
      await browser.close();
      await proxy.close();
    }
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
