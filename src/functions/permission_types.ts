import type { PlatformServices } from '../platform/services';

/** The only names that `requestPermission` accepts. */
export type PermissionName = 'storage' | 'camera' | 'microphone' | 'location' | 'notification';

/** Asks the platform for one permission; yes only when it is granted. */
export type RequestPermission = (
  services: PlatformServices,
  name: PermissionName,
) => Promise<boolean>;
