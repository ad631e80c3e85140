import type { ShareSheet } from '../../platform/share_sheet';
import { WEB_SHARE_HANDLER_NAME } from '../page_scripts/web_share_script';
import type { WebViewController } from '../web_view/web_view_controller';

import { shareContentFrom } from './share_request';

export interface WebShareHost {
  readonly shareSheet: ShareSheet;
  /** Whether the web view's page is the site's own (the link rules keep it inside). */
  readonly onSitePage: () => boolean;
}

/**
 * Answers the page's navigator.share: "shared", or "dismissed" when the user
 * closed the sheet. A page that is not the site's, or data that does not check
 * out, is refused before the sheet opens.
 */
export function addWebShareHandler(controller: WebViewController, host: WebShareHost): void {
  controller.addJavaScriptHandler(WEB_SHARE_HANDLER_NAME, async (args) => {
    if (!host.onSitePage()) throw new Error('Sharing is only for the site’s own pages');
    const content = shareContentFrom(args);
    if (content === null) throw new Error('Invalid share data');
    return (await host.shareSheet.open(content)) ? 'shared' : 'dismissed';
  });
}
