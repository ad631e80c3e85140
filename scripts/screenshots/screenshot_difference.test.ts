/*
 * Compares small in-memory images with one plain grey image and checks the exact text, or null,
 * that comes back.
 */
import { screenshotDifference, type RgbaImage } from './screenshot_difference';

/** A 10×10 grey image with the given pixels (x, y) set to the colour. */
function image(changed: readonly (readonly [number, number])[] = [], colour = [0, 0, 0, 255]) {
  const data = new Uint8Array(10 * 10 * 4).fill(128);
  // Four bytes a pixel, row by row: (4, 2) starts at byte (2 * 10 + 4) * 4 = 96.
  for (const [x, y] of changed) data.set(colour, (y * 10 + x) * 4);
  return { width: 10, height: 10, data } satisfies RgbaImage;
}

/**
 * Passed explicitly: under the default of 8 pixels, the rows with three changed pixels would count
 * as equal.
 */
const tolerance = { channel: 32, pixels: 2 };

describe('screenshotDifference', () => {
  // The rows sit on both sides of each limit: a shift of 32 passes and 33 does not. The channel
  // row changes bytes 3, 7 and 11, the alpha of the first three pixels, hence x 0–2, y 0–0.
  it.each<[string, RgbaImage, string | null]>([
    ['the same image', image(), null],
    ['every pixel a level brighter', { ...image(), data: image().data.map((v) => v + 32) }, null],
    [
      'two pixels changed',
      image([
        [0, 0],
        [9, 9],
      ]),
      null,
    ],
    [
      'three pixels changed',
      image([
        [1, 2],
        [4, 2],
        [3, 5],
      ]),
      'differs in 3 px (at most 2 may), within x 1–4, y 2–5',
    ],
    [
      'one channel moved past the tolerance',
      { ...image(), data: image().data.map((v, i) => (i % 4 === 3 && i < 12 ? v + 33 : v)) },
      'differs in 3 px (at most 2 may), within x 0–2, y 0–0',
    ],
    [
      'another size',
      { width: 10, height: 9, data: new Uint8Array(10 * 9 * 4).fill(128) },
      'is 10×9 px, the committed one 10×10 px',
    ],
  ])('%s', (_name, fresh, expected) => {
    expect(screenshotDifference(image(), fresh, tolerance)).toBe(expected);
  });
});
