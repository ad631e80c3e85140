import type { WebViewController } from '../../web_view/web_view_controller';
import type { MainWebViewHandlers } from '../../web_view/web_view_description';

import { GEOLOCATION_PROMPT_HANDLER, PERMISSION_REQUEST_HANDLER } from './names';

type PermissionHandlers = Pick<
  MainWebViewHandlers,
  'onPermissionRequest' | 'onGeolocationPermissionsShowPrompt'
>;

/**
 * Answers the permission shim of the web view's pages with the app's
 * handlers, and keeps the location decisions to remember, per origin, for as
 * long as the web view lives, as the web view itself would.
 */
export function installPermissionShimHost(
  controller: WebViewController,
  handlers: PermissionHandlers,
): void {
  const locationAllowed = new Set<string>();

  controller.addJavaScriptHandler(PERMISSION_REQUEST_HANDLER, async ([origin, resources]) => {
    const names = Array.isArray(resources)
      ? resources.filter((name): name is string => typeof name === 'string')
      : [];
    const answer = await handlers.onPermissionRequest(controller, String(origin), names);
    return answer === null ? 'none' : answer.action;
  });

  controller.addJavaScriptHandler(GEOLOCATION_PROMPT_HANDLER, async ([origin]) => {
    const pageOrigin = String(origin);
    if (locationAllowed.has(pageOrigin)) return true;
    const answer = await handlers.onGeolocationPermissionsShowPrompt(controller, pageOrigin);
    if (answer.allow && answer.retain) locationAllowed.add(answer.origin);
    return answer.allow;
  });
}
