import { everyBuild, type PageCapability } from '../page_capability';

import type { BackKeyState } from './back_key_state';
import { FULLSCREEN_SCRIPT } from './fullscreen_script';

/** The page's full-screen reports, so the back key leaves full screen first. */
export function fullscreenCapability(backKey: BackKeyState): PageCapability {
  return {
    name: 'full-screen report',
    switchedOn: everyBuild,
    script: FULLSCREEN_SCRIPT,
    install: (controller) => backKey.addFullscreenHandler(controller),
  };
}
