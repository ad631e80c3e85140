/*
 * Runs the Android side of the permission wrapper through the library's JavaScript, with the
 * device's answer set per permission. A name with one platform permission uses the library's
 * single call, location the call for several, and notifications a call of their own; the library's
 * status is then turned into the app's. States are reset before each test.
 */
import {
  deviceStates,
  nativePermissions,
  permissionsDeviceOs,
  resetPermissions,
  type DeviceState,
} from '../../test/native/permissions';

import { createPermissions, type DevicePermission, type PermissionStatus } from './permissions';

// The library's own JavaScript runs (see test/setup.ts); this file takes its Android methods.
jest.mock('../../node_modules/react-native-permissions/src/methods', () =>
  jest.requireActual('../../node_modules/react-native-permissions/src/methods.android'),
);

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
/**
 * The argument picks the permission table once, at creation. The device side is set apart from it
 * in beforeEach, and the two have to name the same platform.
 */
const android = createPermissions('android');

beforeEach(() => {
  resetPermissions();
  permissionsDeviceOs('android');
});

describe('the platform permission behind each name (Android)', () => {
  it.each<[DevicePermission, string[]]>([
    ['storage', ['android.permission.WRITE_EXTERNAL_STORAGE']],
    ['camera', ['android.permission.CAMERA']],
    ['microphone', ['android.permission.RECORD_AUDIO']],
  ])('%s asks for %j', async (name, asked) => {
    await android.request(name);
    expect(nativePermissions.request.mock.calls.map(([permission]) => permission)).toEqual(asked);
  });

  it('location asks for fine and coarse location in one request', async () => {
    await android.request('location');
    // Read from the outside in: one call, with one argument, which is the list of two permissions.
    expect(nativePermissions.requestMultiple.mock.calls).toEqual([[[FINE, COARSE]]]);
    expect(nativePermissions.request).not.toHaveBeenCalled();
  });
});

describe('statuses (Android)', () => {
  it.each<[DeviceState, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ])('a camera the device holds %s requests as %s', async (state, expected) => {
    deviceStates.set('android.permission.CAMERA', state);
    await expect(android.request('camera')).resolves.toBe(expected);
  });

  it('a storage permission refused for good checks as denied: only its request tells', async () => {
    // RNPermissionsModuleImpl.check reads checkSelfPermission alone.
    deviceStates.set('android.permission.WRITE_EXTERNAL_STORAGE', 'blocked');
    await expect(android.check('storage')).resolves.toBe('denied');
    await expect(android.request('storage')).resolves.toBe('permanentlyDenied');
  });

  // The better of the two answers wins, in the order granted, denied, blocked. Blocked with denied
  // therefore gives denied, and only two blocked ones give permanentlyDenied.
  it.each<[DeviceState, DeviceState, PermissionStatus]>([
    ['granted', 'granted', 'granted'],
    // The user picked "approximate" (Android 12 and later).
    ['denied', 'granted', 'granted'],
    ['blocked', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['blocked', 'denied', 'denied'],
    ['blocked', 'blocked', 'permanentlyDenied'],
  ])('location, fine %s and coarse %s: %s', async (fine, coarse, expected) => {
    deviceStates.set(FINE, fine).set(COARSE, coarse);
    await expect(android.request('location')).resolves.toBe(expected);
    // A check can't tell blocked from denied on Android, so the last row requests as
    // permanentlyDenied but checks as denied; the other rows agree.
    await expect(android.check('location')).resolves.toBe(
      expected === 'permanentlyDenied' ? 'denied' : expected,
    );
  });

  // Notifications have no entry in the permission table: their status comes from the library's
  // notification call, then goes through the same mapping as the others.
  it.each<[DeviceState, PermissionStatus]>([
    ['granted', 'granted'],
    ['blocked', 'permanentlyDenied'],
  ])('notifications the device holds %s request as %s', async (state, expected) => {
    deviceStates.set('notifications', state);
    await expect(android.request('notification')).resolves.toBe(expected);
  });

  // Any system but Android and iOS has no table, so the answer comes before the library is
  // reached.
  it('has nothing to grant on other platforms', async () => {
    await expect(createPermissions('web').request('camera')).resolves.toBe('restricted');
    expect(nativePermissions.request).not.toHaveBeenCalled();
  });
});
