import decodeIco from 'decode-ico';
import sharp, { type Sharp } from 'sharp';

import { InitSiteError } from './errors';
import type { Loaded } from './load';

/** A decoded icon that renders itself as a square of any size, transparent around it. */
export interface SourceImage {
  readonly url: URL;
  readonly width: number;
  readonly height: number;
  readonly scalable: boolean;
  square(size: number): Promise<Buffer>;
}

/** Launcher icon (iOS, store listing, Android before adaptive icons): 1024 px, opaque. */
export const APP_ICON_SIZE = 1024;
/** Android adaptive icon foreground: 108 dp of which the launcher shows the inner 72. */
const FOREGROUND_SIZE = 1024;
/** Splash logo: shown 120 logical px wide by default, so four times that covers every density. */
export const SPLASH_LOGO_SIZE = 512;
/** Drawer logo: fitted into a 72 px high header. */
export const DRAWER_LOGO_SIZE = 288;
const SPLASH_BACKGROUND = { width: 1080, height: 1920 };

const ADAPTIVE_VISIBLE = 72 / 108;
/** A square inside the adaptive icon's 66 dp safe circle. */
const ADAPTIVE_SAFE_SQUARE = 66 / 108 / Math.SQRT2;
/** An icon drawn without bleed keeps a margin inside the launcher icon's rounded corners. */
const APP_ICON_CONTENT = 0.8;

/**
 * Pixels an icon may have before it is decoded: far more than any use here
 * needs (1024 px squares), and a bounded cost in time and memory.
 */
const MAX_PIXELS = 4096 * 4096;

function tooManyPixels(url: URL, width: number, height: number): InitSiteError {
  return new InitSiteError(
    `${url.href} is ${width}×${height} px; icons over ${Math.sqrt(MAX_PIXELS)}×${Math.sqrt(MAX_PIXELS)} px are not decoded`,
  );
}

export async function decodeImage(loaded: Loaded): Promise<SourceImage> {
  const { url, bytes } = loaded;
  const notImage = (): InitSiteError =>
    new InitSiteError(
      `${url.href} is not an image${loaded.contentType ? ` (${loaded.contentType})` : ''}`,
    );
  if (isIco(bytes)) return fromIco(url, bytes, notImage);
  const scalable = looksLikeSvg(bytes);
  let width: number;
  let height: number;
  try {
    // The header only: the size of a drawing, or of a bitmap before its pixels are decoded.
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    width = metadata.width ?? 0;
    height = metadata.height ?? 0;
  } catch {
    throw notImage();
  }
  if (width === 0 || height === 0) throw notImage();
  if (!scalable && width * height > MAX_PIXELS) throw tooManyPixels(url, width, height);
  // A drawing is rasterised at the size it is used, which the pixel limit bounds as well.
  const render = (size: number): Sharp =>
    scalable
      ? // Drawn at the density that gives the wanted size, so the vector stays sharp.
        sharp(bytes, {
          density: Math.min(100_000, (72 * size) / Math.max(width, height)),
          limitInputPixels: MAX_PIXELS,
        })
      : sharp(bytes, { limitInputPixels: MAX_PIXELS });
  // A header alone proves little: a cut-off file fails only when its pixels are read.
  await render(16)
    .resize(16, 16)
    .toBuffer()
    .catch(() => {
      throw notImage();
    });
  return {
    url,
    width,
    height,
    scalable,
    square: (size) =>
      drawn(
        url,
        render(size).resize(size, size, { fit: 'contain', background: TRANSPARENT }).png(),
      ),
  };
}

/** An image that decoded at a small size may still fail at another: one line, not a crash. */
async function drawn(url: URL, image: Sharp): Promise<Buffer> {
  try {
    return await image.toBuffer();
  } catch (error) {
    throw new InitSiteError(`${url.href} cannot be drawn (${(error as Error).message})`);
  }
}

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

function isIco(bytes: Buffer): boolean {
  return bytes.length > 6 && bytes.readUInt32BE(0) === 0x00000100;
}

function looksLikeSvg(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 1024).toString('utf8');
  return (
    /<svg[\s>]/i.test(head) || (/^\s*<\?xml/i.test(head) && bytes.toString('utf8').includes('<svg'))
  );
}

/**
 * The sizes an ICO file's images declare, read from their headers (PNG or
 * BMP) before decode-ico allocates their pixels; undefined when the file is malformed.
 */
