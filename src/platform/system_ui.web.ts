import type { SystemUi } from './system_ui';

/** A desktop browser window has no status bar, immersive mode or orientation to set. */
export const systemUi = {
  setOverlayStyle: () => undefined,
  enterImmersiveMode: () => undefined,
  lockPortraitUp: () => undefined,
} satisfies SystemUi;
