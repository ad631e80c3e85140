import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/** How a run of link-files or check-links ended: its exit code and its output, a line each. */
export interface LinkCommandRun {
  readonly code: number;
  readonly lines: string[];
}

/** Runs one of the link commands (`link_files_cli.ts`, `check_links_cli.ts`) as the owner does. */
export function runLinkCommand(script: string, args: string[]): Promise<LinkCommandRun> {
  return new Promise((done) => {
    execFile(
      tsx,
      [join(root, 'scripts', 'links', script), ...args],
      { encoding: 'utf8' },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        done({ code, lines: `${stdout}${stderr}`.trim().split('\n') });
      },
    );
  });
}
