import type { ShareSheet } from '../../platform/share_sheet';
import type { WebViewController } from '../web_view_controller';

import { shareContentFrom } from './share_request';
import { WEB_SHARE_HANDLER_NAME } from './web_share_script';

/**
 * Answers the page's navigator.share: "shared", or "dismissed" when the user
 * closed the sheet. The bridge lets only the site's own main frame call; data
 * that does not check out is refused before the sheet opens.
 */
export function addWebShareHandler(controller: WebViewController, shareSheet: ShareSheet): void {
  controller.addJavaScriptHandler(
    WEB_SHARE_HANDLER_NAME,
    async (args) => {
      const content = shareContentFrom(args);
      if (content === null) throw new Error('Invalid share data');
      return (await shareSheet.open(content)) ? 'shared' : 'dismissed';
    },
    // The page's own checks are the page's: a direct call of the bridge skips them.
    { acts: true, oneAtATime: true, needsGesture: true },
  );
}
