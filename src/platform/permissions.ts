import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
  type NotificationsResponse,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

/** The device resources the app asks the user for: the only names `requestPermission` takes. */
export const DEVICE_PERMISSIONS = [
  'storage',
  'camera',
  'microphone',
  'location',
  'notification',
] as const;

export type DevicePermission = (typeof DEVICE_PERMISSIONS)[number];

export type PermissionStatus =
  | 'granted'
  | 'denied'
  /** Refused for good: the system no longer asks. */
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';

export interface Permissions {
  /** Asks for the permission, which may show the system dialog; null when no status came back. */
  request(permission: DevicePermission): Promise<PermissionStatus | null>;
  /** The current status, never asking. */
  check(permission: DevicePermission): Promise<PermissionStatus | null>;
}

/** What stands behind each name; null where the platform needs no permission for it. */
const PLATFORM_PERMISSIONS: Record<
  'android' | 'ios',
  Record<Exclude<DevicePermission, 'notification'>, Permission | null>
> = {
  android: {
    // Only devices before scoped storage (API 28 and lower) ask for it.
    storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
    camera: PERMISSIONS.ANDROID.CAMERA,
    microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
    location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  },
  ios: {
    // Files go to the app's own documents or where the user picks: no permission exists.
    storage: null,
    camera: PERMISSIONS.IOS.CAMERA,
    microphone: PERMISSIONS.IOS.MICROPHONE,
    location: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  },
};

function fromLibrary(status: LibraryStatus | undefined): PermissionStatus | null {
  switch (status) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'blocked':
      return 'permanentlyDenied';
    case 'limited':
      return 'limited';
    case 'unavailable':
      return 'restricted';
    default:
      return null;
  }
}

function fromNotifications(response: NotificationsResponse | undefined): PermissionStatus | null {
  if (response === undefined) return null;
  // The library counts a provisional authorisation as granted; it is not.
  if (response.status === 'granted' && response.settings.provisional === true) return 'provisional';
  return fromLibrary(response.status);
}

export function createPermissions(os: string): Permissions {
  const table = os === 'android' || os === 'ios' ? PLATFORM_PERMISSIONS[os] : null;

  async function run(
    permission: DevicePermission,
    single: (permission: Permission) => Promise<LibraryStatus>,
    notifications: () => Promise<NotificationsResponse>,
  ): Promise<PermissionStatus | null> {
    if (table === null) return 'restricted';
    if (permission === 'notification') return fromNotifications(await notifications());
    const platformPermission = table[permission];
    if (platformPermission === null) return 'granted';
    return fromLibrary(await single(platformPermission));
  }

  return {
    request: (permission) =>
      run(
        permission,
        (p) => request(p),
        () => requestNotifications(['alert', 'sound', 'badge']),
      ),
    check: (permission) =>
      run(
        permission,
        (p) => check(p),
        () => checkNotifications(),
      ),
  } satisfies Permissions;
}

export const permissions = createPermissions(Platform.OS);
