// What the page's blob reader and the app agree on: the handlers' names and the slices' sizes.

export const BLOB_SAVE_HANDLERS = {
  start: 'blobSaveStartHandler',
  slice: 'blobSaveSliceHandler',
  end: 'blobSaveEndHandler',
} as const;

/**
 * Bytes per slice the page reads and hands over: a multiple of 3, so each slice is whole Base64.
 * 90 KiB keeps each slice's text, and the bridge message around it, under 128 KiB: V8 puts
 * larger strings in its large-object space, freed only by a full collection, and the page's
 * memory then grew by some 150 MiB of dead slices before one came. Smaller ones die young.
 * The bridge's cap on one message is set from this; bench/blob_bench.ts compares larger ones.
 */
export const BLOB_SLICE_BYTES = 3 * 30 * 1024;
/** The Base64 text of one full slice. */
export const MAX_SLICE_CHARS = (BLOB_SLICE_BYTES / 3) * 4;
/**
 * Slices the page sends before it waits for an answer. On Android an answer reaches the page
 * only at the next frame (injectJavaScript is a view command run with a frame's mount items), so
 * with one slice in flight a save waited a frame a slice (12 s for 64 MiB). 64 slices, 5.6 MiB,
 * a frame is some 340 MiB/s, faster than a phone decodes and writes, so its writes and not the
 * frames set the pace. The app hands each slice to the platform as it arrives, so the
 * platform's queue holds at most this many (some 16 MB as Java strings); the page holds none
 * once sent.
 */
export const SLICES_IN_FLIGHT = 64;
