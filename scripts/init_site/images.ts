import { wcagContrast } from 'culori';
import decodeIco from 'decode-ico';
import sharp, { type Sharp } from 'sharp';

import { GRAPHIC_CONTRAST } from './colours';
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
  // sharp refuses a density outside 1 to 100,000 dpi, and a drawing of more than 1152
  // units would want less than 1 for a small size: at 1 dpi it is drawn larger and scaled down.
  const render = (size: number): Sharp =>
    scalable
      ? sharp(bytes, {
          density: Math.min(100_000, Math.max(1, (72 * size) / Math.max(width, height))),
          limitInputPixels: MAX_PIXELS,
        })
      : sharp(bytes, { limitInputPixels: MAX_PIXELS });
  // A header alone proves little: a cut-off file fails only when its pixels are read; a
  // drawing is tried at the largest size it is used too.
  for (const size of scalable ? [16, APP_ICON_SIZE] : [16]) {
    await drawn(url, () => render(size).resize(size, size)).catch(() => {
      throw notImage();
    });
  }
  return {
    url,
    width,
    height,
    scalable,
    square: (size) =>
      drawn(url, () =>
        render(size).resize(size, size, { fit: 'contain', background: TRANSPARENT }).png(),
      ),
  };
}

/**
 * An image that decoded at a small size may still fail at another: one line,
 * not a crash. sharp throws some refusals (options, limits) as it is set up,
 * so the pipeline is built inside the guard.
 */
async function drawn(url: URL, image: () => Sharp): Promise<Buffer> {
  try {
    return await image().toBuffer();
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
      drawn(url, () =>
        input().resize(size, size, { fit: 'contain', background: TRANSPARENT }).png(),
      ),
  };
}

/**
 * How an icon is laid out: full-bleed (a maskable icon, or an opaque square
 * drawn to its edges) fills the launcher's shape; another one sits inside it,
 * over the background, on a plate of `plate` when it does not stand out.
 */
export interface Placement {
  readonly fullBleed: boolean;
  readonly plate?: string;
}

/** Google Play's listing icon: 512 px. */
export const STORE_ICON_SIZE = 512;

/**
 * The largest size a launcher shows each file at: Android's legacy icon is 48 dp
 * and the adaptive icon 108 dp, at xxxhdpi (4 px a dp); iOS's largest home
 * screen icon, 180 px, is smaller.
 */
const APP_ICON_SHOWN = 192;
const FOREGROUND_SHOWN = 432;
/** How far a raster icon is enlarged on the phone, at most, to fill its place. */
export const MAX_ENLARGEMENT = 1.5;

/**
 * The size an icon is drawn at for a place of `wanted` px in a file of `file`
 * px that the launcher shows at `shown` px: the whole place when the icon's
 * pixels cover it there (enlarged 1.5 times at most), less when they do not.
 */
function fitted(source: SourceImage, wanted: number, file: number, shown: number): number {
  if (source.scalable) return wanted;
  const reach = Math.min(source.width, source.height) * MAX_ENLARGEMENT;
  return reach >= (wanted * shown) / file ? wanted : Math.round((reach * file) / shown);
}

/** Whether an icon fills a place of the adaptive icon's foreground on the phone. */
export function fillsForeground(source: SourceImage, fullBleed: boolean): boolean {
  const wanted = foregroundContent(fullBleed);
  return fitted(source, wanted, FOREGROUND_SIZE, FOREGROUND_SHOWN) >= wanted;
}

/** The opaque launcher icon: full-bleed to the edges, another one centred on the background. */
export async function appIcon(
  source: SourceImage,
  placement: Placement,
  background: string,
): Promise<Buffer> {
  const wanted = placement.fullBleed ? APP_ICON_SIZE : Math.round(APP_ICON_SIZE * APP_ICON_CONTENT);
  const content = fitted(source, wanted, APP_ICON_SIZE, APP_ICON_SHOWN);
  const drawn = await placed(source, content, placement.fullBleed ? undefined : placement.plate);
  return sharp(drawn)
    .extend(margins(APP_ICON_SIZE, content, background))
    .flatten({ background })
    .png()
    .toBuffer();
}

/** The foreground content size of a placement (full-bleed: the part shown; else the safe square). */
function foregroundContent(fullBleed: boolean): number {
  return Math.round(FOREGROUND_SIZE * (fullBleed ? ADAPTIVE_VISIBLE : ADAPTIVE_SAFE_SQUARE));
}

/**
 * The adaptive icon's foreground. A full-bleed icon fills the part the
 * launcher shows, its edge pixels continued outwards for the parallax margin;
 * another icon sits inside the safe circle, over the background colour layer.
 */
export async function adaptiveForeground(
  source: SourceImage,
  placement: Placement,
): Promise<Buffer> {
  const fullBleed = placement.fullBleed && fillsForeground(source, true);
  const content = fitted(source, foregroundContent(fullBleed), FOREGROUND_SIZE, FOREGROUND_SHOWN);
  const image = sharp(await placed(source, content, fullBleed ? undefined : placement.plate));
  const extended = fullBleed
    ? image.extend({ ...margins(FOREGROUND_SIZE, content), extendWith: 'copy' })
    : image.extend(margins(FOREGROUND_SIZE, content, TRANSPARENT));
  return extended.png().toBuffer();
}

/**
 * Android 13's themed icon layer: the icon's shape alone (the launcher tints
 * it), laid out as the foreground is.
 */
