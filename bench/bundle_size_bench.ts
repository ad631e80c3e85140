/*
 * Compares the size of this app's Android JavaScript bundle with that of a minimal app. Both
 * projects are exported one after the other into a single temporary folder, and the bundle files
 * found in each output are summed. The sums become two report lines and a ratio, and the folder is
 * removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeMinimalApp } from './minimal_app';
import { formatBytes, runAsScript } from './stats';

const ROOT = path.resolve(__dirname, '..');

interface BundleFile {
  readonly name: string;
  readonly bytes: number;
}

/**
 * The android export of this app against an app made only of Expo and
 * react-native-webview, both bundled now with this repository's node_modules.
 */
export async function runBundleSizeBench(): Promise<string[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
  try {
    const app = exportAndroid(ROOT, path.join(work, 'app-dist'));
    const minimalRoot = writeMinimalApp(path.join(work, 'minimal'));
    const minimal = exportAndroid(minimalRoot, path.join(work, 'minimal-dist'));
    const appBytes = total(app);
    const minimalBytes = total(minimal);
    return [
      `android export (EXPO_OFFLINE=1 npx expo export --platform android), bundle under _expo/static/js/android/`,
      `  this app:                    ${formatBytes(appBytes)} (${appBytes} B)  ${names(app)}`,
      `  Expo + react-native-webview: ${formatBytes(minimalBytes)} (${minimalBytes} B)  ${names(minimal)}`,
      `  ratio app / minimal:         ${(appBytes / minimalBytes).toFixed(2)}`,
    ];
  } finally {
    // Also runs when an export throws. The minimal app's node_modules is a symlink, and the
    // recursive removal deletes the link, not the folder it points to.
    rmSync(work, { recursive: true, force: true });
  }
}

function exportAndroid(projectRoot: string, outputDir: string): BundleFile[] {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  // spawnSync doesn't throw on a failed exit; status is null if a signal ended the process, which
  // this test catches too.
  if (run.status !== 0) {
    throw new Error(`expo export failed in ${projectRoot}:\n${run.stdout}${run.stderr}`);
  }
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  // Matches on the ending, so a source map such as index.hbc.map is not counted.
  const files = readdirSync(bundleDir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => ({ name, bytes: statSync(path.join(bundleDir, name)).size }));
  // An empty list would total 0 and turn the ratio into 0 or Infinity.
  if (files.length === 0) throw new Error(`No bundle in ${bundleDir}`);
  return files;
}

const total = (files: readonly BundleFile[]) => files.reduce((sum, file) => sum + file.bytes, 0);
const names = (files: readonly BundleFile[]) => files.map((file) => file.name).join(', ');

if (require.main === module) runAsScript(runBundleSizeBench);
