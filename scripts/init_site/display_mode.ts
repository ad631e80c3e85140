/** A web app manifest's `display` member, as the app reads it. */
export type DisplayMode = 'fullscreen' | 'standalone' | 'minimal-ui' | 'browser';

export const DISPLAY_MODES: readonly DisplayMode[] = [
  'fullscreen',
  'standalone',
  'minimal-ui',
  'browser',
];