export async function monochromeLayer(source: SourceImage, maskable: boolean): Promise<Buffer> {
  const content = fitted(source, foregroundContent(maskable), FOREGROUND_SIZE, FOREGROUND_SHOWN);
  const alpha = await sharp(await source.square(content))
    .ensureAlpha()
    .extractChannel('alpha')
    .raw()
    .toBuffer();
  return sharp({ create: { width: content, height: content, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha, { raw: { width: content, height: content, channels: 1 } })
    .extend(margins(FOREGROUND_SIZE, content, TRANSPARENT))
    .png()
    .toBuffer();
}

/** A logo seen whole: the icon itself, or a maskable icon cut to the circle a launcher shows. */
export async function logo(
  source: SourceImage,
  maskable: boolean,
  size: number,
  plate?: string,
): Promise<Buffer> {
  if (plate !== undefined) return placed(source, size, plate, maskable);
  const square = await source.square(size);
  return maskable ? cutToCircle(square, size) : square;
}

/**
 * A launcher shortcut's icon, as Android draws static shortcuts: 48 dp at
 * xxxhdpi, the icon inside a white disc (the launcher adds no shape of its own).
 */
export const SHORTCUT_ICON_SIZE = 192;

export function shortcutIcon(source: SourceImage, maskable: boolean): Promise<Buffer> {
  return placed(source, SHORTCUT_ICON_SIZE, '#ffffff', maskable);
}

/** The icon drawn at `size`, on a disc of `plate` when one is given. */
async function placed(
  source: SourceImage,
  size: number,
  plate: string | undefined,
  maskable = false,
): Promise<Buffer> {
  if (plate === undefined) return source.square(size);
  // A square within the disc, with a margin, so no corner of the icon meets its edge.
  const inner = Math.round(size * PLATE_CONTENT);
  const icon = maskable
    ? await cutToCircle(await source.square(inner), inner)
    : await source.square(inner);
  const offset = Math.floor((size - inner) / 2);
  return sharp(Buffer.from(disc(size, plate)))
    .composite([{ input: icon, top: offset, left: offset }])
    .png()
    .toBuffer();
}

/** The part of a plate's diameter that the icon's square takes. */
const PLATE_CONTENT = 0.66;

function disc(size: number, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/></svg>`;
}

function cutToCircle(square: Buffer, size: number): Promise<Buffer> {
  return sharp(square)
    .composite([{ input: Buffer.from(disc(size, '#000')), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** Whether the four corners of the icon drawn as a square are opaque: a square drawn to its edges. */
export async function isOpaqueSquare(source: SourceImage): Promise<boolean> {
  const size = 32;
  const { data } = await sharp(await source.square(size))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const alphaAt = (x: number, y: number): number => data[(y * size + x) * 4 + 3] ?? 0;
  const last = size - 1;
  return [alphaAt(0, 0), alphaAt(last, 0), alphaAt(0, last), alphaAt(last, last)].every(
    (alpha) => alpha >= 250,
  );
}

/** Part of its square (or of its circle, for a maskable icon) that a tile covers. */
const TILE_COVERAGE = 0.7;

/**
 * Whether an icon is a tile that carries its own contrast: an opaque square,
 * or a shape covering most of its square (a disc, a rounded square) whose edge
 * is one colour and that holds a mark contrasting with that colour. Its mark
 * shows on the tile whatever the tile is drawn on, so it needs no plate; a
 * shape of one colour is no tile, and is judged against what it is drawn on.
 */
export async function isTile(source: SourceImage, maskable: boolean): Promise<boolean> {
  if (!maskable && (await isOpaqueSquare(source))) return true;
  const size = 48;
  const square = await source.square(size);
  const { data } = await sharp(maskable ? await cutToCircle(square, size) : square)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const opaque = (x: number, y: number): boolean =>
    x >= 0 && y >= 0 && x < size && y < size && (data[(y * size + x) * 4 + 3] ?? 0) >= 250;
  const colourAt = (x: number, y: number): string => {
    const offset = (y * size + x) * 4;
    return `#${[data[offset], data[offset + 1], data[offset + 2]]
      .map((channel) => (channel ?? 0).toString(16).padStart(2, '0'))
      .join('')}`;
  };
  const inside: string[] = [];
  const edge = new Map<string, number>();
  let edgeCount = 0;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (!opaque(x, y)) continue;
      const colour = colourAt(x, y);
      inside.push(colour);
      const onEdge = [
        [x - 1, y],
        [x + 1, y],
        [x, y - 1],
        [x, y + 1],
      ].some(([nx, ny]) => !opaque(nx ?? -1, ny ?? -1));
      if (onEdge) {
        edge.set(colour, (edge.get(colour) ?? 0) + 1);
        edgeCount += 1;
      }
    }
  }
  const area = maskable ? (Math.PI / 4) * size * size : size * size;
  if (inside.length < TILE_COVERAGE * area || edgeCount === 0) return false;
  const [backing, count] = [...edge].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  if (count * 2 < edgeCount) return false;
  const mark = inside.filter((colour) => wcagContrast(colour, backing) >= GRAPHIC_CONTRAST);
  return mark.length > 0.01 * inside.length;
}

/** The visible pixels of an icon as "#rrggbb" texts, at a small size that is quick to read. */
export async function visibleColours(source: SourceImage, maskable: boolean): Promise<string[]> {
  const size = 48;
  const square = await source.square(size);
  const { data } = await sharp(maskable ? await cutToCircle(square, size) : square)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const colours: string[] = [];
  for (let offset = 0; offset < data.length; offset += 4) {
    if ((data[offset + 3] ?? 0) < 128) continue;
    const hex = [data[offset], data[offset + 1], data[offset + 2]]
      .map((channel) => (channel ?? 0).toString(16).padStart(2, '0'))
      .join('');
    colours.push(`#${hex}`);
  }
  return colours;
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
