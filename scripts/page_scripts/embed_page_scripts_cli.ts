// Writes every page script into the TypeScript module that carries its text.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { embeddedModule, embeds } from './page_script_embeds';

const root = join(__dirname, '..', '..');
const targets = embeds(root).map((embed) => {
  const target = join(root, embed.target);
  writeFileSync(target, embeddedModule(embed, readFileSync(join(root, embed.source), 'utf8')));
  return target;
});
execFileSync('npx', ['prettier', '--write', ...targets], { stdio: 'inherit' });
