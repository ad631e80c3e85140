// Writes assets/base64.js into a module, since Metro would run a .js asset as code.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const text = readFileSync(join(root, 'assets/base64.js'), 'utf8');
const module = `// Generated from assets/base64.js by \`npx tsx scripts/embed-base64.ts\`; edit that file instead.
export const BASE64_SCRIPT_ASSET = ${JSON.stringify(text)};
`;
const target = join(root, 'src/platform/base64_asset.ts');
writeFileSync(target, module);
execFileSync('npx', ['prettier', '--write', target], { stdio: 'inherit' });
