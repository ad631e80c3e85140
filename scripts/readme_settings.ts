// Rewrites the settings table of README.md from the catalogue.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { withFreshTable } from './readme_table';

const path = resolve(__dirname, '..', 'README.md');
writeFileSync(path, withFreshTable(readFileSync(path, 'utf8')));
console.log('README.md settings table updated');
