// The page side of a blob download in Chromium: the conversion script (downloads/blob/blob_reader.page.js), which
// hands the blob over in slices, against one FileReader.readAsDataURL of the same blob handed
// over whole (the path before slices), in the same run. Both go through the real page bridge to
// the app's handlers in this process; the app's file writer only counts bytes.
// Run: npx tsx bench/blob_bench.ts (or through bench/run.ts).
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Browser } from 'playwright-core';

import { runBlobPath } from '../src/home_screen/downloads/blob/blob_path';
import {
  BLOB_SLICE_BYTES,
  SLICES_IN_FLIGHT,
} from '../src/home_screen/downloads/blob/blob_protocol';
import { BlobSaveHandlers } from '../src/home_screen/downloads/blob/blob_save_handlers';
import { MAX_MESSAGE_LENGTH } from '../src/home_screen/page_scripts/bridge/page_bridge';
import type { FileDialog } from '../src/platform/file_dialog';
import { html, launchBrowser, startServer } from '../test/browser/harness';
import { defaultBeforeContent, PlaywrightWebView } from '../test/browser/playwright_web_view';
import { createFakeServices } from '../test/fakes/platform_services';

import { SLICE_SIZES, sliceChars, sliceLabel } from './blob_slices';
import { median, runAsScript, textTable } from './stats';

const MIB = 1048576;
const SIZES_MIB = [64, 512];
const ROUNDS: Readonly<Record<number, number>> = { 64: 3, 512: 1 };
const WARM_UP_BYTES = 3 * MIB + 7;
const WHOLE_HANDLER = 'wholeBlobBench';

interface Method {
  readonly title: string;
  readonly sliceBytes: number;
  /** Starts the page's read of the blob; `done` settles once the app holds every byte. */
  readonly start: (view: PlaywrightWebView, url: string) => Promise<void>;
}

/**
 * The renderer processes under this one (Linux /proc): the page's own memory. The browser
 * process is left out: here it also carries the test harness's channel to this process,
 * which a phone's web view does not have.
 */
function rendererPids(): number[] {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(Number(entry));
      }
    } catch {
      // the process ended meanwhile
    }
  }
  return renderers.filter((pid) => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  });
}

/** Resident bytes of the processes. */
function rssOf(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total += Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  readonly ms: number | null;
  readonly peakMib: number;
}

