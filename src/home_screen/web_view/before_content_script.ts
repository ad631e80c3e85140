import { FULLSCREEN_SCRIPT } from '../back_key/fullscreen_script';
import { DOWNLOAD_SHIM_SCRIPT } from '../downloads/download_shim_script';
import { PERMISSION_SHIM_SCRIPT } from '../page_permissions';
import { PUSH_SCRIPT } from '../push/push_script';
import { WEB_SHARE_SCRIPT } from '../web_share/web_share_script';

/** Page APIs that a build gives or not. */
export interface PageApis {
  /** `window.appPush`, in builds with pushes on. */
  readonly push: boolean;
}

/**
 * Injected into the main frame of every page before its own scripts, in this order: the web
 * view's bridge (`PageBridge.script`), then what uses it. Each installs on its own: one that
 * throws (a page that ran first may have frozen what a shim replaces) leaves the others.
 */
export function beforeContentScript(
  bridgeScript: string,
  apis: PageApis = { push: false },
): string {
  return [
    bridgeScript,
    PERMISSION_SHIM_SCRIPT,
    DOWNLOAD_SHIM_SCRIPT,
    WEB_SHARE_SCRIPT,
    FULLSCREEN_SCRIPT,
    ...(apis.push ? [PUSH_SCRIPT] : []),
  ]
    .map((script) => `try {\n${script}\n} catch (_error) {}`)
    .join('\n');
}
