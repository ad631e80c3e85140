import { wcagContrast } from 'culori';
import sharp from 'sharp';

import { FEATURE_GRAPHIC, LISTING_FILES, makeListingKit } from './listing_kit';

/** A disc of one colour on a clear square, as a logo is drawn. */
const disc = (size: number, colour: string): Promise<Buffer> =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/></svg>`,
    ),
  )
    .png()
    .toBuffer();

async function pixelAt(png: Buffer, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const offset = (y * info.width + x) * info.channels;
  return `#${[0, 1, 2].map((c) => (data[offset + c] ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

describe('the store listing kit', () => {
  // A launcher icon with a clear corner, as an owner's own icon may have.
  const kit = (logo: string, background: string) =>
    Promise.all([disc(1024, '#1e3a8a'), disc(512, logo)]).then(([appIcon, logoPng]) =>
      makeListingKit({ appIcon, logo: logoPng, background }),
    );

  it.each([
    [LISTING_FILES.playIcon, 512, 512],
    [LISTING_FILES.appStoreIcon, 1024, 1024],
    [LISTING_FILES.featureGraphic, FEATURE_GRAPHIC.width, FEATURE_GRAPHIC.height],
  ])('%s is %i × %i without an alpha channel', async (file, width, height) => {
    const { files } = await kit('#e53935', '#f0f8ff');
    const meta = await sharp(files[file]).metadata();
    expect([meta.width, meta.height, meta.channels, meta.hasAlpha]).toEqual([
      width,
      height,
      3,
      false,
    ]);
  });

  it("the icons' clear corners take the background colour, not black", async () => {
    const { files } = await kit('#e53935', '#f0f8ff');
    expect(await pixelAt(files[LISTING_FILES.appStoreIcon]!, 2, 2)).toBe('#f0f8ff');
  });

  it.each([
    // The logo shows on the graphic's background: drawn on it as it is.
    ['a red logo on a light background', '#e53935', '#f0f8ff', false],
    // The cream logo would vanish on cream: it gets a plate that contrasts with both.
    ['a cream logo on cream', '#f5f0e1', '#f5f0e1', true],
  ])('%s: plated %s', async (_name, logo, background, plated) => {
    const { files, notes } = await kit(logo, background);
    const graphic = files[LISTING_FILES.featureGraphic]!;
    const middle = await pixelAt(graphic, 512, 250);
    // Inside the logo's disc but outside the two thirds a plate leaves it: the plate, or the logo.
    const ring = await pixelAt(graphic, 512 + 125, 250);
    expect(wcagContrast(middle, logo)).toBeLessThan(1.1);
    if (plated) {
      expect(wcagContrast(ring, background)).toBeGreaterThanOrEqual(3);
      expect(wcagContrast(ring, logo)).toBeGreaterThanOrEqual(3);
      expect(notes).toEqual([expect.stringMatching(/sits on a #(ffffff|000000) disc/)]);
    } else {
      // The logo itself, at its full size: no plate shrank it.
      expect(ring).toBe(logo);
      expect(notes).toEqual([]);
    }
    // Away from the logo, the graphic is the background colour.
    expect(await pixelAt(graphic, 10, 10)).toBe(background);
  });
});
