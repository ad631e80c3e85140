/*
 * Reads the command line the link commands share with Node's parseArgs, which throws on an option
 * not declared here.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { LinkOptions } from './link_targets';

/** The options both link commands take, and the rest of their arguments. */
export function parseLinkArgs(args: string[]): LinkOptions & {
  readonly projectDir: string;
  readonly positionals: string[];
  readonly out: string | undefined;
} {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      fingerprint: { type: 'string', multiple: true, default: [] },
      'team-id': { type: 'string' },
      dir: { type: 'string' },
      out: { type: 'string' },
    },
  });
  // Without --dir the project is two directories above scripts/links; a relative --dir is taken
  // from the working directory.
  return {
    fingerprints: values.fingerprint,
    teamId: values['team-id'],
    projectDir: resolve(values.dir ?? resolve(__dirname, '..', '..')),
    out: values.out,
    positionals,
  };
}
