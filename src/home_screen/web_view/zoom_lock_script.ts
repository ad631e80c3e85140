import { pageScript } from '../page_scripts/page_script';

import { ZOOM_LOCK_PAGE_SOURCE } from './zoom_lock.page.embedded';

/** Holds every page at its own scale: pinch-zoom off where only the page's viewport decides (iOS). */
export function zoomLockScript(): string {
  return pageScript(ZOOM_LOCK_PAGE_SOURCE);
}
