// Makes this project a build for one site from the site's web app manifest:
// npm run init-site -- <site address | manifest address | manifest file> [--force] [--dir <project>]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { initSite, InitSiteError } from './init_site';

const USAGE =
  'usage: npm run init-site -- <site address | manifest address | manifest file> [--force] [--dir <project folder>]';

function sourceOf(text: string): URL {
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text);
    } catch {
      throw new InitSiteError(`${text} is not a valid address`);
    }
  }
  const path = resolve(text);
  if (!existsSync(path)) {
    throw new InitSiteError(`${text} is neither an http(s) address nor a manifest file`);
  }
  return pathToFileURL(path);
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option throws an ERR_PARSE_ARGS error, which the
  // handler at the end prints as one line.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { force: { type: 'boolean', default: false }, dir: { type: 'string' } },
  });
  const [source, ...extra] = positionals;
  if (source === undefined || extra.length > 0) throw new InitSiteError(USAGE);
  const result = await initSite({
    source: sourceOf(source),
    dir: resolve(values.dir ?? resolve(__dirname, '..')),
    force: values.force === true,
  });
  console.log(result.summary);
}

// Mistakes in the call print their message alone; an unexpected error is printed whole, with its
// stack. Both exit with 1.
main().catch((error: unknown) => {
  if (
    error instanceof InitSiteError ||
    (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    console.error(`init-site: ${(error as Error).message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
