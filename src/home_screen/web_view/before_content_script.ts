import { DOWNLOAD_SHIM_SCRIPT } from '../downloads/download_shim_script';
import { PERMISSION_SHIM_SCRIPT } from '../page_permissions';
import { WEB_SHARE_SCRIPT } from '../web_share/web_share_script';

/**
 * Injected into the main frame of every page before its own scripts, in this order: the web
 * view's bridge (`PageBridge.script`), then what uses it.
 */
export function beforeContentScript(bridgeScript: string): string {
  return [bridgeScript, PERMISSION_SHIM_SCRIPT, DOWNLOAD_SHIM_SCRIPT, WEB_SHARE_SCRIPT].join('\n');
}
