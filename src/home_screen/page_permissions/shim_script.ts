import { pageScript } from '../page_scripts/page_script';

import { AUDIO_CAPTURE, VIDEO_CAPTURE } from './page_permissions';
import { PERMISSION_SHIM_PAGE_SOURCE } from './permission_shim.page.embedded';
import { GEOLOCATION_PROMPT_HANDLER, PERMISSION_REQUEST_HANDLER } from './shim_names';

/**
 * Injected before the page's own scripts, after the bridge: the page's requests for the camera,
 * microphone and location ask the app first.
 */
export const PERMISSION_SHIM_SCRIPT = pageScript(PERMISSION_SHIM_PAGE_SOURCE, {
  videoCapture: VIDEO_CAPTURE,
  audioCapture: AUDIO_CAPTURE,
  permissionRequestHandler: PERMISSION_REQUEST_HANDLER,
  geolocationPromptHandler: GEOLOCATION_PROMPT_HANDLER,
});
