// A Hermes VM for this machine, installed by the bench itself from the npm registry into a cache
// folder (not a project dependency). hermes-engine-cli ships host binaries of an older engine than
// React Native's: its absolute speeds are indicative, its ratios between two paths are not.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PACKAGE = 'hermes-engine-cli@0.12.0';
const CACHE = path.join(os.tmpdir(), 'site-app-shell-bench', PACKAGE.replace('@', '-'));

function platformFolder(): string {
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  throw new Error(`${PACKAGE} has no binary for ${process.platform} ${process.arch}`);
}

/** The path of the `hermes` binary, installing the package on first use. */
export function hermesBinary(): string {
  const binary = path.join(CACHE, 'node_modules', 'hermes-engine-cli', platformFolder(), 'hermes');
  if (!existsSync(binary)) {
    mkdirSync(CACHE, { recursive: true });
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        CACHE,
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--no-package-lock',
        PACKAGE,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    chmodSync(binary, 0o755);
  }
  return binary;
}
