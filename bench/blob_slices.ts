// The slice sizes both blob benchmarks compare: multiples of 3 bytes, so each slice is whole Base64.
import { BLOB_SLICE_BYTES } from '../src/home_screen/downloads/blob/blob_protocol';

const KIB = 1024;

export const SLICE_SIZES: readonly number[] = [
  BLOB_SLICE_BYTES,
  3 * Math.floor((512 * KIB) / 3),
  3 * Math.floor((1024 * KIB) / 3),
  3 * Math.floor((4096 * KIB) / 3),
];

export function sliceLabel(bytes: number): string {
  return `${Math.round(bytes / KIB)} KiB`;
}

/** What the page's text of one full slice is, and so the longest slice the app then takes. */
export const sliceChars = (bytes: number): number => (bytes / 3) * 4;

/**
 * One frame at 60 Hz. On Android an answer reaches the page only at the next frame
 * (injectJavaScript is a view command run with a frame's mount items), so a window of slices in
 * flight costs a frame; the page's messages reach JS without waiting for one.
 */
export const FRAME_MS = 1000 / 60;
