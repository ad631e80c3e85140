// `npm run store-screenshots`: the app around the configured site, at the sizes the
// stores ask for, and the listing's icons and feature graphic, into store/. It builds
// the web version of the app, serves it and the site through the preview's proxy, and
// shoots it in Chromium:
//   npm run store-screenshots -- [--page <address of the site>]... [--session <file>]
//   npm run store-screenshots -- --save-session <file>   (sign in once, in a browser window)
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { previewPath } from '../../src/addresses/preview_addresses';
import { colorIntToCss } from '../../src/platform/colour';
import { getColorInt } from '../../src/settings/get_color_int';
import { buildSettingsMap } from '../../src/settings/settings_map';
import { findChromium, launchBrowser } from '../browser/chromium';
import { buildProxyRules, previewSettingsPath } from '../preview_proxy/build_rules';
import { startPreviewProxy, type PreviewProxy } from '../preview_proxy/preview_proxy';
import { readSettingsFile } from '../settings/settings_file';

import { makeListingKit } from './listing_kit';
import { shootStoreScreenshots } from './shoot';

const ROOT = resolve(__dirname, '..', '..');

class UsageError extends Error {}

function exportWebBuild(settingsPath: string, build: string): void {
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
    throw new UsageError('The web build failed (see above).');
  }
}

/**
 * A browser window on the preview: the owner signs in by hand, closes the
 * window, and the session (cookies, local storage) is saved; no password is.
 */
async function saveSession(proxy: PreviewProxy, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: false });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${proxy.origin}/`);
    console.log('Sign in to the site in the window, then close the window.');
    await page.waitForEvent('close', { timeout: 0 });
    writeFileSync(file, JSON.stringify(await context.storageState()), { mode: 0o600 });
    chmodSync(file, 0o600);
    console.log(`Saved the session in ${file}. It holds what signs you in: keep it out of git.`);
  } finally {
    await browser.close();
  }
}

/** The listing's images from the build's icon, splash logo and splash colour. */
async function writeListingKit(settingsPath: string, directory: string): Promise<string[]> {
  const { raw } = readSettingsFile(settingsPath);
  const settings = buildSettingsMap(raw as Record<string, unknown>);
  const background = colorIntToCss(getColorInt(settings.get('splashscreen_bg_color') ?? '')).slice(
    0,
    7,
  );
  const kit = await makeListingKit({
    appIcon: readFileSync(join(ROOT, 'assets', 'app_icon.png')),
    logo: readFileSync(join(ROOT, 'assets', 'logo_splash.png')),
    background,
  });
  for (const note of kit.notes) console.log(`  note: ${note}`);
  return Object.entries(kit.files).map(([name, png]) => {
    const file = join(directory, name);
    writeFileSync(file, png);
    return file;
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      page: { type: 'string', multiple: true, default: [] },
      session: { type: 'string' },
      'save-session': { type: 'string' },
    },
  });
  const settingsPath = previewSettingsPath(ROOT);
  const rules = buildProxyRules(settingsPath);
  const paths = values.page.map((address) => {
    const path = previewPath(rules, address);
    if (path === null) {
      throw new UsageError(`--page ${address} is not an address of the site the app shows`);
    }
    return path;
  });
  if (values.session !== undefined && !existsSync(values.session)) {
    throw new UsageError(`--session ${values.session}: no such file; make it with --save-session`);
  }
  const build = mkdtempSync(join(tmpdir(), 'store-screenshots-'));
  try {
    exportWebBuild(settingsPath, build);
    const proxy = await startPreviewProxy({ rules, app: { directory: build } });
    try {
      if (values['save-session'] !== undefined) {
        await saveSession(proxy, resolve(values['save-session']));
        return;
      }
      const directory = join(ROOT, 'store');
      mkdirSync(directory, { recursive: true });
      const browser = await launchBrowser();
      try {
        const files = await shootStoreScreenshots(browser, `${proxy.origin}/`, directory, {
          pages: paths.map((path) => `${proxy.origin}${path}`),
          ...(values.session !== undefined ? { session: values.session } : {}),
        });
        files.push(...(await writeListingKit(settingsPath, directory)));
        for (const file of files) console.log(`  ${relative(ROOT, file)}`);
      } finally {
        await browser.close();
      }
    } finally {
      await proxy.close();
    }
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`store-screenshots: ${message}`);
  process.exit(1);
});
