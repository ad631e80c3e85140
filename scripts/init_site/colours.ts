import { clampChroma, converter, formatHex, parse, wcagContrast, type Oklch } from 'culori';

const WHITE = '#ffffff';
const BLACK = '#000000';

/** A CSS colour (any syntax a browser takes) as opaque "#rrggbb"; undefined when it is none. */
export function cssColourToHex(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const colour = parse(text.trim());
    // The app's colours are opaque: the alpha of a colour is dropped.
    return colour === undefined ? undefined : formatHex(colour);
  } catch {
    // culori's parser throws on some broken forms ("/0x") instead of answering undefined.
    return undefined;
  }
}

/** White or black, whichever contrasts more with the background. */
export function readableOn(background: string): string {
  return wcagContrast(background, WHITE) >= wcagContrast(background, BLACK) ? WHITE : BLACK;
}

/** `status_bar_icon_color_dark`: "2" (light icons) on a dark bar, "1" (dark icons) on a light one. */
export function statusBarIconSwitch(barColour: string): '1' | '2' {
  return readableOn(barColour) === WHITE ? '2' : '1';
}

/** WCAG's contrast for graphics and controls (success criterion 1.4.11): 3 to 1. */
export const GRAPHIC_CONTRAST = 3;

/**
 * The colour nearest to `colour` (same hue and chroma where the gamut allows,
 * lightness moved as little as it takes) that reaches `ratio` against
 * `background`; the colour itself when it already does.
 */
export function nearestContrasting(colour: string, background: string, ratio: number): string {
  if (wcagContrast(colour, background) >= ratio) return colour;
  const start = toOklch(colour);
  for (let step = 1; step <= 100; step += 1) {
    for (const direction of [-1, 1]) {
      const lightness = start.l + (direction * step) / 100;
      if (lightness < 0 || lightness > 1) continue;
      const candidate = formatHex(clampChroma({ ...start, l: lightness }, 'oklch'));
      if (wcagContrast(candidate, background) >= ratio) return candidate;
    }
  }
  return readableOn(background);
}

const toOklch = (colour: string): Oklch => {
  const converted = converter('oklch')(colour);
  if (converted === undefined) throw new Error(`not a colour: ${colour}`);
  return converted;
};

/**
 * Whether a picture stands out on a background: at least half of its visible
 * pixels reach WCAG's contrast for graphics against it.
 */
export function standsOut(pixels: readonly string[], background: string): boolean {
  if (pixels.length === 0) return true;
  const passing = pixels.filter((pixel) => wcagContrast(pixel, background) >= GRAPHIC_CONTRAST);
  return passing.length * 2 >= pixels.length;
}

/** White or black, whichever more of the picture's pixels stand out on. */
export function plateFor(pixels: readonly string[]): string {
  const count = (plate: string): number =>
    pixels.filter((pixel) => wcagContrast(pixel, plate) >= GRAPHIC_CONTRAST).length;
  return count(WHITE) >= count(BLACK) ? WHITE : BLACK;
}
