// The blob path in Chromium: assets/base64.js against the browser's own
// FileReader.readAsDataURL on the same blob, in the same run.
// Run: npx tsx bench/blob_bench.ts (or through bench/run.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { standaloneBridgeScript } from '../test/browser/bridge_trust';
import { html, launchBrowser, startServer } from '../test/browser/harness';

import { median } from './stats';

const SIZES_MB = [1, 16, 64];
const ROUNDS = 7;
const WARM_UP_BYTES = 3 * 1048576 + 7;
const ASSET = readFileSync(join(__dirname, '../assets/base64.js'), 'utf8');

// The app's end of the bridge: the real page-side bridge posts the call as one JSON
// message, as it does to the native side; only its arrival time and size are kept.
const NATIVE_SIDE_STUB = `window.ReactNativeWebView = { postMessage: function (message) {
  window.__done = { at: performance.now(), length: message.length };
} };`;

interface Method {
  readonly title: string;
  /** A page script that reads the blob at the address and ends by setting window.__done. */
  readonly script: (url: string) => string;
}

const METHODS: readonly Method[] = [
  { title: 'base64.js', script: (url) => ASSET.split('blobUrlPlaceholder').join(url) },
  {
    // The browser's encoder on the whole blob, handed over the same way: the reference.
    title: 'readAsDataURL',
    script: (
      url,
    ) => `fetch(${JSON.stringify(url)}).then(function (r) { return r.blob(); }).then(function (blob) {
  var reader = new FileReader();
  reader.onload = function () {
    var text = String(reader.result);
    window.__appBridge.callHandler('blobToBase64Handler', text.slice(text.indexOf(',') + 1), blob.type);
  };
  reader.readAsDataURL(blob);
});`,
  },
  {
    // The encoder alone, with no hand-over: the floor of any script built on it.
    title: 'encoder only',
    script: (
      url,
    ) => `fetch(${JSON.stringify(url)}).then(function (r) { return r.blob(); }).then(function (blob) {
  var reader = new FileReader();
  reader.onload = function () {
    window.__done = { at: performance.now(), length: String(reader.result).length };
  };
  reader.readAsDataURL(blob);
});`,
  },
];

interface Run {
  readonly ms: number;
  readonly peakMb: number;
}

/** Resident memory of the browser's processes (all descendants of this one), in bytes (Linux /proc). */
function browserRss(): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  for (const [pid, bytes] of rss) {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) {
        total += bytes;
        break;
      }
    }
  }
  return total;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One measurement in a fresh page (its own renderer, so no heap is left over from an
 * earlier run): a warm-up on a small blob, then the blob, garbage collection, the
 * baseline, and the timed run with memory sampled every 5 ms.
 */
async function measure(
  browser: Browser,
  origin: string,
  method: Method,
  bytes: number,
): Promise<Run> {
  const page = await browser.newPage();
  try {
    await page.addInitScript(`${NATIVE_SIDE_STUB}\n${standaloneBridgeScript()}`);
    await page.goto(origin);
    const cdp = await page.context().newCDPSession(page);
    const run = async (url: string): Promise<number> => {
      await page.evaluate(
        `window.__done = null; window.__start = performance.now();\n${method.script(url)}`,
      );
      const done = await page.waitForFunction(
        () => {
          const state = window as unknown as { __done: { at: number } | null; __start: number };
          return state.__done && state.__done.at - state.__start;
        },
        undefined,
        { polling: 5, timeout: 120_000 },
      );
      return (await done.jsonValue()) as number;
    };
    await run(await makeBlob(page, WARM_UP_BYTES));
    const url = await makeBlob(page, bytes);
    await cdp.send('HeapProfiler.collectGarbage');
    await pause(200);
    const base = browserRss();
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, browserRss());
    }, 5);
    const ms = await run(url);
    clearInterval(sampler);
    peak = Math.max(peak, browserRss());
    return { ms, peakMb: (peak - base) / 1048576 };
  } finally {
    await page.close();
  }
}

/** A blob of random bytes, built from 1 MiB parts so little garbage is left in the page. */
function makeBlob(page: Page, size: number): Promise<string> {
  return page.evaluate((total) => {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < total; offset += 1048576) {
      const part = new Uint8Array(Math.min(1048576, total - offset));
      for (let at = 0; at < part.length; at += 65536) {
        crypto.getRandomValues(part.subarray(at, Math.min(part.length, at + 65536)));
      }
      parts.push(part);
    }
    return URL.createObjectURL(new Blob(parts, { type: 'application/octet-stream' }));
  }, size);
}

export async function runBlobBench(): Promise<string[]> {
  const browser = await launchBrowser();
  const server = await startServer({ '/': html('<!doctype html><title>bench</title>') });
  try {
    const rows: string[][] = [];
    for (const megabytes of SIZES_MB) {
      const runs = METHODS.map((): Run[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        // The order turns each round, so no method always runs first or last.
        for (let step = 0; step < METHODS.length; step++) {
          const index = (round + step) % METHODS.length;
          const method = METHODS[index];
          if (method)
            runs[index]?.push(await measure(browser, server.origin, method, megabytes * 1048576));
        }
      }
      const ms = runs.map((list) => median(list.map((run) => run.ms)));
      const peak = runs.map((list) => median(list.map((run) => run.peakMb)));
      const [ours = NaN, reference = NaN, encoder = NaN] = ms;
      const [oursPeak = NaN, referencePeak = NaN, encoderPeak = NaN] = peak;
      rows.push([
        `${megabytes} MB`,
        ours.toFixed(1),
        reference.toFixed(1),
        encoder.toFixed(1),
        (reference / ours).toFixed(2),
        (oursPeak / megabytes).toFixed(2),
        (referencePeak / megabytes).toFixed(2),
        (encoderPeak / megabytes).toFixed(2),
      ]);
    }
    return table(
      [
        'blob',
        'base64.js ms',
        'readAsDataURL ms',
        'encoder only ms',
        'speed ratio',
        'base64.js peak/blob',
        'readAsDataURL peak/blob',
        'encoder only peak/blob',
      ],
      rows,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function table(header: string[], rows: string[][]): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join(' | ');
  return [
    `Blob path in Chromium, median of ${ROUNDS} runs, each in a fresh page after a warm-up.`,
    'Time: from the script start to the bridge message (encoder only: to the data URL).',
    'Peak: resident memory of the browser processes above the level after garbage collection.',
    'Speed ratio: readAsDataURL time / base64.js time.',
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ];
}

if (require.main === module) {
  runBlobBench()
    .then((lines) => {
      for (const text of lines) console.log(text);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
