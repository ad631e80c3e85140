/*
 * Guards the generated modules against drift: each must export exactly the text its script has on
 * disk. It also checks that the folder search finds the scripts and gives each its own constant
 * name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { embeds, PAGE_SCRIPT_SUFFIX } from './page_script_embeds';

const root = join(__dirname, '..', '..');

describe.each(embeds(root))('$source', (embed) => {
  test(`is embedded in ${embed.target} as it stands; run \`npm run embed-page-scripts\``, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module: Record<string, unknown> = require(join(root, embed.target));
    expect(module[embed.exportName]).toBe(readFileSync(join(root, embed.source), 'utf8'));
  });
});

test('finds the page scripts in their feature folders, each with its own module and name', () => {
  const pageScripts = embeds(root).filter((embed) => embed.source.endsWith(PAGE_SCRIPT_SUFFIX));
  expect(pageScripts).toContainEqual({
    source: 'src/home_screen/page_scripts/bridge/bridge.page.js',
    target: 'src/home_screen/page_scripts/bridge/bridge.page.embedded.ts',
    exportName: 'BRIDGE_PAGE_SOURCE',
  });
  expect(pageScripts.length).toBeGreaterThanOrEqual(4);
  // The name is built from the file name alone, so two bridge.page.js files in different folders
  // would both become BRIDGE_PAGE_SOURCE and fail here.
  expect(new Set(pageScripts.map((embed) => embed.exportName)).size).toBe(pageScripts.length);
});
