/** An image as rows of RGBA bytes. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * How far two renderings of one screen may differ and still count as the same: a pixel
 * differs when a channel moves by more than `channel`, and at most `pixels` may differ.
 * The preview renders the same on each run of one Chromium (no pixel moves at all); the
 * margin takes a stray anti-aliased edge, not a changed colour, a moved element or an
 * indicator that should have gone (an arc of the loader is about 16 px).
 */
export interface Tolerance {
  readonly channel: number;
  readonly pixels: number;
}

const SCREENSHOT_TOLERANCE: Tolerance = { channel: 32, pixels: 8 };

/** Why the fresh rendering is not the committed one, or null when it is within the tolerance. */
export function screenshotDifference(
  committed: RgbaImage,
  fresh: RgbaImage,
  tolerance: Tolerance = SCREENSHOT_TOLERANCE,
): string | null {
  const { width, height } = committed;
  if (width !== fresh.width || height !== fresh.height) {
    return `is ${fresh.width}×${fresh.height} px, the committed one ${width}×${height} px`;
  }
  let differing = 0;
  const box = { left: width, top: height, right: -1, bottom: -1 };
  for (let pixel = 0; pixel < width * height; pixel++) {
    if (!pixelDiffers(committed.data, fresh.data, pixel * 4, tolerance.channel)) continue;
    differing += 1;
    const x = pixel % width;
    const y = Math.floor(pixel / width);
    box.left = Math.min(box.left, x);
    box.right = Math.max(box.right, x);
    box.top = Math.min(box.top, y);
    box.bottom = Math.max(box.bottom, y);
  }
  if (differing <= tolerance.pixels) return null;
  return `differs in ${differing} px (at most ${tolerance.pixels} may), within x ${box.left}–${box.right}, y ${box.top}–${box.bottom}`;
}

function pixelDiffers(a: Uint8Array, b: Uint8Array, offset: number, channel: number): boolean {
  for (let i = offset; i < offset + 4; i++) {
    if (Math.abs((a[i] ?? 0) - (b[i] ?? 0)) > channel) return true;
  }
  return false;
}
