/*
 * Pairs the script injected into pages with the bridge handler that script calls, holding the
 * given share sheet so that installing needs only the web view's controller.
 */
import type { ShareSheet } from '../../platform/share_sheet';
import { everyBuild, type PageCapability } from '../page_capability';

import { addWebShareHandler } from './share_handler';
import { WEB_SHARE_SCRIPT } from './web_share_script';

/** navigator.share through the system's share sheet. */
export function webShareCapability(shareSheet: ShareSheet): PageCapability {
  return {
    name: 'web share',
    switchedOn: everyBuild,
    script: WEB_SHARE_SCRIPT,
    install: (controller) => addWebShareHandler(controller, shareSheet),
  };
}
