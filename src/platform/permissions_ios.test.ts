/*
 * Runs the iOS side of the permission wrapper through the library's JavaScript. No name has more
 * than one platform permission here, so a request makes one single call or, for storage, none.
 * Notification answers are set by hand, because the provisional case depends on their settings.
 */
import {
  deviceStates,
  nativePermissions,
  permissionsDeviceOs,
  resetPermissions,
  type DeviceState,
} from '../../test/native/permissions';

import { createPermissions, type DevicePermission, type PermissionStatus } from './permissions';

// The library's own JavaScript runs (see test/setup.ts) with its iOS methods, the test platform's.

const ios = createPermissions('ios');

beforeEach(() => {
  resetPermissions();
  permissionsDeviceOs('ios');
});

// Only the permissions asked for are compared, not the answers. Storage expects an empty list,
// since its table entry is empty.
it.each<[DevicePermission, string[]]>([
  ['camera', ['ios.permission.CAMERA']],
  ['microphone', ['ios.permission.MICROPHONE']],
  ['location', ['ios.permission.LOCATION_WHEN_IN_USE']],
  ['storage', []],
])('%s asks for %j', async (name, asked) => {
  deviceStates.set('ios.permission.CAMERA', 'granted');
  await ios.request(name);
  expect(nativePermissions.request.mock.calls.map(([permission]) => permission)).toEqual(asked);
});

// An empty table entry answers granted before any library call, for a request and a check alike.
it('storage, which iOS does not have, counts as granted', async () => {
  await expect(ios.request('storage')).resolves.toBe('granted');
  await expect(ios.check('storage')).resolves.toBe('granted');
});

// A check on iOS does report blocked, so permanentlyDenied can come back without a request, unlike
// on Android.
it.each<[DeviceState, PermissionStatus]>([
  ['granted', 'granted'],
  ['blocked', 'permanentlyDenied'],
])('a camera the user has %s checks as %s', async (state, expected) => {
  deviceStates.set('ios.permission.CAMERA', state);
  await expect(ios.check('camera')).resolves.toBe(expected);
});

// The provisional setting matters only beside granted: granted with true becomes provisional, with
// false it stays granted.
it.each<[string, boolean, PermissionStatus]>([
  ['granted', false, 'granted'],
  ['granted', true, 'provisional'],
  ['blocked', false, 'permanentlyDenied'],
])('notifications %s, provisional %p: %s', async (status, provisional, expected) => {
  // RNPermissionsHandlerNotifications answers the authorisation with its settings.
  nativePermissions.requestNotifications.mockResolvedValueOnce({
    status,
    settings: { provisional },
  } as never);
  await expect(ios.request('notification')).resolves.toBe(expected);
  expect(nativePermissions.requestNotifications).toHaveBeenCalledWith(['alert', 'sound', 'badge']);
});
