/**
 * The outlined Material Icons font, embedded at build time (app.config.ts).
 * iOS knows a font registered from the app's files by the names inside it:
 * a name that no family has is taken as the PostScript name
 * (RCTFont.mm, `[UIFont fontWithName:familyName size:]`).
 */
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined-Regular';

/** Nothing to load: the font is part of the app. */
export function loadIconFont(): void {}
