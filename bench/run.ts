/*
 * Runs the benchmarks one after another in the order listed, printing each one's title, report and
 * elapsed seconds. One that throws is counted and the rest still run; the count then decides the
 * process's exit code.
 */
import { runAppSideBench } from './app_side_bench';
import { runBlobBench } from './blob_bench';
import { runBlobReadBench } from './blob_read_bench';
import { runBundleSizeBench } from './bundle_size_bench';
import { runFirstContentBench } from './first_content_bench';
import { runHeaderBench } from './header_bench';
import { runPreloadBench } from './preload_bench';
import { runRebuildBench } from './rebuild_bench';

interface Bench {
  readonly title: string;
  readonly run: () => Promise<unknown>;
}

async function main(): Promise<void> {
  const benches: Bench[] = [
    { title: 'Rebuild cost of the home screen', run: runRebuildBench },
    { title: 'Bundle size', run: runBundleSizeBench },
    { title: 'First content of the web build', run: runFirstContentBench },
    { title: 'Blob download, page side in Chromium', run: runBlobBench },
    { title: "Blob download, the page's read alone in Chromium", run: runBlobReadBench },
    {
      title: 'Blob download, app side (real handlers, native decode and appends)',
      run: runAppSideBench,
    },
    { title: 'Page ready when the splash ends (browser preview)', run: runPreloadBench },
    { title: 'Download names from hostile headers', run: runHeaderBench },
  ];
  let failed = 0;
  // Awaited one at a time, so that benchmarks in this process do not compete for the CPU and skew
  // each other's timings.
  for (const bench of benches) {
    console.log(`\n== ${bench.title} ==`);
    const started = Date.now();
    try {
      // Printing sits inside the try, so a report that JSON.stringify rejects, such as a cyclic
      // one, counts as a failure too.
      print(await bench.run());
    } catch (error) {
      failed += 1;
      console.log(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  if (failed > 0) {
    console.log(`\n${failed} benchmark(s) failed.`);
    // Setting the code, unlike calling process.exit, lets pending output drain before Node ends.
    process.exitCode = 1;
  }
}

/** A benchmark may return its report as lines or text, or print it itself. */
function print(report: unknown): void {
  // Arrays are tested first because they would otherwise reach the JSON branch; undefined prints
  // nothing, while null prints as "null".
  if (Array.isArray(report)) for (const line of report) console.log(String(line));
  else if (typeof report === 'string') console.log(report);
  else if (report !== undefined) console.log(JSON.stringify(report, null, 2));
}

void main();
