import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { screenshotDifference, type RgbaImage } from './screenshot_difference';
import { BROWSER_VERSION_FILE, screenshotVerdict } from './screenshot_verdict';

const ROOT = resolve(__dirname, '..', '..');
const COMMITTED = join(ROOT, 'docs', 'screenshots');
/** Where the browser tests of the web preview write the screenshots of their own run. */
const FRESH = join(ROOT, 'test-results', 'screenshots');

async function rgba(path: string): Promise<RgbaImage> {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

function browserVersion(dir: string): string | null {
  try {
    return readFileSync(join(dir, BROWSER_VERSION_FILE), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

function pngs(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith('.png'))
      .sort();
  } catch {
    return [];
  }
}

/**
 * Compares the screenshots of docs/screenshots/ with those a test run just wrote: run after
 * `npm test`. Each screenshot that is missing, new or different is one line; `npm run
 * screenshots` rewrites the committed ones.
 */
async function main(): Promise<void> {
  const committed = pngs(COMMITTED);
  const fresh = new Set(pngs(FRESH));
  if (fresh.size === 0) {
    console.error(`error   no screenshots in ${FRESH}; run the browser tests first (npm test)`);
    process.exit(1);
  }
  const problems: string[] = [];
  for (const name of committed) {
    if (!fresh.has(name)) {
      problems.push(`${name}: the test run wrote none`);
      continue;
    }
    const difference = screenshotDifference(
      await rgba(join(COMMITTED, name)),
      await rgba(join(FRESH, name)),
    );
    if (difference !== null) problems.push(`${name}: the fresh one ${difference}`);
    fresh.delete(name);
  }
  for (const name of fresh) problems.push(`${name}: not committed`);
  const verdict = screenshotVerdict(problems, browserVersion(COMMITTED), browserVersion(FRESH));
  for (const line of verdict.lines) console.error(line);
  if (verdict.fails) process.exit(1);
  if (problems.length === 0) console.log(`${committed.length} screenshots match docs/screenshots/`);
}

void main();
