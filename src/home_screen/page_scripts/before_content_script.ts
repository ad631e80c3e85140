import { DOWNLOAD_SHIM_SCRIPT } from './download_shim_script';
import { PERMISSION_SHIM_SCRIPT } from './permission_shim';

/**
 * Injected into the main frame of every page before its own scripts, in this order: the web
 * view's bridge (`PageBridge.script`), then what uses it.
 */
export function beforeContentScript(bridgeScript: string): string {
  return [bridgeScript, PERMISSION_SHIM_SCRIPT, DOWNLOAD_SHIM_SCRIPT].join('\n');
}
