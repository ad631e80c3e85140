import { pageScript } from '../page_scripts/page_script';

import { WEB_SHARE_PAGE_SOURCE } from './web_share.page.embedded';

/** The bridge handler through which the page's navigator.share reaches the system share sheet. */
export const WEB_SHARE_HANDLER_NAME = 'webShareHandler';

/** Gives pages without their own navigator.share (Android's web view) one; others keep theirs. */
export const WEB_SHARE_SCRIPT = pageScript(WEB_SHARE_PAGE_SOURCE, {
  shareHandler: WEB_SHARE_HANDLER_NAME,
});
