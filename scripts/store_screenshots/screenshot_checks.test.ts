import sharp from 'sharp';

import { screenshotFault } from './screenshot_checks';

/** A white picture with a dark box of the given share of its width, in full height. */
async function picture(width: number, height: number, boxShare: number, alpha = false) {
  const channels = alpha ? 4 : 3;
  const pixels = Buffer.alloc(width * height * channels, 255);
  const boxWidth = Math.round(width * boxShare);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < boxWidth; x += 1) {
      const at = (y * width + x) * channels;
      pixels[at] = 40;
      pixels[at + 1] = 50;
      pixels[at + 2] = 60;
    }
  }
  return sharp(pixels, { raw: { width, height, channels } }).png().toBuffer();
}

test.each([
  ['a fit picture', 100, 200, 0.2, false, null],
  ['another size', 120, 200, 0.2, false, 'is 120×200, not 100×200'],
  ['an alpha channel', 100, 200, 0.2, true, 'has an alpha channel'],
  ['one colour', 100, 200, 0, false, 'is blank (100.0 % one colour)'],
  // A few words and a button on a large white page still show something.
  ['a little on white', 100, 200, 0.02, false, null],
])('%s', async (_name, width, height, box, alpha, fault) => {
  expect(await screenshotFault(await picture(width, height, box, alpha), 100, 200)).toBe(fault);
});