function icoSizes(bytes: Buffer): { width: number; height: number }[] | undefined {
  if (bytes.length < 6) return undefined;
  const count = bytes.readUInt16LE(4);
  if (bytes.length < 6 + 16 * count) return undefined;
  const sizes: { width: number; height: number }[] = [];
  for (let index = 0; index < count; index += 1) {
    const offset = bytes.readUInt32LE(6 + 16 * index + 12);
    if (offset + 26 > bytes.length) return undefined;
    const png = bytes.readUInt32BE(offset) === 0x89504e47;
    sizes.push(
      png
        ? { width: bytes.readUInt32BE(offset + 16), height: bytes.readUInt32BE(offset + 20) }
        : {
            // A BMP in an icon holds its colour and mask rows: twice the height.
            width: Math.abs(bytes.readInt32LE(offset + 4)),
            height: Math.abs(bytes.readInt32LE(offset + 8)) / 2,
          },
    );
  }
  return sizes;
}

function fromIco(url: URL, bytes: Buffer, notImage: () => InitSiteError): SourceImage {
  const sizes = icoSizes(bytes);
  if (sizes === undefined) throw notImage();
  const pixels = sizes.reduce((sum, size) => sum + size.width * size.height, 0);
  const largestSize = [...sizes].sort((a, b) => b.width * b.height - a.width * a.height)[0];
  if (largestSize !== undefined && pixels > MAX_PIXELS) {
    throw tooManyPixels(url, largestSize.width, largestSize.height);
  }
  let images: ReturnType<typeof decodeIco>;
  try {
    images = decodeIco(bytes);
  } catch {
    throw notImage();
  }
  const largest = [...images].sort((a, b) => b.width - a.width)[0];
  if (largest === undefined) throw notImage();
  const input = (): Sharp =>
    largest.type === 'png'
      ? sharp(Buffer.from(largest.data), { limitInputPixels: MAX_PIXELS })
      : sharp(Buffer.from(largest.data), {
          raw: { width: largest.width, height: largest.height, channels: 4 },
        });
  return {
    url,
    width: largest.width,
    height: largest.height,
    scalable: false,
    square: (size) =>
      drawn(url, input().resize(size, size, { fit: 'contain', background: TRANSPARENT }).png()),
  };
}

/** The opaque launcher icon: a maskable icon to the edges, another one centred on the background. */
export async function appIcon(
  source: SourceImage,
  maskable: boolean,
  background: string,
): Promise<Buffer> {
  const content = maskable ? APP_ICON_SIZE : Math.round(APP_ICON_SIZE * APP_ICON_CONTENT);
  return sharp(await source.square(content))
    .extend(margins(APP_ICON_SIZE, content, background))
    .flatten({ background })
    .png()
    .toBuffer();
}

/**
 * The adaptive icon's foreground. A maskable icon fills the part the launcher
 * shows, its edge pixels continued outwards for the parallax margin; another
 * icon sits inside the safe circle, over the background colour layer.
 */
export async function adaptiveForeground(source: SourceImage, maskable: boolean): Promise<Buffer> {
  const content = Math.round(
    FOREGROUND_SIZE * (maskable ? ADAPTIVE_VISIBLE : ADAPTIVE_SAFE_SQUARE),
  );
  const image = sharp(await source.square(content));
  const extended = maskable
    ? image.extend({ ...margins(FOREGROUND_SIZE, content), extendWith: 'copy' })
    : image.extend(margins(FOREGROUND_SIZE, content, TRANSPARENT));
  return extended.png().toBuffer();
}

/** A logo seen whole: the icon itself, or a maskable icon cut to the circle a launcher shows. */
export async function logo(source: SourceImage, maskable: boolean, size: number): Promise<Buffer> {
  const square = await source.square(size);
  if (!maskable) return square;
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(square)
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

export function solidBackground(colour: string): Promise<Buffer> {
  return sharp({ create: { ...SPLASH_BACKGROUND, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

function margins(
  outer: number,
  inner: number,
  background?: string | typeof TRANSPARENT,
): {
  top: number;
  bottom: number;
  left: number;
  right: number;
  background?: string | typeof TRANSPARENT;
} {
  const before = Math.floor((outer - inner) / 2);
  const after = outer - inner - before;
  return {
    top: before,
    bottom: after,
    left: before,
    right: after,
    ...(background !== undefined ? { background } : {}),
  };
}
