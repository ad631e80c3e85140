import { textArgument, textListArgument } from '../page_scripts/bridge/arguments';
import type { WebViewController } from '../web_view_controller';

import type { GeolocationResponse, PermissionResponse } from './page_permissions';
import { GEOLOCATION_PROMPT_HANDLER, PERMISSION_REQUEST_HANDLER } from './shim_names';

/** What the shim sends as the page's origin: `location.origin`, "null" for an opaque one. */
const ORIGIN_FORM = /^(null|[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+)$/i;
const ORIGIN_LENGTH = 2048;
/** A page may ask for the location this many times within ten seconds. */
const LOCATION_REQUESTS_PER_PAGE = { calls: 5, withinMs: 10_000 };

/** The web view's two permission events, which the shim stands in for where the web view has none. */
export interface PermissionHandlers {
  /** The page asks for media capture; resources are the web view's resource names. */
  onPermissionRequest(
    controller: WebViewController,
    origin: string,
    resources: readonly string[],
  ): Promise<PermissionResponse>;
  onGeolocationPermissionsShowPrompt(
    controller: WebViewController,
    origin: string,
  ): Promise<GeolocationResponse>;
}

/**
 * Answers the permission shim of the web view's pages with the app's
 * handlers, and keeps the location decisions to remember, per origin, for as
 * long as the web view lives, as the web view itself would.
 */
export function addPermissionShimHandlers(
  controller: WebViewController,
  handlers: PermissionHandlers,
): void {
  const locationAllowed = new Set<string>();

  controller.addJavaScriptHandler(
    PERMISSION_REQUEST_HANDLER,
    async (args) => {
      const origin = textArgument(args, 0, ORIGIN_LENGTH, ORIGIN_FORM);
      const names = textListArgument(args, 1, 16, 128);
      const answer = await handlers.onPermissionRequest(controller, origin, names);
      return answer === null ? 'none' : answer.action;
    },
    { acts: true },
  );

  controller.addJavaScriptHandler(
    GEOLOCATION_PROMPT_HANDLER,
    async (args) => {
      const pageOrigin = textArgument(args, 0, ORIGIN_LENGTH, ORIGIN_FORM);
      if (locationAllowed.has(pageOrigin)) return true;
      const answer = await handlers.onGeolocationPermissionsShowPrompt(controller, pageOrigin);
      if (answer.allow && answer.retain) locationAllowed.add(answer.origin);
      return answer.allow;
    },
    {
      acts: true,
      // The bound is on prompts: a map page that reads the position of an origin
      // already allowed asks no one, however often it reads.
      perPage: LOCATION_REQUESTS_PER_PAGE,
      answeredBefore: (args) => typeof args[0] === 'string' && locationAllowed.has(args[0]),
    },
  );
}
