// The app's side of a blob save in this process, through the real bridge handlers and the real
// BlobSave, over a file dialog that does the platform's work with Node's native code: each slice
// decoded by Buffer and appended to an open file with a synchronous write (on the phone the
// decode and write run on the native module's thread; here they count against the JS thread,
// so the blocks are an upper bound), then one copy of the complete file into the "picked"
// folder (copy_file_range, as FileChannel.transferTo does on Android). The reference is one
// native decode and write of the whole blob. The page's side is bench/blob_bench.ts.
// Run: npx tsx bench/app_side_bench.ts (or through bench/run.ts).
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { copyFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  BLOB_SAVE_HANDLERS,
  BlobSaveHandlers,
  SLICES_IN_FLIGHT,
} from '../src/home_screen/downloads/blob_save_handlers';
import type { BridgeHandler, WebViewController } from '../src/home_screen/web_view_controller';
import type { FileDialog, StagedFile } from '../src/platform/file_dialog';
import { createFakeServices } from '../test/fakes/platform_services';

import { FRAME_MS, SLICE_SIZES, sliceChars, sliceLabel } from './blob_slices';
import { median, runAsScript, textTable } from './stats';

const MIB = 1048576;
const SIZES_MIB = [1, 64];
const ROUNDS = 5;

/** The platform's work done by Node's native code, in a folder of this run. */
function nodeFileDialog(root: string): FileDialog {
  const paths = new Map<StagedFile, string>();
  return {
    isPickingSupported: async () => true,
    pickDirectory: async () => ({ uri: path.join(root, 'picked') }),
    async stageFile(folder, fileName) {
      const directory = path.join(root, 'cache', folder);
      mkdirSync(directory, { recursive: true });
      const file = path.join(directory, fileName);
      let fd: number | null = openSync(file, 'w');
      const staged: StagedFile = {
        appendBase64: async (text) => {
          if (fd === null) throw new Error('closed');
          writeSync(fd, Buffer.from(text, 'base64'));
        },
        close: async () => {
          if (fd !== null) closeSync(fd);
          fd = null;
        },
        size: async () => {
          const probe = openSync(file, 'r');
          try {
            return fstatSync(probe).size;
          } finally {
            closeSync(probe);
          }
        },
        delete: async () => {
          await staged.close();
          rmSync(directory, { recursive: true, force: true });
        },
      };
      paths.set(staged, file);
      return staged;
    },
    async copyInto(directory, staged) {
      const source = paths.get(staged);
      if (source === undefined) throw new Error('not staged');
      mkdirSync(directory.uri, { recursive: true });
      const target = path.join(directory.uri, path.basename(source));
      await copyFile(source, target);
      return target;
    },
  };
}

interface SaveRun {
  readonly ms: number;
  readonly blocks: readonly number[];
  readonly slices: number;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One save as the page would make it: "start", then the slices, each message parsed in its own
 * turn of the event loop as the web view delivers it, then "end". Each turn is timed up to the
 * settling of its handler: with synchronous writes, that is all its work.
 */
async function save(root: string, source: Buffer, sliceBytes: number): Promise<SaveRun> {
  const handlers = new Map<string, BridgeHandler>();
  new BlobSaveHandlers(
    {
      services: createFakeServices({ fileDialog: nodeFileDialog(root) }),
      requestPermission: async () => true,
    },
    sliceChars(sliceBytes),
  ).register({
    addJavaScriptHandler: (name: string, handler: BridgeHandler) => handlers.set(name, handler),
  } as unknown as WebViewController);
  const blocks: number[] = [];
  let ms = 0;
  const call = async (text: string, timed: boolean): Promise<unknown> => {
    await nextTurn();
    const started = performance.now();
    const { name, args } = JSON.parse(text) as { name: string; args: unknown[] };
    const answer = await handlers.get(name)?.(args);
    const took = performance.now() - started;
    ms += took;
    if (timed) blocks.push(took);
    return answer;
  };
  const message = (name: string, args: unknown[]) =>
    JSON.stringify({ type: 'call', id: 'a1b2c3d4-1', name, args });

  const id = await call(message(BLOB_SAVE_HANDLERS.start, ['application/octet-stream']), true);
  const count = Math.ceil(source.length / sliceBytes);
  for (let index = 0; index < count; index++) {
    // The page's work, outside the app's time.
    const part = source.subarray(index * sliceBytes, (index + 1) * sliceBytes);
    await call(message(BLOB_SAVE_HANDLERS.slice, [id, index, part.toString('base64')]), true);
  }
  // The end waits for the copy, which runs off the JS thread: its time counts, not as a block.
  await call(message(BLOB_SAVE_HANDLERS.end, [id, true]), false);
  return { ms, blocks, slices: count };
}

/** The reference: one native decode of the whole text and one write. */
function wholeReference(root: string, text: string): number {
  const started = performance.now();
  writeFileSync(path.join(root, 'whole.bin'), Buffer.from(text, 'base64'));
  return performance.now() - started;
}

const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

export async function runAppSideBench(): Promise<string[]> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'app-side-bench-'));
  try {
    const rows: string[][] = [];
    for (const mib of SIZES_MIB) {
      const source = randomBytes(mib * MIB);
      const whole = source.toString('base64');
      const references: number[] = [];
      const runs = SLICE_SIZES.map((): SaveRun[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        references.push(wholeReference(root, whole));
        for (const [index, bytes] of SLICE_SIZES.entries()) {
          runs[index]?.push(await save(root, source, bytes));
        }
      }
      const reference = median(references);
      rows.push([
        `${mib} MiB`,
        'whole, native (reference)',
        '1',
        '0',
        reference.toFixed(0),
        range(references),
        '1.00',
        '',
        reference.toFixed(0),
      ]);
      for (const [index, bytes] of SLICE_SIZES.entries()) {
        const list = runs[index] ?? [];
        const times = list.map((run) => run.ms);
        const longest = list.map((run) => Math.max(...run.blocks));
        const slices = list[0]?.slices ?? 0;
        const frames = Math.ceil(slices / SLICES_IN_FLIGHT);
        const modelled = median(times) + frames * FRAME_MS;
        rows.push([
          `${mib} MiB`,
          `slices of ${sliceLabel(bytes)}`,
          String(slices),
          String(frames),
          median(times).toFixed(0),
          range(times),
          (median(times) / reference).toFixed(2),
          `${median(longest).toFixed(1)} (${range(longest, 1)})`,
          modelled.toFixed(0),
        ]);
      }
    }
    return textTable(
      NOTES,
      [
        'blob',
        'path',
        'messages',
        'frame waits',
        'ms (median)',
        'min–max',
        'x reference',
        'longest block ms (min–max)',
        'ms + frames',
      ],
      rows,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const NOTES = [
  `App side in Node, ${ROUNDS} runs each: the real handlers and BlobSave, the bridge message parsed in`,
  'its own turn, each slice decoded (Buffer) and appended with a synchronous write, the end closes,',
  'checks the size and copies the file into the picked folder; ms from "start" until "end" answers.',
  `Frame waits: the model of Android's answers, one frame (${FRAME_MS.toFixed(1)} ms) per window of`,
  `${SLICES_IN_FLIGHT} slices in flight; "ms + frames" adds them. The reference is one decode and one write.`,
];

if (require.main === module) runAsScript(runAppSideBench);
