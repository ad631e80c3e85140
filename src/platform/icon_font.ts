import { useFonts } from 'expo-font';

/** The outlined Material Icons font that draws every menu glyph. */
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';

const iconFont = require('../../assets/MaterialIconsOutlined.otf') as number;

/**
 * True once the icon font is ready to draw, or once loading it has failed: the
 * app then runs on, with empty boxes in place of the glyphs.
 */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts({ [ICON_FONT_FAMILY]: iconFont });
  return loaded || error !== null;
}
