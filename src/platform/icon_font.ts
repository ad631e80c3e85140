/**
 * The outlined Material Icons font that draws every menu glyph. expo-font's
 * config plugin embeds it in the app at build time (app.config.ts), so it can
 * draw from the first frame. Android knows a font in assets/fonts by its file
 * name (ReactFontManager.kt, `"fonts/" + family + extension`).
 */
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';

/** Nothing to load: the font is part of the app. */
export function loadIconFont(): void {}
