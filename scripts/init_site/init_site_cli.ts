// Makes this project a build for one site from the site's web app manifest:
// npm run init-site -- <site address | manifest address | manifest file> [--force] [--dir <project>] [--timeout <seconds>]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { printable } from './printable';
import { cutText } from './text_limits';

import { initSite, InitSiteError } from './';

const USAGE =
  'usage: npm run init-site -- <site address | manifest address | manifest file> [--force] [--dir <project folder>] [--timeout <seconds for each answer, 20 by default>]';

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

function timeoutOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const seconds = Number(text);
  if (!/^\d+(?:\.\d+)?$/.test(text) || seconds <= 0 || seconds > 600) {
    throw new InitSiteError(`--timeout ${text}: expected a number of seconds above 0, up to 600`);
  }
  return seconds;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      force: { type: 'boolean', default: false },
      dir: { type: 'string' },
      timeout: { type: 'string' },
    },
  });
  const [source, ...extra] = positionals;
  if (source === undefined || extra.length > 0) throw new InitSiteError(USAGE);
  const timeoutSeconds = timeoutOf(values.timeout);
  const result = await initSite({
    source: sourceOf(source),
    dir: resolve(values.dir ?? resolve(__dirname, '..', '..')),
    force: values.force === true,
    ...(timeoutSeconds !== undefined ? { timeoutSeconds } : {}),
  });
  console.log(
    printable(result.summary.split('\n').map(shortLine).join('\n'), { keepLineBreaks: true }),
  );
}

/** A site's addresses and texts can be long; a line of output stays readable. */
function shortLine(line: string): string {
  return cutText(line, 1000).cut;
}

/** One line for the user whatever was thrown; the stack only when asked for. */
function failureLine(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof InitSiteError) return error.message;
  if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS')) {
    return (error as Error).message;
  }
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `unexpected failure (${message}); run with INIT_SITE_DEBUG=1 for the details`;
}

main().catch((error: unknown) => {
  console.error(`init-site: ${printable(shortLine(failureLine(error)))}`);
  if (process.env.INIT_SITE_DEBUG === '1') console.error(error);
  process.exit(1);
});
