/*
 * Joins the page's permission script to the app's decisions. Both handlers close over the context
 * given here, so a request is decided by the settings and device permissions that context holds,
 * whichever web view it came from.
 */
import { everyBuild, type PageCapability } from '../page_capability';

import {
  decideGeolocation,
  decidePermissionRequest,
  type PagePermissionContext,
} from './page_permissions';
import { addPermissionShimHandlers } from './shim_handlers';
import { PERMISSION_SHIM_SCRIPT } from './shim_script';

/** Camera, microphone and location requests of the page, through the permission shim. */
export function pagePermissionsCapability(context: PagePermissionContext): PageCapability {
  return {
    name: 'page permissions',
    switchedOn: everyBuild,
    script: PERMISSION_SHIM_SCRIPT,
    install: (controller) =>
      addPermissionShimHandlers(controller, {
        // The origin is left out because the media decision is the same for every site; the
        // location decision needs it, as its answer carries the origin to remember.
        onPermissionRequest: (_controller, _origin, resources) =>
          decidePermissionRequest(context, resources),
        onGeolocationPermissionsShowPrompt: (_controller, origin) =>
          decideGeolocation(context, origin),
      }),
  };
}
