import { BRIDGE_SCRIPT } from './bridge';
import { DOWNLOAD_SHIM_SCRIPT } from './download_shim_script';
import { PERMISSION_SHIM_SCRIPT } from './permission_shim';
import { WEB_SHARE_SCRIPT } from './web_share_script';

/** Injected into every page before its own scripts, in this order: the bridge, then what uses it. */
export const BEFORE_CONTENT_SCRIPT = [
  BRIDGE_SCRIPT,
  PERMISSION_SHIM_SCRIPT,
  DOWNLOAD_SHIM_SCRIPT,
  WEB_SHARE_SCRIPT,
].join('\n');