/** The app's side: the real handlers over a writer that counts bytes; `waitFor` settles at `bytes`. */
function appSide(view: PlaywrightWebView, sliceBytes: number) {
  let expectedLength = 0;
  let received = 0;
  let waiting: { bytes: number; resolve: () => void } | null = null;
  const arrived = (bytes: number) => {
    received += bytes;
    if (waiting !== null && received >= waiting.bytes) waiting.resolve();
  };
  let size = 0;
  const fileDialog: FileDialog = {
    isPickingSupported: async () => true,
    pickDirectory: async () => ({ uri: 'content://picked' }),
    sweepStaleSaves: async () => undefined,
    stageFile: async () => {
      size = 0;
      return {
        appendBase64: async (text) => {
          size += (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
        },
        close: async () => undefined,
        size: async () => size,
        delete: async () => undefined,
      };
    },
    copyInto: async () => 'content://picked/file',
  };
  new BlobSaveHandlers(
    { services: createFakeServices({ fileDialog }), requestPermission: async () => true },
    sliceChars(sliceBytes),
  ).register({
    ...view,
    addJavaScriptHandler: (name, handler, bounds) =>
      view.addJavaScriptHandler(
        name,
        async (args) => {
          const answer = await handler(args);
          if (name === 'blobSaveEndHandler') arrived(Number.POSITIVE_INFINITY);
          return answer;
        },
        bounds,
      ),
  } as PlaywrightWebView);
  view.addJavaScriptHandler(
    WHOLE_HANDLER,
    (args) => {
      // A read that failed can still call back, with no text.
      if (typeof args[0] === 'string' && args[0].length === expectedLength) {
        arrived(Number.POSITIVE_INFINITY);
      }
      return null;
    },
    { maxMessageLength: Number.MAX_SAFE_INTEGER },
  );
  return {
    waitFor: (bytes: number) =>
      new Promise<void>((resolve) => {
        expectedLength = Math.ceil(bytes / 3) * 4;
        received = 0;
        waiting = { bytes: 1, resolve };
      }),
  };
}

const METHODS: readonly Method[] = [
  ...SLICE_SIZES.map((bytes): Method => ({
    title: `slices of ${sliceLabel(bytes)}`,
    sliceBytes: bytes,
    start: (view, url) => runBlobPath(view, url, bytes),
  })),
  {
    // The browser's encoder on the whole blob, handed over in one message: the path before slices.
    title: 'whole',
    sliceBytes: BLOB_SLICE_BYTES,
    start: (view, url) =>
      view.evaluateJavascript(`fetch(${JSON.stringify(url)}).then(function (r) { return r.blob(); }).then(function (blob) {
  var reader = new FileReader();
  reader.onload = function () {
    var text = String(reader.result);
    window.__appBridge.callHandler(${JSON.stringify(WHOLE_HANDLER)}, text.slice(text.lastIndexOf(',') + 1), blob.type);
  };
  reader.readAsDataURL(blob);
});`),
  },
];

/** A blob of random bytes, fetched from the server: its bytes stay out of the page's heap. */
async function makeBlob(view: PlaywrightWebView, size: number): Promise<string> {
  return view.page.evaluate(
    (total) =>
      fetch(`/bytes?size=${total}`)
        .then((response) => response.blob())
        .then((blob) => URL.createObjectURL(blob)),
    size,
  );
}

const RANDOM = randomBytes(MIB);

/** Answers /bytes?size=N with N random bytes, written 1 MiB at a time. */
function bytesRoute(request: IncomingMessage, response: ServerResponse): void {
  let left = Number(new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('size'));
  response.writeHead(200, {
    'content-type': 'application/octet-stream',
    'content-length': String(left),
  });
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

/**
 * One measurement in a fresh browser context (its own renderer): a warm-up on a small blob,
 * then the blob, garbage collection, the baseline, and the timed run with memory sampled
 * every 5 ms. A run that has not finished after two minutes, or whose page crashed, has no time.
 */
async function measure(
  browser: Browser,
  origin: string,
  method: Method,
  bytes: number,
): Promise<Run> {
  const context = await browser.newContext();
  try {
    // The bridge's cap fits 90 KiB slices; the larger ones compared here need a larger one.
    const view = await PlaywrightWebView.open(context, defaultBeforeContent, undefined, undefined, {
      maxMessageLength:
        method.title === 'whole'
          ? Number.MAX_SAFE_INTEGER
          : Math.max(MAX_MESSAGE_LENGTH, sliceChars(method.sliceBytes) + 1024),
      answerPosts: true,
    });
    await view.goto(origin);
    const app = appSide(view, method.sliceBytes);
    let done = app.waitFor(WARM_UP_BYTES);
    await method.start(view, await makeBlob(view, WARM_UP_BYTES));
    await done;
    const url = await makeBlob(view, bytes);
    const cdp = await context.newCDPSession(view.page);
    await cdp.send('HeapProfiler.collectGarbage');
    await pause(200);
    const renderers = rendererPids();
    const base = rssOf(renderers);
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(renderers));
    }, 5);
    done = app.waitFor(bytes);
    const crashed = new Promise<'crashed'>((resolve) =>
      view.page.on('crash', () => resolve('crashed')),
    );
    const started = Date.now();
    await method.start(view, url);
    const outcome = await Promise.race([
      done,
      crashed,
      pause(120_000).then(() => 'timeout' as const),
    ]);
    const ms = outcome === undefined ? Date.now() - started : null;
    clearInterval(sampler);
    peak = Math.max(peak, rssOf(renderers));
    return { ms, peakMib: (peak - base) / MIB };
  } finally {
    await context.close();
  }
}

const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

export async function runBlobBench(): Promise<string[]> {
  const browser = await launchBrowser();
  const server = await startServer({
    '/': html('<!doctype html><title>bench</title>'),
    '/bytes': bytesRoute,
  });
  try {
    const rows: string[][] = [];
    for (const mib of SIZES_MIB) {
      const rounds = ROUNDS[mib] ?? 1;
      const runs = METHODS.map((): Run[] => []);
      for (let round = 0; round < rounds; round++) {
        // The order turns each round, so no method always runs first or last.
        for (let step = 0; step < METHODS.length; step++) {
          const index = (round + step) % METHODS.length;
          const method = METHODS[index];
          if (method)
            runs[index]?.push(await measure(browser, `${server.origin}/`, method, mib * MIB));
        }
      }
      for (const [index, method] of METHODS.entries()) {
        const list = runs[index] ?? [];
        const times = list.map((run) => run.ms ?? Number.NaN);
        const finished = times.every((ms) => !Number.isNaN(ms));
        const peaks = list.map((run) => run.peakMib / mib);
        rows.push([
          `${mib} MiB`,
          method.title,
          String(rounds),
          finished ? median(times).toFixed(0) : 'failed',
          finished ? range(times) : '',
          median(peaks).toFixed(2),
          range(peaks, 2),
        ]);
      }
    }
    return textTable(
      NOTES,
      ['blob', 'path', 'runs', 'ms (median)', 'min–max', 'peak/blob', 'min–max'],
      rows,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

const NOTES = [
  'Page side in Chromium, median of the runs, each in a fresh context after a warm-up.',
  'Time: from the script start until the app holds every byte (the page bridge to this process,',
  `whose own round trips cost more than a phone's); slices: downloads/blob/blob_reader.page.js, ${SLICES_IN_FLIGHT} in flight.`,
  "Peak: resident memory of the page's renderer above its level after garbage collection, per blob byte.",
  'whole: one readAsDataURL of the blob in one message (the path before slices).',
];

if (require.main === module) runAsScript(runBlobBench);
