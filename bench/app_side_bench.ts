// The app's side of a blob save in this process: the page's messages as the real bridge script
// writes them, read by the real PageBridge, the real handlers and BlobSave, over a file dialog
// that does the platform's work with Node's native code on a thread of its own (see
// native_writer.ts), then one copy of the complete file into the "picked" folder off the JS
// thread. The reference is one native decode and write of the whole blob's text. Each
// slice size runs twice: with each answer delivered at once, and with Android's frame beat,
// where answers wait for the next frame. The page's side is bench/blob_bench.ts.
// Run: npx tsx bench/app_side_bench.ts (or through bench/run.ts).
import { execFileSync } from 'node:child_process';
import { randomBytes, randomFillSync } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import vm from 'node:vm';

import {
  BLOB_SAVE_HANDLERS,
  BLOB_SLICE_BYTES,
  SLICES_IN_FLIGHT,
} from '../src/home_screen/downloads/blob/blob_protocol';
import { BlobSaveHandlers } from '../src/home_screen/downloads/blob/blob_save_handlers';
import { MAX_MESSAGE_LENGTH, PageBridge } from '../src/home_screen/page_scripts/bridge/page_bridge';
import type { BridgeTrust } from '../src/home_screen/page_scripts/bridge/trust';
import type { WebViewController } from '../src/home_screen/web_view_controller';
import type { FileDialog, StagedFile } from '../src/platform/file_dialog';
import { createFakeServices } from '../test/fakes/platform_services';

import { measurePageReadMs } from './blob_read_bench';
import { FRAME_MS, SLICE_SIZES, sliceChars, sliceLabel } from './blob_slices';
import { NativeWriter } from './native_writer';
import { type Measured, phoneModelLines } from './phone_model';
import { median, runAsScript, textTable } from './stats';

const MIB = 1048576;
const SIZES_MIB = [1, 64];
const ROUNDS = 5;
const SITE = 'https://shop.example.com/';
const SENDER = { url: 'https://shop.example.com', isMainFrame: true } as const;
const SAVE_ID = 'a'.repeat(32);
/** The blob size of the phone model. */
const PHONE_MIB = 64;
/** As platform/file_dialog.ts copies. */
const COPY_PIECE_BYTES = 4 * MIB;

/** The platform's work by Node's native code, in a folder of this run. */
/** The JS thread's time in the copy's reads and writes, summed over the run. */
const copyClock = { ms: 0 };

