import sharp from 'sharp';

/** Off by at most this much in every channel, a pixel counts as the picture's main colour. */
const TOLERANCE = 12;
/** A picture this much of one colour shows nothing (a few words on a large white page do count). */
const BLANK_SHARE = 0.999;

/** Why a store screenshot is unfit (wrong size, blank, alpha), or null when it is fit. */
export async function screenshotFault(
  png: Buffer,
  width: number,
  height: number,
): Promise<string | null> {
  const image = sharp(png);
  const metadata = await image.metadata();
  if (metadata.width !== width || metadata.height !== height) {
    return `is ${metadata.width}×${metadata.height}, not ${width}×${height}`;
  }
  // Google Play takes no alpha channel.
  if (metadata.hasAlpha) return 'has an alpha channel';
  const { dominant } = await image.stats();
  // Every second pixel of each row and column: strokes at 2× and 3× are wider, and it is 4× quicker.
  const { data, info } = await image
    .resize({ width: Math.ceil(width / 2), kernel: 'nearest' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let near = 0;
  for (let index = 0; index < data.length; index += info.channels) {
    if (
      Math.abs((data[index] ?? 0) - dominant.r) <= TOLERANCE &&
      Math.abs((data[index + 1] ?? 0) - dominant.g) <= TOLERANCE &&
      Math.abs((data[index + 2] ?? 0) - dominant.b) <= TOLERANCE
    ) {
      near += 1;
    }
  }
  const share = near / (info.width * info.height);
  return share >= BLANK_SHARE ? `is blank (${(share * 100).toFixed(1)} % one colour)` : null;
}
