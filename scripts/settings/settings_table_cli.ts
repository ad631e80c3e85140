// Rewrites the settings table of docs/settings.md from the catalogue.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { SETTINGS_DOC, withFreshTable } from './settings_table';

const path = resolve(__dirname, '..', '..', SETTINGS_DOC);
writeFileSync(path, withFreshTable(readFileSync(path, 'utf8')));
console.log(`${SETTINGS_DOC} settings table updated`);
