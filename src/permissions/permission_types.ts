import type { DevicePermission } from '../platform/permissions';
import type { PlatformServices } from '../platform/services';

/** Asks the platform for one permission; yes only when it is granted. */
export type RequestPermission = (
  services: PlatformServices,
  name: DevicePermission,
) => Promise<boolean>;
