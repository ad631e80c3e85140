// Checks the verified-link files on the live site against this build:
// npm run check-links -- https://your.site/ [--fingerprint <SHA-256>]... [--team-id <Apple team id>] [--dir <project>]
import { explanation, isExplained } from '../cli/cli_errors';
import { printable } from '../init_site/printable';

import { checkLinks } from './check_links';
import { parseLinkArgs } from './link_options';
import { LinkFilesError, linkTargetsOf } from './link_targets';

async function main(): Promise<boolean> {
  const options = parseLinkArgs(process.argv.slice(2));
  const [address, ...extra] = options.positionals;
  if (address === undefined || extra.length > 0 || !URL.canParse(address)) {
    throw new LinkFilesError(
      'usage: npm run check-links -- https://your.site/ [--fingerprint <SHA-256>]... [--team-id <id>]',
    );
  }
  const lines = await checkLinks(new URL(address), linkTargetsOf(options.projectDir, options));
  // A file's contents (a package name, an app id) are the site's: shown, never acted on by the terminal.
  for (const line of lines) {
    const mark = line.warning ? '!' : line.note ? '-' : line.ok ? '✓' : '✗';
    console.log(`${mark} ${printable(line.text)}`);
  }
  return lines.every((line) => line.ok);
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    if (!isExplained(error)) throw error;
    console.error(explanation('check-links', error));
    process.exit(1);
  },
);
