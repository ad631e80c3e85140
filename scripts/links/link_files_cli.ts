// Writes the two files that make the build's links verified and its passkeys usable, for the site owner to publish:
// npm run link-files -- [--fingerprint <SHA-256>]... [--team-id <Apple team id>] [--out <folder>] [--dir <project>]
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { explanation, isExplained } from '../cli/cli_errors';
import { printable } from '../init_site/printable';

import { keepTeamId } from './kept_team_id';
import { parseLinkArgs } from './link_options';
import { LinkFilesError, linkTargetsOf } from './link_targets';
import { passkeyLines } from './passkey_summary';
import {
  APPLE_ASSOCIATION_PATH,
  appleAssociation,
  ASSET_LINKS_PATH,
  assetLinks,
} from './verified_links';

// Everything runs inside one try so that an explained error ends as a single message and exit code
// 1. The files are written before app.json is touched and before anything is printed, so a failed
// write leaves no summary claiming success.
try {
  const options = parseLinkArgs(process.argv.slice(2));
  if (options.positionals.length > 0) {
    throw new LinkFilesError(`unexpected ${options.positionals.join(' ')}`);
  }
  const targets = linkTargetsOf(options.projectDir, options);
  // Without --out the folder is the one the site serves from, under the project: .well-known. A
  // relative --out is resolved against the working directory, not against --dir.
  const out = resolve(options.out ?? join(options.projectDir, dirname(ASSET_LINKS_PATH)));
  const files: [string, unknown][] = [[basename(ASSET_LINKS_PATH), assetLinks(targets)]];
  const apple = appleAssociation(targets);
  // Without an Apple app id there is no association to write, and only the Android file goes out.
  if (apple !== undefined) files.push([basename(APPLE_ASSOCIATION_PATH), apple]);
  writeInto(out, files);
  // keepTeamId reports its own failures as a line instead of throwing, so an unwritable app.json
  // does not undo the files already written. An empty string means no id was passed, and its line
  // is left out below.
  const kept = options.teamId !== undefined ? keepTeamId(options.projectDir, options.teamId) : '';
  const lines = [
    `Wrote into ${out}:`,
    `  ${basename(ASSET_LINKS_PATH)}   ${targets.androidPackage}, signed by:`,
    ...targets.fingerprints.map(({ sha256, from }) => `      ${sha256}  (${from})`),
    apple !== undefined
      ? `  ${basename(APPLE_ASSOCIATION_PATH)}   ${targets.iosAppId ?? ''}, ${targets.paths.length > 0 ? `paths ${targets.paths.join(', ')}` : 'passkeys only (deep links are off)'}`
      : '  no apple-app-site-association: no Apple team id (pass --team-id, or set ios.appleTeamId in app.json)',
    ...(kept !== '' ? [`  ${kept}`] : []),
  ];
  // This looks at the --fingerprint options, not at the fingerprints found for the build, so the
  // reminder appears even when the list above is not empty.
  if (options.fingerprints.length === 0) {
    lines.push(
      '',
      "With Play App Signing, the app that Play installs is signed by Google's app signing key, not the",
      `upload key: add its SHA-256 (Play Console, App integrity) with --fingerprint, or ${targets.paths.length > 0 ? 'its links stay unverified' : 'its passkeys do not work'}.`,
    );
  }
  lines.push(
    '',
    `Publish both at https://${targets.host}/.well-known/ over https, as application/json, without redirects. Then:`,
    `  npm run check-links -- https://${targets.host}/`,
    ...passkeyLines(targets),
  );
  console.log(printable(lines.join('\n'), { keepLineBreaks: true }));
} catch (error) {
  // An unexpected error is thrown on with its stack, since a short message would hide where it
  // came from.
  if (!isExplained(error)) throw error;
  console.error(explanation('link-files', error));
  process.exit(1);
}

/** The files into the folder, made where missing; one line when it cannot be. */
function writeInto(out: string, files: readonly [string, unknown][]): void {
  if (existsSync(out) && !statSync(out).isDirectory()) {
    throw new LinkFilesError(`--out ${out} is a file; expected the folder to write the files into`);
  }
  // Files are written in order over any of the same name, so a failure on the second leaves the
  // first in place.
  try {
    mkdirSync(out, { recursive: true });
    for (const [name, content] of files) {
      writeFileSync(join(out, name), `${JSON.stringify(content, null, 2)}\n`);
    }
  } catch (error) {
    // System errors carry a short code such as EACCES; the message is used only where there is
    // none.
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new LinkFilesError(`cannot write into ${out} (${code})`);
  }
}
