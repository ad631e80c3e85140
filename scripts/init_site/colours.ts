import { formatHex, parse, wcagContrast } from 'culori';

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
