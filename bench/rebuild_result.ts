import path from 'node:path';

/** What bench/rebuild.bench.tsx measured for one platform. */
export interface RebuildMeasurement {
  readonly os: 'android' | 'ios';
  readonly reports: number;
  /** WebView components ever mounted (1: never re-created). */
  readonly webViewsCreated: number;
  /** Renders of the web view over the whole run, mount included (goal: 1). */
  readonly webViewRenders: number;
  /** Commits of the home screen's tree caused by the reports. */
  readonly chromeCommits: number;
  /** Per report: wall time of the state change, its render, commit and effects. */
  readonly rebuildWallMs: readonly number[];
  /** Per report: the profiler's time spent drawing the home screen's tree. */
  readonly rebuildRenderMs: readonly number[];
}

export const REBUILD_RESULT_FILE = path.join(__dirname, 'results', 'rebuild.json');
