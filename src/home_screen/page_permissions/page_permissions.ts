import type { DevicePermission } from '../../platform/permissions';
import { isOn, type SettingsMap } from '../../settings';

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

const CAMERA_SNACK_BAR = 'Camera permission is required.';
const MICROPHONE_SNACK_BAR = 'Microphone permission is required.';
const LOCATION_SNACK_BAR = 'Location permission is required.';

/** Grant or deny of the whole requested list; null leaves the request unanswered. */
export type PermissionResponse = {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
} | null;

export interface GeolocationResponse {
  readonly origin: string;
  readonly allow: boolean;
  /** Whether the web view keeps the decision for the origin; always equal to allow. */
  readonly retain: boolean;
}

export interface PagePermissionContext {
  readonly settings: SettingsMap;
  requestPermission(
    name: Extract<DevicePermission, 'camera' | 'microphone' | 'location'>,
  ): Promise<boolean>;
  showSnackBar(text: string): void;
}

/** A page's media capture request: the camera decided first, then the microphone. */
export async function decidePermissionRequest(
  context: PagePermissionContext,
  resources: readonly string[],
): Promise<PermissionResponse> {
  const camera = resources.includes(VIDEO_CAPTURE);
  const microphone = resources.includes(AUDIO_CAPTURE);
  if (!camera && !microphone) return { action: 'grant', resources };
  if (camera) {
    if (!isOn(context.settings, 'allow_in_app_camera_access')) {
      context.showSnackBar(CAMERA_SNACK_BAR);
      return null;
    }
    if (!(await context.requestPermission('camera'))) return { action: 'deny', resources };
  }
  if (microphone) {
    if (!isOn(context.settings, 'allow_in_app_microphone_access')) {
      context.showSnackBar(MICROPHONE_SNACK_BAR);
      return null;
    }
    if (!(await context.requestPermission('microphone'))) return { action: 'deny', resources };
  }
  return { action: 'grant', resources };
}

/** A page's location request: allowed and remembered, or refused and asked again next time. */
export async function decideGeolocation(
  context: PagePermissionContext,
  origin: string,
): Promise<GeolocationResponse> {
  if (isOn(context.settings, 'allow_in_app_location_access')) {
    const allow = await context.requestPermission('location');
    return { origin, allow, retain: allow };
  }
  context.showSnackBar(LOCATION_SNACK_BAR);
  return { origin, allow: false, retain: false };
}
