import type { SettingKey, SwitchKey } from '../src/settings/catalogue';
import { isOn, readText } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

type IosPermissionHandler = 'Camera' | 'Microphone' | 'LocationWhenInUse' | 'Notifications';

/** What one build declares to each platform about the device resources it may ask for. */
export interface NativePermissions {
  readonly androidPermissions: string[];
  /** Removed even where a library's manifest adds them. */
  readonly androidBlockedPermissions: string[];
  readonly iosInfoPlist: Record<string, string>;
  /** For react-native-permissions' Podfile setup. */
  readonly iosPermissionHandlers: IosPermissionHandler[];
}

/** What a switch set to "1" adds to the build; with any other value the Android permissions are blocked. */
export interface SettingPermissions {
  readonly setting: SwitchKey;
  readonly feature: string;
  readonly android: readonly string[];
  /** Each Info.plist usage key and the setting that holds its text. */
  readonly iosUsageTexts: Readonly<Record<string, SettingKey>>;
  readonly iosHandlers: readonly IosPermissionHandler[];
  /** What else the iOS build gets, for the docs' table (another library asks or declares it). */
  readonly iosAlso?: readonly string[];
}

export const PERMISSIONS_BY_SETTING: readonly SettingPermissions[] = [
  // The camera also serves photo and video capture from the page's file inputs.
  {
    setting: 'allow_in_app_camera_access',
    feature: 'the page may use the camera',
    android: ['android.permission.CAMERA'],
    iosUsageTexts: {
      NSCameraUsageDescription: 'camera_usage_description',
    },
    iosHandlers: ['Camera'],
  },
  {
    setting: 'allow_in_app_microphone_access',
    feature: 'the page may use the microphone',
    android: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    iosUsageTexts: {
      NSMicrophoneUsageDescription: 'microphone_usage_description',
    },
    iosHandlers: ['Microphone'],
  },
  {
    setting: 'allow_in_app_location_access',
    feature: 'the page may use the location',
    android: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    iosUsageTexts: {
      NSLocationWhenInUseUsageDescription: 'location_usage_description',
    },
    iosHandlers: ['LocationWhenInUse'],
  },
  // Storage is asked for only before scoped storage (Android 9 and lower). The app's own
  // notifications are the downloads' ones; expo-notifications' manifest adds the permission
  // to post them in every build, so without downloads it is blocked.
  {
    setting: 'allow_in_app_file_downloading',
    feature: 'downloads with notifications',
    android: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.POST_NOTIFICATIONS'],
    iosUsageTexts: {},
    iosHandlers: ['Notifications'],
  },
  // Pushes ask for the notification permission through expo-notifications, on both platforms.
  {
    setting: 'push_notifications',
    feature: 'push notifications (see push.md)',
    android: ['android.permission.POST_NOTIFICATIONS'],
    iosUsageTexts: {},
    iosHandlers: [],
    iosAlso: ['the notification permission', 'the `aps-environment` entitlement'],
  },
];

/**
 * Added by a library's manifest and used by nothing the app does: react-native-blob-util's shared
 * file reads and silent downloads (the app's downloads always show their notification), and
 * expo-screen-capture's photo access, which only its screenshot listener needs (the app only
 * blocks screenshots). Without it that listener logs and returns before reading anything
 * (expo-screen-capture/android/.../ScreenShotEventEmitter.kt, onChange and hasPermissions).
 */
export const ALWAYS_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.READ_MEDIA_IMAGES',
];

export function nativePermissions(settings: SettingsMap): NativePermissions {
  const result: NativePermissions = {
    androidPermissions: [],
    androidBlockedPermissions: [...ALWAYS_BLOCKED],
    iosInfoPlist: {},
    iosPermissionHandlers: [],
  };
  for (const entry of PERMISSIONS_BY_SETTING) {
    if (!isOn(settings, entry.setting)) {
      result.androidBlockedPermissions.push(...entry.android);
      continue;
    }
    result.androidPermissions.push(...entry.android);
    for (const [plistKey, setting] of Object.entries(entry.iosUsageTexts)) {
      result.iosInfoPlist[plistKey] = readText(settings, setting);
    }
    result.iosPermissionHandlers.push(...entry.iosHandlers);
  }
  // A permission two features share (notifications: downloads and pushes) is declared once, and
  // blocked only when neither feature is on.
  const declared = new Set(result.androidPermissions);
  result.androidPermissions.splice(0, result.androidPermissions.length, ...declared);
  const blocked = new Set(result.androidBlockedPermissions.filter((name) => !declared.has(name)));
  result.androidBlockedPermissions.splice(0, result.androidBlockedPermissions.length, ...blocked);
  return result;
}

const code = (names: readonly string[]) =>
  names.map((name) => `\`${name.replace(/^android\.permission\./, '')}\``);

/** The docs' table of what each setting adds to the build. */
export function permissionTable(): string {
  return [
    '| Setting `"1"` | For | Android manifest | iOS |',
    '|---|---|---|---|',
    ...PERMISSIONS_BY_SETTING.map((entry) => {
      const ios = [
        ...Object.entries(entry.iosUsageTexts).map(
          ([plistKey, setting]) => `\`${plistKey}\` (text: \`${setting}\`)`,
        ),
        // iOS asks for notifications without a usage text.
        ...(entry.iosHandlers.includes('Notifications') ? ['the notification permission'] : []),
        ...(entry.iosAlso ?? []),
      ];
      return `| \`${entry.setting}\` | ${entry.feature} | ${code(entry.android).join(', ')} | ${ios.join(', ')} |`;
    }),
  ].join('\n');
}
