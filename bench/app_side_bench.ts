// The app's side of a blob download under a Hermes VM: the JS thread's time per MiB, its
// longest single block and the VM's peak memory, for blobs handed over in slices and, as the
// reference, whole in one message decoded in JavaScript (the path before slices).
// Run: npx tsx bench/app_side_bench.ts (or through bench/run.ts).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BLOB_SLICE_BYTES } from '../src/home_screen/downloads/blob_save_handlers';

import type { AppSideInput, AppSideResult } from './app_side/app_side.hermes';
import { bundleForHermes } from './app_side/bundle';
import { hermesBinary } from './app_side/hermes_vm';
import { runAsScript, textTable } from './stats';

const ROOT = path.resolve(__dirname, '..');
const MIB = 1048576;
const SIZES_MIB = [1, 64, 512];
/** The reference holds the whole file as text: 512 MiB of it would take minutes and gigabytes. */
const WHOLE_SIZES_MIB = [1, 64];

// Hermes 0.12 has no Unicode property escapes; the name is made once per save, off the timed path.
const STAND_INS = {
  'src/home_screen/downloads/blob_file_name.ts':
    'exports.blobFileName = function (millis, subtype) { return Math.trunc(millis) + "." + subtype; };',
};

// The VM's shell runs timers in order and ignores their delays: the idle timer of a save would
// fire at the next turn. This queue keeps the delays; it also gives the code its console.
const PRELUDE = `var console = { log: print, error: print };
(function () {
  var shellTimeout = setTimeout;
  var timers = [];
  var nextId = 1;
  var ticking = false;
  function tick() {
    ticking = false;
    var now = Date.now();
    var due = timers.filter(function (timer) { return timer.due <= now; });
    timers = timers.filter(function (timer) { return timer.due > now; });
    due.sort(function (a, b) { return a.due - b.due || a.id - b.id; });
    due.forEach(function (timer) { timer.callback(); });
    if (timers.length > 0 && !ticking) { ticking = true; shellTimeout(tick, 0); }
  }
  globalThis.setTimeout = function (callback, ms) {
    var id = nextId++;
    timers.push({ id: id, due: Date.now() + (ms || 0), callback: callback });
    if (!ticking) { ticking = true; shellTimeout(tick, 0); }
    return id;
  };
  globalThis.clearTimeout = function (id) {
    timers = timers.filter(function (timer) { return timer.id !== id; });
  };
})();
`;

interface Measured {
  readonly result: AppSideResult;
  readonly peakBytes: number;
  readonly wallMs: number;
}

function peakOf(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmHWM:\s+(\d+)/.exec(status)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    return 0;
  }
}

async function runVm(hermes: string, script: string): Promise<Measured> {
  const started = Date.now();
  const child = spawn(hermes, ['-w', '-Xes6-promise', '-gc-max-heap=6G', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (data: Buffer) => {
    output += data.toString();
  });
  let peak = 0;
  const sampler = setInterval(() => {
    if (child.pid !== undefined) peak = Math.max(peak, peakOf(child.pid));
  }, 10);
  await new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', () => resolve());
  });
  clearInterval(sampler);
  const line = output.split('\n').find((text) => text.startsWith('RESULT '));
  if (line === undefined) throw new Error(`Hermes run failed: ${output.slice(0, 500)}`);
  return {
    result: JSON.parse(line.slice('RESULT '.length)) as AppSideResult,
    peakBytes: peak,
    wallMs: Date.now() - started,
  };
}

export async function runAppSideBench(): Promise<string[]> {
  const hermes = hermesBinary();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'app-side-bench-'));
  try {
    const library = bundleForHermes(
      ROOT,
      'bench/app_side/app_side.hermes.ts',
      'APP_SIDE',
      STAND_INS,
    );
    const source = randomBytes(BLOB_SLICE_BYTES);
    const chunk = source.toString('base64');
    const scriptFor = (mode: AppSideInput['mode'], mib: number): string => {
      const bytes = mib * MIB;
      const input: AppSideInput = {
        mode,
        chunk,
        fullSlices: Math.floor(bytes / BLOB_SLICE_BYTES),
        tail: source.subarray(0, bytes % BLOB_SLICE_BYTES).toString('base64'),
      };
      const file = path.join(folder, `${mode}-${mib}.js`);
      writeFileSync(file, `${PRELUDE}${library}\nAPP_SIDE.run(${JSON.stringify(input)});\n`);
      return file;
    };
    const base = await runVm(hermes, scriptFor('setup', 1));
    const rows: string[][] = [];
    for (const mib of SIZES_MIB) {
      for (const mode of ['whole', 'slices'] as const) {
        if (mode === 'whole' && !WHOLE_SIZES_MIB.includes(mib)) continue;
        const run = await runVm(hermes, scriptFor(mode, mib));
        if (run.result.bytes !== mib * MIB) {
          throw new Error(`${mode} at ${mib} MiB wrote ${run.result.bytes} bytes`);
        }
        const busy = run.result.blocks.reduce((sum, ms) => sum + ms, 0);
        rows.push([
          `${mib} MiB`,
          mode === 'slices' ? `slices of ${BLOB_SLICE_BYTES / 1024} KiB` : 'whole (before)',
          String(run.result.blocks.length),
          (busy / 1000).toFixed(2),
          (busy / mib).toFixed(1),
          String(Math.max(...run.result.blocks)),
          ((run.peakBytes - base.peakBytes) / MIB).toFixed(0),
          ((run.peakBytes - base.peakBytes) / (mib * MIB)).toFixed(2),
        ]);
      }
    }
    return textTable(
      NOTES,
      [
        'blob',
        'path',
        'turns',
        'JS thread s',
        'ms per MiB',
        'longest block ms',
        'peak MiB',
        'peak/blob',
      ],
      rows,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const NOTES = [
  'App side under Hermes (hermes-engine-cli 0.12.0, an older engine than the app ships: compare the rows).',
  'Each bridge message is handled in its own turn of the event loop: JSON.parse of the message, then the',
  'handler (slices: argument checks, the Base64 check, the hand-off to the native writer, which is a stand-in',
  'here; whole: line feeds removed and decoded in JavaScript). Peak: the VM process above an idle run.',
];

if (require.main === module) runAsScript(runAppSideBench);
