/*
 * Runs the rendering benchmark in a Jest child process and turns its numbers into lines of text.
 * The two processes share no memory, so the measurements travel through a JSON file: the old one
 * is deleted, Jest writes a new one, and it is read back once Jest has exited with status 0.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { REBUILD_RESULT_FILE, type RebuildMeasurement } from './rebuild_result';
import { formatMs, median, quantile } from './stats';

const ROOT = path.resolve(__dirname, '..');

/**
 * Draws the real home screen under Jest (React Native renders there with the
 * unit tests' mocks) and reads back what bench/rebuild.bench.tsx measured.
 */
export async function runRebuildBench(): Promise<string[]> {
  // A file left by an earlier run could otherwise pass for this one's; force allows for none being
  // there.
  rmSync(REBUILD_RESULT_FILE, { force: true });
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.bench.config.js', '--runInBand', '--silent'],
    { cwd: ROOT, encoding: 'utf8', env: process.env },
  );
  // A child that could not start or was killed has status null, which also fails here.
  if (run.status !== 0) {
    throw new Error(`The rendering benchmark failed:\n${run.stdout}${run.stderr}`);
  }
  const measurements = JSON.parse(
    readFileSync(REBUILD_RESULT_FILE, 'utf8'),
  ) as RebuildMeasurement[];
  return measurements.flatMap(describe);
}

function describe(m: RebuildMeasurement): string[] {
  // A missed goal is only printed; it throws nothing, so the caller does not count it as a
  // failure.
  const goal = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
  return [
    `${m.os}: ${m.reports} progress reports before the threshold`,
    `  web view renders (mount included): ${m.webViewRenders}   (goal 1: ${goal(m.webViewRenders === 1)})`,
    `  web views created:                 ${m.webViewsCreated}   (goal 1: ${goal(m.webViewsCreated === 1)})`,
    `  chrome renders (profiler commits): ${m.chromeCommits}   (one per report: ${goal(m.chromeCommits === m.reports)})`,
    `  one rebuild, wall time:   median ${formatMs(median(m.rebuildWallMs))}, p90 ${formatMs(quantile(m.rebuildWallMs, 0.9))}`,
    `  one rebuild, render time: median ${formatMs(median(m.rebuildRenderMs))}, p90 ${formatMs(quantile(m.rebuildRenderMs, 0.9))}`,
  ];
}
