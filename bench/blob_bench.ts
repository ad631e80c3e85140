// The blob path in Chromium: assets/base64.js against the browser's own
// FileReader.readAsDataURL on the same blob, in the same page.
// Run: npx tsx bench/blob_bench.ts (or through bench/run.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { html, launchBrowser, startServer } from '../test/browser/harness';

const SIZES_MB = [1, 16, 64];
const ROUNDS = 3;
const ASSET = readFileSync(join(__dirname, '../assets/base64.js'), 'utf8');

// The page's side of the bridge, as far as the handler: it notes when the text arrives.
const HANDLER_STUB = `window.__appBridge = { callHandler: function (name, base64, type) {
  window.__done = { at: performance.now(), length: base64.length, type: type };
  return Promise.resolve(null);
} };`;

interface Run {
  readonly ms: number;
  readonly peakMb: number;
}

/** Resident memory of the browser and all its child processes, in bytes (Linux /proc). */
function treeRss(rootPid: number): number {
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
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p)) {
      if (p === rootPid) {
        total += bytes;
        break;
      }
    }
  }
  return total;
}

async function measure(page: Page, rootPid: number, run: () => Promise<number>): Promise<Run> {
  const base = treeRss(rootPid);
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss(rootPid));
  }, 5);
  const ms = await run();
  clearInterval(sampler);
  peak = Math.max(peak, treeRss(rootPid));
  return { ms, peakMb: (peak - base) / 1048576 };
}

async function makeBlob(page: Page, megabytes: number): Promise<string> {
  return page.evaluate((size) => {
    const bytes = new Uint8Array(size);
    for (let offset = 0; offset < size; offset += 65536) {
      crypto.getRandomValues(bytes.subarray(offset, Math.min(size, offset + 65536)));
    }
    return URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
  }, megabytes * 1048576);
}

function assetRun(page: Page, url: string): () => Promise<number> {
  return async () => {
    // Timed inside the page, from the script's start to the handler's call.
    await page.evaluate(
      `window.__done = null; window.__start = performance.now();\n${ASSET.split('blobUrlPlaceholder').join(url)}`,
    );
    const done = await page.waitForFunction(
      () => {
        const page = window as unknown as { __done: { at: number } | null; __start: number };
        return page.__done && page.__done.at - page.__start;
      },
      undefined,
      { polling: 5, timeout: 120_000 },
    );
    return (await done.jsonValue()) as number;
  };
}

function nativeRun(page: Page, url: string): () => Promise<number> {
  return () =>
    page.evaluate(async (blobUrl) => {
      // From the same point: the address in hand, the blob still to be fetched.
      const start = performance.now();
      const blob = await (await fetch(blobUrl)).blob();
      await new Promise<void>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve();
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(blob);
      });
      return performance.now() - start;
    }, url);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

export async function runBlobBench(): Promise<void> {
  const browser = await launchBrowser();
  const server = await startServer({ '/': html('<!doctype html><title>bench</title>') });
  const rootPid = process.pid;
  try {
    const page = await browser.newPage();
    await page.goto(server.origin);
    await page.evaluate(HANDLER_STUB);
    const rows: string[][] = [];
    for (const megabytes of SIZES_MB) {
      const url = await makeBlob(page, megabytes);
      const ours: Run[] = [];
      const native: Run[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        native.push(await measure(page, rootPid, nativeRun(page, url)));
        ours.push(await measure(page, rootPid, assetRun(page, url)));
      }
      const oursMs = median(ours.map((run) => run.ms));
      const nativeMs = median(native.map((run) => run.ms));
      const oursPeak = Math.max(...ours.map((run) => run.peakMb));
      const nativePeak = Math.max(...native.map((run) => run.peakMb));
      rows.push([
        `${megabytes} MB`,
        oursMs.toFixed(1),
        nativeMs.toFixed(1),
        (nativeMs / oursMs).toFixed(2),
        oursPeak.toFixed(1),
        nativePeak.toFixed(1),
        (oursPeak / megabytes).toFixed(2),
      ]);
    }
    printTable(
      [
        'blob',
        'base64.js ms',
        'readAsDataURL ms',
        'speed ratio',
        'base64.js peak MB',
        'readAsDataURL peak MB',
        'peak / blob',
      ],
      rows,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join(' | ');
  console.log('Blob path in Chromium (median of 3 rounds; peak = resident memory above the start)');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

if (require.main === module) {
  runBlobBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
