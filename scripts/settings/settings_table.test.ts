/*
 * Holds the settings document, the catalogue and the effect texts in step. Each test compares
 * strings that withFreshTable returns, so nothing is written to disk. A stale document fails here
 * until the table is regenerated.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { CATALOGUE } from '../../src/settings/catalogue';

import { SETTING_EFFECTS } from './setting_effects';
import { SETTINGS_DOC, TABLE_END, TABLE_START, withFreshTable } from './settings_table';

describe('the settings table', () => {
  it(`in ${SETTINGS_DOC} matches the catalogue (run \`npm run settings-table\` after changing it)`, () => {
    const doc = readFileSync(resolve(__dirname, '..', '..', SETTINGS_DOC), 'utf8');
    expect(doc).toBe(withFreshTable(doc));
  });

  it('has one row per setting, in the order of the catalogue', () => {
    // Lines without a backquoted key in the first cell, such as the markers, give an empty list,
    // which flatMap drops.
    const keys = withFreshTable(`x\n${TABLE_START}\n${TABLE_END}`)
      .split('\n')
      .flatMap((line) => /^\| `([a-z_]+)` \|/.exec(line)?.[1] ?? []);
    expect(keys).toEqual(CATALOGUE.map((definition) => definition.key));
  });

  it('says what every setting does, and nothing of keys the catalogue lacks', () => {
    const keys = CATALOGUE.map((definition) => definition.key);
    expect(Object.keys(SETTING_EFFECTS).sort()).toEqual([...keys].sort());
    // Pairing the text with its key makes a failure name the setting whose text is blank.
    for (const key of keys) expect([key, SETTING_EFFECTS[key].trim()]).not.toEqual([key, '']);
  });

  it('is replaced only between its markers', () => {
    expect(() => withFreshTable('no markers here')).toThrow(
      `${SETTINGS_DOC} has lost its settings-table markers`,
    );
  });
});
