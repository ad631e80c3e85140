import { DEVICE_PERMISSIONS, type DevicePermission } from '../platform/permission_names';
import type { PermissionStatus } from '../platform/permissions';
import type { PlatformServices } from '../platform/services';

/** The platform services that permission questions need. */
export type PermissionServices = Pick<PlatformServices, 'permissions' | 'device'>;

function isPermissionName(name: string): name is DevicePermission {
  return (DEVICE_PERMISSIONS as readonly string[]).includes(name);
}

/**
 * Asks for one of the five permissions; yes only when it is granted. Storage
 * needs no asking under scoped storage, and a storage permission that the
 * request shows refused for good counts as scoped storage too. An error of the
 * permission service reaches the caller; a name from outside the type (plain
 * JavaScript) fails.
 */
export async function requestPermission(
  services: PermissionServices,
  name: DevicePermission,
): Promise<boolean> {
  if (!isPermissionName(name)) {
    throw new Error(`No permission status obtained: unknown permission name "${name}"`);
  }
  if (name === 'storage' && (await isScopedStorage(services))) return true;
  const status: PermissionStatus | null = await services.permissions.request(name);
  // Android's check never reports "refused for good"; only the request's answer does.
  if (name === 'storage' && status === 'permanentlyDenied') return true;
  return status === 'granted';
}

/**
 * Whether files may be written to shared storage without the storage
 * permission: on Android 10 (API 29) and later, or when the user has refused
 * that permission for good. Never asks; a failing platform query answers no.
 */
export async function isScopedStorage(services: PermissionServices): Promise<boolean> {
  try {
    if ((await services.permissions.check('storage')) === 'permanentlyDenied') return true;
    if (services.device.os === 'android') return services.device.apiLevel >= 29;
    return false;
  } catch {
    return false;
  }
}
