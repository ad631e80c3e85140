// A blob save's time on a mid-range Android phone, worked out from what this machine measures and
// from stated figures for what it cannot (no phone runs here, and the project has Hermes's compiler
// but no Hermes runtime to time JS with). The stages overlap: the page reads while the app's JS
// hands slices to the platform, which decodes and writes them on its own thread while the frames
// carry the answers; so the pipeline takes as long as its slowest stage. The copy into the
// picked folder starts only once every byte is written, and the start's and the end's answers
// wait a frame each: those add.
import { FRAME_MS } from './blob_slices';

const MIB = 1048576;

/** Figures for the phone this machine cannot measure; each is a stated assumption. */
const PHONE = {
  /** A mid-range phone's CPU against this machine, for the same code (web view, ART, V8-class JIT). */
  cpuSlowdown: 3,
  /** Hermes (bytecode, no JIT) against V8 for the app's per-slice JS: message checks, a Map, a call. */
  hermesSlowdown: 8,
  /** Sequential write and read of its flash storage (UFS 2.2 class), MiB/s. */
  writeMibPerS: 150,
  readMibPerS: 300,
} as const;

export interface Measured {
  readonly blobBytes: number;
  readonly slices: number;
  readonly slicesInFlight: number;
  /** The page's read and encode of the blob in Chromium (bench/blob_read_bench.ts). */
  readonly pageReadMs: number;
  /** The app's JS per slice message in V8 (the app-side bench's busy time over its messages). */
  readonly jsPerSliceMs: number;
  /**
   * Handing one slice's text to the platform here (a native copy: on a phone the JSI string's
   * copy into a Java one), scaled by the CPU alone, not by Hermes.
   */
  readonly handOverPerSliceMs: number;
  /** One android.util.Base64-like decode of the whole blob's text here. */
  readonly decodeMs: number;
  /** Bytes the app's copy moves per turn of the JS thread. */
  readonly copyPieceBytes: number;
}

interface PhoneEstimate {
  readonly stages: Readonly<Record<string, number>>;
  readonly modelMs: number;
  readonly floorMs: number;
  readonly longestJsBlockMs: number;
}

function phoneEstimate(measured: Measured): PhoneEstimate {
  const mib = measured.blobBytes / MIB;
  const write = (mib / PHONE.writeMibPerS) * 1000;
  const read = (mib / PHONE.readMibPerS) * 1000;
  const decode = measured.decodeMs * PHONE.cpuSlowdown;
  const jsPerSlice =
    (measured.jsPerSliceMs * PHONE.hermesSlowdown + measured.handOverPerSliceMs) *
    PHONE.cpuSlowdown;
  const stages = {
    'page reads and encodes': measured.pageReadMs * PHONE.cpuSlowdown,
    "app's JS hands slices over": jsPerSlice * measured.slices,
    'platform decodes and writes': decode + write,
    'frames carry the answers': Math.ceil(measured.slices / measured.slicesInFlight) * FRAME_MS,
  };
  const pieces = Math.ceil(measured.blobBytes / measured.copyPieceBytes);
  // Each piece's read and write, and a timer's wait for the next frame between pieces.
  const copy = read + write + pieces * FRAME_MS;
  const modelMs = Math.max(...Object.values(stages)) + copy + 2 * FRAME_MS;
  const floorMs = decode + write + read + write;
  const pieceMib = measured.copyPieceBytes / MIB;
  const copyBlock = (pieceMib / PHONE.readMibPerS) * 1000 + (pieceMib / PHONE.writeMibPerS) * 1000;
  return {
    stages: { ...stages, 'copy into the picked folder (after)': copy },
    modelMs,
    floorMs,
    longestJsBlockMs: Math.max(jsPerSlice, copyBlock),
  };
}

export function phoneModelLines(measured: Measured): string[] {
  const estimate = phoneEstimate(measured);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return [
    '',
    `Phone model, ${measured.blobBytes / MIB} MiB in slices of ${measured.slicesInFlight} in flight:`,
    `  inputs measured here: page read ${ms(measured.pageReadMs)} (Chromium), app JS ${measured.jsPerSliceMs.toFixed(3)} ms a slice (V8)`,
    `    and ${measured.handOverPerSliceMs.toFixed(3)} ms a slice handing its text over (native, not scaled by Hermes),`,
    `    decode of the whole text ${ms(measured.decodeMs)} (android.util.Base64's loop, V8)`,
    `  stated: phone CPU ${PHONE.cpuSlowdown}x slower, Hermes ${PHONE.hermesSlowdown}x slower than V8, storage write ${PHONE.writeMibPerS} MiB/s,`,
    `    read ${PHONE.readMibPerS} MiB/s, a frame ${FRAME_MS.toFixed(1)} ms`,
    ...Object.entries(estimate.stages).map(([stage, value]) => `  ${stage}: ${ms(value)}`),
    `  model: slowest stage + copy + two answers' frames = ${ms(estimate.modelMs)}`,
    `  floor: one decode, one write, one copy = ${ms(estimate.floorMs)}`,
    `  ratio ${(estimate.modelMs / estimate.floorMs).toFixed(2)} (goal 1.2); longest JS block ${ms(estimate.longestJsBlockMs)} (goal 50)`,
  ];
}
