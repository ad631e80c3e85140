import { pageScript } from '../page_scripts/page_script';

import { PUSH_PAGE_SOURCE } from './push.page.embedded';

/** Bridge handlers that the page's `window.appPush` calls. */
export const PUSH_TOKEN_HANDLER = 'pushTokenHandler';
export const PUSH_PERMISSION_HANDLER = 'pushPermissionHandler';

/** The page's function that the app calls when the push service replaced the token. */
const TOKEN_CHANGED_HOOK = '__appPushTokenChanged';

/** Gives the site's own main frame `window.appPush` (builds with pushes on only). */
export const PUSH_SCRIPT = pageScript(PUSH_PAGE_SOURCE, {
  tokenHandler: PUSH_TOKEN_HANDLER,
  permissionHandler: PUSH_PERMISSION_HANDLER,
  tokenChangedHook: TOKEN_CHANGED_HOOK,
});

/** Run in the main frame: it tells the page to read its token again, and carries no data. */
export const TOKEN_CHANGED_SIGNAL = `window.${TOKEN_CHANGED_HOOK} && window.${TOKEN_CHANGED_HOOK}();`;
