import { NativeModules } from 'react-native';

/** What the user has decided for one permission on the device. */
export type DeviceState = 'granted' | 'denied' | 'blocked' | 'unavailable';

/**
 * react-native-permissions' TurboModule over a device's permission states,
 * answering as RNPermissionsModuleImpl does on Android: check() reads only
 * checkSelfPermission, so a permission refused for good checks as "denied";
 * request() tells "blocked" apart (no rationale to show after the refusal).
 * On iOS the module's check and request both report "blocked".
 */
export const deviceStates = new Map<string, DeviceState>();
let os: 'android' | 'ios' = 'android';

export function permissionsDeviceOs(value: 'android' | 'ios'): void {
  os = value;
}

const stateOf = (permission: string): DeviceState => deviceStates.get(permission) ?? 'denied';
const checked = (permission: string): string => {
  const state = stateOf(permission);
  return os === 'android' && state === 'blocked' ? 'denied' : state;
};

export const nativePermissions = {
  check: jest.fn(async (permission: string) => checked(permission)),
  request: jest.fn(async (permission: string) => stateOf(permission)),
  checkMultiple: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, checked(permission)])),
  ),
  requestMultiple: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, stateOf(permission)])),
  ),
  checkNotifications: jest.fn(async () => ({ status: checked('notifications'), settings: {} })),
  requestNotifications: jest.fn(async () => ({ status: stateOf('notifications'), settings: {} })),
  shouldShowRequestRationale: jest.fn(async () => false),
};
NativeModules.RNPermissions = nativePermissions;

export function resetPermissions(): void {
  deviceStates.clear();
  for (const fn of Object.values(nativePermissions)) fn.mockClear();
}
