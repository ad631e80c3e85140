// Creates the app's upload key for release builds: npm run release-key [-- --alias <name>] [--dir <project>]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { explanation, isExplained } from '../cli/cli_errors';

import { makeReleaseKey } from './release_key';

try {
  const { values } = parseArgs({
    options: { alias: { type: 'string', default: 'upload' }, dir: { type: 'string' } },
  });
  const key = makeReleaseKey(resolve(values.dir ?? resolve(__dirname, '..', '..')), values.alias);
  console.log(key.report);
} catch (error) {
  if (!isExplained(error)) throw error;
  console.error(explanation('release-key', error));
  process.exit(1);
}