function nodeFileDialog(root: string, writer: NativeWriter): FileDialog {
  const paths = new Map<StagedFile, string>();
  return {
    isPickingSupported: async () => true,
    pickDirectory: async () => ({ uri: path.join(root, 'picked') }),
    sweepStaleSaves: async () => undefined,
    async stageFile(folder, fileName) {
      const directory = path.join(root, 'cache', folder);
      const file = path.join(directory, fileName);
      const stream = await writer.open(file);
      let open = true;
      const staged: StagedFile = {
        appendBase64: async (text) => {
          if (!open) throw new Error('closed');
          await stream.write(text);
        },
        close: async () => {
          if (open) await stream.close();
          open = false;
        },
        size: async () => (await stat(file)).size,
        delete: async () => {
          await staged.close();
          await rm(directory, { recursive: true, force: true });
        },
      };
      paths.set(staged, file);
      return staged;
    },
    // As the app copies on a phone: pieces read and written synchronously on the JS thread, with
    // a turn of the event loop between them (platform/file_dialog.ts, copyBytes).
    async copyInto(directory, staged) {
      const source = paths.get(staged);
      if (source === undefined) throw new Error('not staged');
      await mkdir(directory.uri, { recursive: true });
      const target = path.join(directory.uri, path.basename(source));
      const reader = openSync(source, 'r');
      const writer = openSync(target, 'w');
      try {
        const piece = Buffer.alloc(COPY_PIECE_BYTES);
        for (;;) {
          const started = performance.now();
          const read = readSync(reader, piece, 0, piece.length, null);
          if (read !== 0) writeSync(writer, piece.subarray(0, read));
          copyClock.ms += performance.now() - started;
          if (read === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      } finally {
        closeSync(reader);
        closeSync(writer);
      }
      return target;
    },
  };
}

/** Keys and ids the same in every run, so the page's messages can be written once. */
function fixedTrust(): BridgeTrust {
  let tokens = 0;
  return {
    trustsPage: () => true,
    log: (line) => {
      throw new Error(`The bridge refused a benchmark message: ${line}`);
    },
    now: () => performance.now(),
    token: () => `benchkey${String((tokens += 1))}`,
  };
}

/** The bridge's cap fits 90 KiB slices; the larger ones compared here need a larger one. */
const capFor = (sliceBytes: number) => Math.max(MAX_MESSAGE_LENGTH, sliceChars(sliceBytes) + 1024);

interface PageMessages {
  readonly start: string;
  readonly slices: readonly string[];
  readonly end: string;
}

/**
 * What the page posts for a save of `source`: the bridge's page script run in a context of its
 * own, whose channel keeps each message (flat, as the web view hands it over).
 */
function pageMessages(source: Buffer, sliceBytes: number): PageMessages {
  const posted: string[] = [];
  const context = vm.createContext({
    // A save starts from the user's tap: the bridge reads the activation from its prototype.
    navigator: {
      userActivation: new (class {
        get isActive() {
          return true;
        }
      })(),
    },
    // What the bridge script takes from the page when it installs; no event reaches it here.
    addEventListener: () => undefined,
    crypto: { getRandomValues: (words: Uint32Array) => randomFillSync(words) },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  });
  vm.runInContext('this.window = this;', context);
  const bridge = new PageBridge({
    inject: () => undefined,
    mainFrameAddress: () => SITE,
    trust: fixedTrust(),
    maxMessageLength: capFor(sliceBytes),
  });
  vm.runInContext(bridge.script, context);
  const call = vm.runInContext(
    '(function (name, args) { window.__appBridge.callHandler.apply(null, [name].concat(args)).catch(function () {}); })',
    context,
  ) as (name: string, args: unknown[]) => void;
  const take = (name: string, args: unknown[]): string => {
    call(name, args);
    const text = posted.pop() ?? '';
    return Buffer.from(text, 'latin1').toString('latin1');
  };
  const slices: string[] = [];
  for (let offset = 0; offset < source.length; offset += sliceBytes) {
    const part = source.subarray(offset, offset + sliceBytes).toString('base64');
    slices.push(take(BLOB_SAVE_HANDLERS.slice, [SAVE_ID, slices.length, part]));
  }
  return {
    start: take(BLOB_SAVE_HANDLERS.start, ['application/octet-stream']),
    slices,
    end: take(BLOB_SAVE_HANDLERS.end, [SAVE_ID, true]),
  };
}

const ANSWER =
  /^window\.__appBridge && window\.__appBridge\.answer\("[^"]*", "[^"]*", (true|false), (.*)\);\ntrue;$/s;

interface SaveRun {
  readonly ms: number;
  /** Time the JS thread was not idle. */
  readonly busyMs: number;
  /** The part of it spent in the copy's reads and writes. */
  readonly copyMs: number;
  /** The part of it spent handing texts to the writer's thread (native copies, not JS). */
  readonly handOverMs: number;
  /** The event loop's longest delay (1 ms resolution). */
  readonly longestBlockMs: number;
}

/**
 * One save as the page makes it: "start", then up to SLICES_IN_FLIGHT slices unanswered at once,
 * each message in its own turn of the event loop, then "end"; timed from "start" until the
 * page holds the end's answer. With `frames`, answers reach the page only at the next frame, as
 * on Android: injectJavaScript is a view command run with the next frame's mount items
 * (FabricUIManager.java:1211-1226, MountItemDispatcher.kt:45-51). A message does not wait for
 * a frame: the web view posts it to the UI thread, which calls the library's JS module directly
 * (RNCWebView.java:375-397 and :95, dispatchDirectMessage; WebView.android.tsx:45-56).
 */
async function save(
  root: string,
  writer: NativeWriter,
  messages: PageMessages,
  sliceBytes: number,
  frames: boolean,
): Promise<SaveRun> {
  const toPage: string[] = [];
  let unanswered = 0;
  let next = 0;
  let ended = false;
  let settle: (error?: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    settle = (error) => (error === undefined ? resolve() : reject(error));
  });

  const bridge = new PageBridge({
    inject: (source) => {
      if (frames) toPage.push(source);
      else pageReads(source);
    },
    mainFrameAddress: () => SITE,
    trust: fixedTrust(),
    maxMessageLength: capFor(sliceBytes),
  });
  new BlobSaveHandlers(
    {
      // The page's messages are written once, with this id in them.
      services: createFakeServices({
        fileDialog: nodeFileDialog(root, writer),
        random: { token: () => SAVE_ID },
      }),
      requestPermission: async () => true,
    },
    sliceChars(sliceBytes),
  ).register({
    addJavaScriptHandler: (name, handler, bounds) => bridge.addHandler(name, handler, bounds),
  } as WebViewController);

  const post = (message: string) => {
    setImmediate(() => bridge.handleMessage(message, SENDER));
  };
  function pump(): void {
    while (unanswered < SLICES_IN_FLIGHT && next < messages.slices.length) {
      unanswered += 1;
      post(messages.slices[next++] ?? '');
    }
    if (next === messages.slices.length && unanswered === 0 && !ended) {
      ended = true;
      post(messages.end);
    }
  }
  let started = false;
  function pageReads(source: string): void {
    const answer = ANSWER.exec(source);
    if (answer === null || answer[1] !== 'true') {
      settle(new Error(`The app refused a call: ${source.slice(0, 200)}`));
    } else if (!started) {
      started = true;
      if (answer[2] !== JSON.stringify(SAVE_ID)) settle(new Error(`Save id ${answer[2]}`));
      pump();
    } else if (ended) {
      settle();
    } else {
      unanswered -= 1;
      pump();
    }
  }
  const beat = frames
    ? setInterval(() => {
        for (const source of toPage.splice(0)) pageReads(source);
      }, FRAME_MS)
    : null;

  const copyBefore = copyClock.ms;
  const handOverBefore = writer.handOverMs;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  const busyBefore = performance.eventLoopUtilization();
  const startedAt = performance.now();
  delay.enable();
  post(messages.start);
  try {
    await done;
  } finally {
    delay.disable();
    if (beat !== null) clearInterval(beat);
  }
  const ms = performance.now() - startedAt;
  const busy = performance.eventLoopUtilization(busyBefore);
  return {
    ms,
    busyMs: busy.active,
    copyMs: copyClock.ms - copyBefore,
    handOverMs: writer.handOverMs - handOverBefore,
    longestBlockMs: delay.max / 1e6,
  };
}

function settleDisk(): void {
  execFileSync('sync');
}

const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

const withRange = (values: readonly number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${range(values, digits)})`;

export async function runAppSideBench(): Promise<string[]> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'app-side-bench-'));
  const writer = new NativeWriter();
  try {
    const rows: string[][] = [];
    let phone: Measured | null = null;
    for (const mib of SIZES_MIB) {
      const source = randomBytes(mib * MIB);
      const whole = source.toString('base64');
      const references: number[] = [];
      const sliced: { bytes: number; plain: SaveRun[]; framed: SaveRun[] }[] = [];
      for (const bytes of SLICE_SIZES) {
        const messages = pageMessages(source, bytes);
        const runs = { bytes, plain: [] as SaveRun[], framed: [] as SaveRun[] };
        // A warm-up run, so the first timed one does not pay for compiling the handlers.
        await save(root, writer, messages, bytes, false);
        for (let round = 0; round < ROUNDS; round++) {
          // Each timed run starts with no dirty pages left by the one before: the kernel's
          // write-back would otherwise slow whichever run comes next.
          settleDisk();
          references.push(
            await writer.floor(path.join(root, 'whole.bin'), path.join(root, 'floor.bin'), whole),
          );
          settleDisk();
          runs.plain.push(await save(root, writer, messages, bytes, false));
          settleDisk();
          runs.framed.push(await save(root, writer, messages, bytes, true));
        }
        sliced.push(runs);
      }
      const reference = median(references);
      rows.push([
        `${mib} MiB`,
        'floor: decode, write, copy',
        '1',
        '0',
        withRange(references),
        '1.00',
        '',
        '',
        '',
        '',
      ]);
      const ninety = sliced.find((runs) => runs.bytes === BLOB_SLICE_BYTES);
      if (mib === PHONE_MIB && ninety !== undefined) {
        const slices = Math.ceil(source.length / BLOB_SLICE_BYTES);
        const decodes: number[] = [];
        for (let round = 0; round < 3; round++) decodes.push(await writer.decodeOnly(whole));
        phone = {
          blobBytes: source.length,
          slices,
          slicesInFlight: SLICES_IN_FLIGHT,
          pageReadMs: await measurePageReadMs(),
          // The JS thread's busy time over the messages, less the copy's and the hand-over's, which
          // the model counts apart.
          jsPerSliceMs:
            median(ninety.plain.map((run) => run.busyMs - run.copyMs - run.handOverMs)) /
            (slices + 2),
          handOverPerSliceMs: median(ninety.plain.map((run) => run.handOverMs)) / (slices + 2),
          decodeMs: median(decodes),
          copyPieceBytes: COPY_PIECE_BYTES,
        };
      }
      for (const { bytes, plain, framed } of sliced) {
        const count = Math.ceil(source.length / bytes);
        const times = plain.map((run) => run.ms);
        const framedTimes = framed.map((run) => run.ms);
        rows.push([
          `${mib} MiB`,
          `slices of ${sliceLabel(bytes)}`,
          String(count + 2),
          String(Math.ceil(count / SLICES_IN_FLIGHT) + 2),
          withRange(times),
          (median(times) / reference).toFixed(2),
          withRange(plain.map((run) => run.busyMs)),
          withRange(
            plain.map((run) => run.longestBlockMs),
            0,
          ),
          withRange(framedTimes),
          (median(framedTimes) / reference).toFixed(2),
        ]);
      }
    }
    const table = textTable(
      NOTES,
      [
        'blob',
        'path',
        'messages',
        'round trips',
        'ms: median (min–max)',
        'x reference',
        'JS thread busy ms',
        'longest block ms',
        'frame beat: ms',
        'x reference',
      ],
      rows,
    );
    return phone === null ? table : [...table, ...phoneModelLines(phone)];
  } finally {
    await writer.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

const NOTES = [
  `App side in Node, ${ROUNDS} runs each after a warm-up: the page's messages as its bridge script`,
  'writes them, through the real PageBridge, handlers and BlobSave; each slice handed to a writer',
  'thread that decodes it as android.util.Base64 does (android_decoder.ts) and appends it to an',
  "open file, in call order, as the platform's stream does; the end closes, checks the size and",
  'copies the file into the picked folder in 4 MiB pieces on the JS thread, as the app does.',
  'ms: from "start" until the page holds the end\'s answer. Busy: the JS thread\'s time not idle.',
  `Round trips: windows of ${SLICES_IN_FLIGHT} slices in flight, plus start and end. Frame beat: the same`,
  `with every answer held to the next ${FRAME_MS.toFixed(1)} ms frame, as on Android (a frame a round trip).`,
  'The floor: one decode of the whole text, one write and one copy, with the same decoder.',
];

if (require.main === module) runAsScript(runAppSideBench);
