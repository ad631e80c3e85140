import { Platform } from 'react-native';
import {
  check,
  checkMultiple,
  checkNotifications,
  PERMISSIONS,
  request,
  requestMultiple,
  requestNotifications,
  type NotificationsResponse,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { DevicePermission } from './permission_names';

export type { DevicePermission } from './permission_names';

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

/** What stands behind each name, asked together; none where the platform needs no permission. */
const PLATFORM_PERMISSIONS: Record<
  'android' | 'ios',
  Record<Exclude<DevicePermission, 'notification'>, readonly Permission[]>
> = {
  android: {
    // Only devices before scoped storage (API 28 and lower) ask for it.
    storage: [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
    camera: [PERMISSIONS.ANDROID.CAMERA],
    microphone: [PERMISSIONS.ANDROID.RECORD_AUDIO],
    // Android 12 lets the user answer "approximate" (coarse only), and some of its
    // releases ignore a request for fine location alone: either one will do.
    location: [
      PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
      PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
    ],
  },
  ios: {
    // Files go to the app's own documents or where the user picks: no permission exists.
    storage: [],
    camera: [PERMISSIONS.IOS.CAMERA],
    microphone: [PERMISSIONS.IOS.MICROPHONE],
    location: [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE],
  },
};

/** Of permissions asked together, the best answer: one granted is enough. */
const STATUS_PREFERENCE: readonly LibraryStatus[] = [
  'granted',
  'limited',
  'denied',
  'blocked',
  'unavailable',
];

function best(statuses: readonly LibraryStatus[]): LibraryStatus | undefined {
  return STATUS_PREFERENCE.find((status) => statuses.includes(status));
}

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
    several: (permissions: Permission[]) => Promise<Record<string, LibraryStatus>>,
    notifications: () => Promise<NotificationsResponse>,
  ): Promise<PermissionStatus | null> {
    if (table === null) return 'restricted';
    if (permission === 'notification') return fromNotifications(await notifications());
    const [first, ...others] = table[permission];
    if (first === undefined) return 'granted';
    if (others.length === 0) return fromLibrary(await single(first));
    const statuses = await several([first, ...others]);
    return fromLibrary(best(Object.values(statuses)));
  }

  return {
    request: (permission) =>
      run(
        permission,
        (p) => request(p),
        (ps) => requestMultiple(ps),
        () => requestNotifications(['alert', 'sound', 'badge']),
      ),
    check: (permission) =>
      run(
        permission,
        (p) => check(p),
        (ps) => checkMultiple(ps),
        () => checkNotifications(),
      ),
  } satisfies Permissions;
}

export const permissions = createPermissions(Platform.OS);
