import { FontDisplay, loadAsync } from 'expo-font';

/** The outlined Material Icons font that draws every menu glyph. */
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';

const iconFont = require('../../assets/MaterialIconsOutlined.otf') as number;

/**
 * A browser has no font of the app's own: it loads the file at start-up while
 * the first screen draws. Glyphs stay blank until it has come (never another
 * font's characters in their place); a font that fails leaves them blank.
 */
export function loadIconFont(): void {
  loadAsync({ [ICON_FONT_FAMILY]: { uri: iconFont, display: FontDisplay.BLOCK } }).catch(
    () => undefined,
  );
}
