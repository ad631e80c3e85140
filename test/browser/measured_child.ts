import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface MeasuredRun {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
  /** The most memory the process held at once (its peak resident set), in KiB. */
  readonly peakKiB: number;
  /** The run was stopped because it held more than the limit. */
  readonly overLimit: boolean;
  /** The run was stopped because it outlasted `timeoutMs`. */
  readonly timedOut: boolean;
}

// Written by the child as it exits: getrusage's peak, exact however short the peak was.
const REPORT_PEAK =
  "import{writeFileSync}from'node:fs';process.on('exit',()=>writeFileSync(process.env.PEAK_RSS_FILE,String(process.resourceUsage().maxRSS)))";

function residentPeakKiB(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0);
  } catch {
    return 0; // gone, or no /proc on this system: the child's own report stands
  }
}

/**
 * Runs a TypeScript script of the project in a Node process of its own, as
 * `npm run` would through tsx, and measures its peak memory; a process that
 * grows past limitKiB is killed at once, so a runaway cannot take the machine.
 */
export function runMeasured(
  script: string,
  args: readonly string[],
  options: {
    readonly cwd: string;
    readonly limitKiB: number;
    /** A run still going after this long is killed (a hang is then a failure, not a stuck test). */
    readonly timeoutMs?: number;
  },
): Promise<MeasuredRun> {
  const peakFile = join(mkdtempSync(join(tmpdir(), 'peak-rss-')), 'peak');
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        `data:text/javascript,${encodeURIComponent(REPORT_PEAK)}`,
        script,
        ...args,
      ],
      { cwd: options.cwd, env: { ...process.env, PEAK_RSS_FILE: peakFile } },
    );
    let stdout = '';
    let stderr = '';
    let watched = 0;
    let overLimit = false;
    let timedOut = false;
    const deadline =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            child.kill('SIGKILL');
          }, options.timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const watch = setInterval(() => {
      if (child.pid === undefined) return;
      watched = Math.max(watched, residentPeakKiB(child.pid));
      if (watched > options.limitKiB && !overLimit) {
        overLimit = true;
        child.kill('SIGKILL');
      }
    }, 20);
    child.on('error', (error) => {
      clearInterval(watch);
      clearTimeout(deadline);
      fail(error);
    });
    child.on('close', (status) => {
      clearInterval(watch);
      clearTimeout(deadline);
      const reported = existsSync(peakFile) ? Number(readFileSync(peakFile, 'utf8')) : 0;
      done({
        status,
        stdout,
        stderr,
        peakKiB: Math.max(watched, reported),
        overLimit,
        timedOut,
      });
    });
  });
}
