import { pageScript } from '../page_scripts/page_script';

import { POPUP_CLOSE_PAGE_SOURCE } from './popup_close.page.embedded';

/** The app handler a popup page calls when it closes its window. */
export const POPUP_CLOSE_HANDLER_NAME = 'popupCloseHandler';

/** Injected into popup pages after the page bridge: `window.close()` calls the close handler. */
export const POPUP_CLOSE_SCRIPT = pageScript(POPUP_CLOSE_PAGE_SOURCE, {
  closeHandler: POPUP_CLOSE_HANDLER_NAME,
});
