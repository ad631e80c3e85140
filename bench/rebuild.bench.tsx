/*
 * Mounts the home screen once per platform, sends it 200 progress reports and times each one,
 * while the harness collects commits and web view renders. Both cases add their measurement to one
 * shared array. The hook after the last case writes that array as JSON, so the results reach the
 * disk in a single write.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import { renderHomeScreen } from '../test/home_screen_harness';

import { REBUILD_RESULT_FILE, type RebuildMeasurement } from './rebuild_result';

const REPORTS = 200;
/** The default of hide_loader_on_percent_loaded: every report below stays before it. */
const THRESHOLD = 80;

const measurements: RebuildMeasurement[] = [];

afterAll(() => {
  mkdirSync(path.dirname(REBUILD_RESULT_FILE), { recursive: true });
  writeFileSync(REBUILD_RESULT_FILE, JSON.stringify(measurements, null, 2));
});

it.each(['android', 'ios'] as const)(
  `%s: ${REPORTS} progress reports before the threshold`,
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const home = await renderHomeScreen({ os });
    // Commits counted so far belong to the mount; slicing from here keeps the later ones.
    const commitsAtMount = home.commits.length;
    const rebuildWallMs: number[] = [];

    // Values repeat: i = 0, 1 and 2 all give 0, and i = 199 gives floor(79.6) = 79.
    for (let i = 0; i < REPORTS; i += 1) {
      // A page's progress rising from 0 % to just below the threshold.
      const percent = Math.floor((i * THRESHOLD) / REPORTS);
      const start = performance.now();
      home.fireProgress(percent);
      rebuildWallMs.push(performance.now() - start);
    }

    const burst = home.commits.slice(commitsAtMount);
    measurements.push({
      os,
      reports: REPORTS,
      webViewsCreated: home.webViews.length,
      webViewRenders: home.webViews.reduce((sum, webView) => sum + webView.renders, 0),
      chromeCommits: burst.length,
      rebuildWallMs,
      rebuildRenderMs: burst.map((commit) => commit.actualDuration),
    });
    home.screen.unmount();
  },
);
