import { contentDispositionName } from '../src/home_screen/downloads/content_disposition_name';
import { safeFileName } from '../src/home_screen/downloads/safe_file_name';

import { median, runAsScript, textTable } from './stats';

const RUNS = 5;
const KiB = 1024;

/** Milliseconds of one call, the median of a few runs. */
function timed(call: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = process.hrtime.bigint();
    call();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/**
 * A server's download name, read from hostile headers of growing size: the
 * time should grow with the size (linear), not with its square.
 */
export async function runHeaderBench(): Promise<string[]> {
  const rows: string[][] = [];
  for (const size of [128 * KiB, 512 * KiB, 2048 * KiB]) {
    const semicolons = `attachment${';'.repeat(size)}; filename="report.pdf"`;
    const quotes = `attachment; x="${'\\"'.repeat(size / 2)}"; filename=report.pdf`;
    const dots = `report${' .'.repeat(size / 2)}x`;
    rows.push([
      `${size / KiB} KiB`,
      timed(() => contentDispositionName(semicolons)).toFixed(1),
      timed(() => contentDispositionName(quotes)).toFixed(1),
      timed(() => safeFileName(dots)).toFixed(1),
    ]);
  }
  return textTable(
    [`Node ${process.version}, median of ${RUNS} runs, ms`],
    ['header size', '"attachment" + ";" run', 'escaped quotes', 'name of " ." pairs'],
    rows,
  );
}

if (require.main === module) runAsScript(runHeaderBench);
