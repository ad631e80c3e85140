import type { SettingKey } from '../src/settings/catalogue';
import { isSwitchOn } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

/** What one build declares to each platform about the device resources it may ask for. */
export interface NativePermissions {
  readonly androidPermissions: string[];
  /** Removed even where a library's manifest adds them. */
  readonly androidBlockedPermissions: string[];
  readonly iosInfoPlist: Record<string, string>;
  /** For react-native-permissions' Podfile setup. */
  readonly iosPermissionHandlers: (
    'Camera' | 'Microphone' | 'LocationWhenInUse' | 'Notifications'
  )[];
}

const on = (settings: SettingsMap, key: SettingKey) => isSwitchOn(settings, key, '1');

export function nativePermissions(settings: SettingsMap): NativePermissions {
  const result: NativePermissions = {
    androidPermissions: [],
    androidBlockedPermissions: [],
    iosInfoPlist: {},
    iosPermissionHandlers: [],
  };
  const resource = (
    allowed: boolean,
    android: string[],
    plistKey: string,
    text: string,
    handler: NativePermissions['iosPermissionHandlers'][number],
  ) => {
    if (!allowed) {
      result.androidBlockedPermissions.push(...android);
      return;
    }
    result.androidPermissions.push(...android);
    result.iosInfoPlist[plistKey] = text;
    result.iosPermissionHandlers.push(handler);
  };
  // The camera also serves photo and video capture from the page's file inputs.
  resource(
    on(settings, 'allow_in_app_camera_access'),
    ['android.permission.CAMERA'],
    'NSCameraUsageDescription',
    'The site shown in this app can use the camera when you allow it.',
    'Camera',
  );
  resource(
    on(settings, 'allow_in_app_microphone_access'),
    ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    'NSMicrophoneUsageDescription',
    'The site shown in this app can use the microphone when you allow it.',
    'Microphone',
  );
  resource(
    on(settings, 'allow_in_app_location_access'),
    ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    'NSLocationWhenInUseUsageDescription',
    'The site shown in this app can use your location when you allow it.',
    'LocationWhenInUse',
  );
  // react-native-blob-util's manifest adds these; the app reads no shared files, and its
  // downloads always show their notification.
  result.androidBlockedPermissions.push(
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  );
  const downloads = on(settings, 'allow_in_app_file_downloading');
  if (downloads) {
    // Storage is asked for only before scoped storage (Android 9 and lower).
    result.androidPermissions.push('android.permission.WRITE_EXTERNAL_STORAGE');
    result.iosPermissionHandlers.push('Notifications');
  } else {
    result.androidBlockedPermissions.push('android.permission.WRITE_EXTERNAL_STORAGE');
  }
  // expo-notifications' manifest declares it whatever the build uses; a build that posts
  // nothing (no downloads, no pushes) does not keep it.
  const notifications = downloads || on(settings, 'push_notifications');
  (notifications ? result.androidPermissions : result.androidBlockedPermissions).push(
    'android.permission.POST_NOTIFICATIONS',
  );
  return result;
}
