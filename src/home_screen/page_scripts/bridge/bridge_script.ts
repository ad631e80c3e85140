import { pageScript } from '../page_script';

import { BRIDGE_PAGE_SOURCE } from './bridge.page.embedded';

/**
 * Injected before the page's own scripts: gives the page
 * `window.__appBridge.callHandler(name, ...args)`, a promise of the host's answer.
 */
export const BRIDGE_SCRIPT = pageScript(BRIDGE_PAGE_SOURCE);
