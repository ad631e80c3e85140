// The page's own work on a blob save in Chromium: the real blob reader (sendBlob) reading and
// encoding a 64 MiB blob into slices, over a bridge stub in the page that answers every call at
// once, so only the reader's reads, encodes and posts are timed. Also the longest task the page
// ran meanwhile (the Long Tasks API), and the same with Uint8Array.prototype.toBase64 taken
// away before the reader is installed: the path of web views without it.
// Run: npx tsx bench/blob_read_bench.ts (or through bench/run.ts).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { blobReaderConfig, withBlobReader } from '../src/home_screen/downloads/blob/blob_path';
import { BLOB_SLICE_BYTES } from '../src/home_screen/downloads/blob/blob_protocol';
import { html, launchBrowser, startServer } from '../test/browser/harness';

import { median, runAsScript, textTable } from './stats';

const MIB = 1048576;
const BLOB_BYTES = 64 * MIB;
const ROUNDS = 5;
const RANDOM = randomBytes(MIB);

/** Answers /bytes?size=N with N random bytes. */
function bytesRoute(request: IncomingMessage, response: ServerResponse): void {
  let left = Number(new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('size'));
  response.writeHead(200, { 'content-length': String(left) });
  const write = (): void => {
    while (left > 0) {
      const part = RANDOM.subarray(0, Math.min(MIB, left));
      left -= part.length;
      if (!response.write(part)) {
        response.once('drain', write);
        return;
      }
    }
    response.end();
  };
  write();
}

// Run in the page after the reader: a stub bridge, then the save of the blob at config.url;
// resolves window.__benchDone with the time and the longest task.
const INSTALL = `/* exported install */
function install(config) {
  var longest = 0;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { longest = Math.max(longest, entry.duration); });
  }).observe({ type: 'longtask' });
  var slices = 0;
  var started = 0;
  window.__benchDone = new Promise(function (resolve) {
    window.__appBridge = {
      callHandler: function (name, id, index, text) {
        if (name === config.startHandler) return Promise.resolve('id');
        if (name === config.sliceHandler) { slices += text.length > 0 ? 1 : 0; return Promise.resolve(null); }
        // The long-task entries of the last task come a moment later.
        var ms = performance.now() - started;
        setTimeout(function () { resolve({ ms: ms, longest: longest, slices: slices }); }, 100);
        return Promise.resolve(null);
      },
    };
  });
  fetch(config.url).then(function (response) { return response.blob(); }).then(function (whole) {
    setTimeout(function () {
      started = performance.now();
      sendBlob(whole, config);
    }, 200);
  });
}`;

interface Run {
  readonly ms: number;
  readonly longest: number;
  readonly slices: number;
}

/** The reader's runs on the blob, with the engine's toBase64 or without. */
async function readRuns(withoutToBase64: boolean, rounds: number): Promise<Run[]> {
  const browser = await launchBrowser();
  const server = await startServer({
    '/': html('<!doctype html><title>bench</title>'),
    '/bytes': bytesRoute,
  });
  try {
    const runs: Run[] = [];
    for (let round = 0; round < rounds; round++) {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/`);
      // Before the reader, which takes the encoder when it is installed.
      if (withoutToBase64) {
        await page.evaluate(() => {
          delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
        });
      }
      await page.evaluate(
        withBlobReader(INSTALL, {
          ...blobReaderConfig(),
          url: `/bytes?size=${BLOB_BYTES}`,
        }),
      );
      runs.push(
        await page.evaluate(() => (window as unknown as { __benchDone: Promise<Run> }).__benchDone),
      );
      await page.close();
    }
    return runs;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The median time of the page's read of the blob, with the engine's toBase64 (for the phone model). */
export async function measurePageReadMs(): Promise<number> {
  return median((await readRuns(false, 3)).map((run) => run.ms));
}

export async function runBlobReadBench(): Promise<string[]> {
  const rows: string[][] = [];
  for (const withoutToBase64 of [false, true]) {
    const runs = await readRuns(withoutToBase64, ROUNDS);
    const expected = Math.ceil(BLOB_BYTES / BLOB_SLICE_BYTES);
    if (runs.some((run) => run.slices !== expected)) throw new Error('A run lost slices');
    rows.push([
      withoutToBase64 ? 'without toBase64' : 'with toBase64',
      String(ROUNDS),
      median(runs.map((run) => run.ms)).toFixed(0),
      `${Math.min(...runs.map((run) => run.ms)).toFixed(0)}–${Math.max(...runs.map((run) => run.ms)).toFixed(0)}`,
      median(runs.map((run) => run.longest)).toFixed(0),
    ]);
  }
  return textTable(
    [
      `The page's work on a ${BLOB_BYTES / MIB} MiB blob in Chromium: the real reader over a bridge that answers at once.`,
      'Time from sendBlob to its end call; longest task: the Long Tasks API (0: none over 50 ms).',
    ],
    ['engine', 'runs', 'ms (median)', 'min–max', 'longest task ms'],
    rows,
  );
}

if (require.main === module) runAsScript(runBlobReadBench);
