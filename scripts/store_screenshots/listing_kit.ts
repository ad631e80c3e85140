import sharp from 'sharp';

import { plateFor, standsOut } from '../init_site/colours';

/** The listing images the stores ask for beside the screenshots, by file name. */
export const LISTING_FILES = {
  playIcon: 'google-play-icon.png',
  featureGraphic: 'google-play-feature-graphic.png',
  appStoreIcon: 'app-store-icon.png',
} as const;

/** Google Play's feature graphic: 1024 × 500, no alpha. */
export const FEATURE_GRAPHIC = { width: 1024, height: 500 } as const;
/** The logo's share of the feature graphic's height: Play crops its edges on some screens. */
const LOGO_SHARE = 0.6;

export interface ListingKitInput {
  /** The launcher icon (assets/app_icon.png). */
  readonly appIcon: Buffer;
  /** The splash logo (assets/logo_splash.png), drawn for the splash colour. */
  readonly logo: Buffer;
  /** The splash screen's colour, "#rrggbb": the graphic's background. */
  readonly background: string;
}

export interface ListingKit {
  readonly files: Record<string, Buffer>;
  readonly notes: readonly string[];
}

/**
 * Google Play's 512 px icon and 1024 × 500 feature graphic, and the App
 * Store's 1024 px icon, from the build's own images and colours. None has an
 * alpha channel: the App Store refuses one in its icon, Play in its graphic.
 */
export async function makeListingKit(input: ListingKitInput): Promise<ListingKit> {
  const notes: string[] = [];
  const icon = (size: number): Promise<Buffer> =>
    sharp(input.appIcon)
      .resize(size, size, { fit: 'cover' })
      .flatten({ background: input.background })
      .removeAlpha()
      .png()
      .toBuffer();
  const side = Math.round(FEATURE_GRAPHIC.height * LOGO_SHARE);
  let logo: Buffer = await sharp(input.logo)
    .resize(side, side, { fit: 'contain', background: CLEAR })
    .png()
    .toBuffer();
  const pixels = await visiblePixels(logo);
  if (!standsOut(pixels, input.background)) {
    const plate = plateFor(pixels);
    notes.push(
      `${LISTING_FILES.featureGraphic}: the logo would not stand out on ${input.background}, so it sits on a ${plate} disc`,
    );
    logo = await onDisc(logo, side, plate);
  }
  const featureGraphic = await sharp({
    create: { ...FEATURE_GRAPHIC, channels: 3, background: input.background },
  })
    .composite([{ input: logo, gravity: 'centre' }])
    .removeAlpha()
    .png()
    .toBuffer();
  return {
    files: {
      [LISTING_FILES.playIcon]: await icon(512),
      [LISTING_FILES.featureGraphic]: featureGraphic,
      [LISTING_FILES.appStoreIcon]: await icon(1024),
    },
    notes,
  };
}

const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/** The colours of the pixels that show, at a small size. */
async function visiblePixels(png: Buffer): Promise<string[]> {
  const { data } = await sharp(png)
    .resize(48, 48)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const colours: string[] = [];
  for (let offset = 0; offset < data.length; offset += 4) {
    if ((data[offset + 3] ?? 0) < 128) continue;
    colours.push(
      `#${[data[offset], data[offset + 1], data[offset + 2]].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`,
    );
  }
  return colours;
}

/** The logo at two thirds of a disc of `colour`, the disc as big as the logo was. */
async function onDisc(logo: Buffer, side: number, colour: string): Promise<Buffer> {
  const inner = Math.round(side * 0.66);
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(disc))
    .composite([{ input: await sharp(logo).resize(inner, inner).toBuffer(), gravity: 'centre' }])
    .png()
    .toBuffer();
}
