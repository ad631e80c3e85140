import { pageScript } from '../page_scripts/page_script';

import { HISTORY_SHIM_PAGE_SOURCE } from './history_shim.page.embedded';

/** The bridge handler through which the page reports a new document and its history changes. */
export const HISTORY_SHIM_HANDLER_NAME = 'historyChangeHandler';

/** Injected before the page's own scripts, after the bridge. */
export const HISTORY_SHIM_SCRIPT = pageScript(HISTORY_SHIM_PAGE_SOURCE, {
  historyHandler: HISTORY_SHIM_HANDLER_NAME,
});
