import * as library from 'react-native-permissions';

import { createPermissions, type DevicePermission } from './permissions';

const request = jest.mocked(library.request);
const requestNotifications = jest.mocked(library.requestNotifications);

beforeEach(() => {
  request.mockReset().mockResolvedValue('granted');
  requestNotifications.mockReset();
});

describe('the platform permission behind each name', () => {
  it.each<['android' | 'ios', DevicePermission, string | null]>([
    ['android', 'storage', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', 'camera', 'android.permission.CAMERA'],
    ['android', 'microphone', 'android.permission.RECORD_AUDIO'],
    ['android', 'location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['ios', 'camera', 'ios.permission.CAMERA'],
    ['ios', 'microphone', 'ios.permission.MICROPHONE'],
    ['ios', 'location', 'ios.permission.LOCATION_WHEN_IN_USE'],
    ['ios', 'storage', null],
  ])('%s %s: %s', async (os, name, platformPermission) => {
    await expect(createPermissions(os).request(name)).resolves.toBe('granted');
    expect(request.mock.calls.map(([permission]) => permission)).toEqual(
      platformPermission === null ? [] : [platformPermission],
    );
  });
});

describe('statuses', () => {
  it.each<[library.PermissionStatus, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'restricted'],
  ])('the library status %s reads as %s', async (status, expected) => {
    request.mockResolvedValueOnce(status);
    await expect(createPermissions('android').request('camera')).resolves.toBe(expected);
  });

  it.each<[library.PermissionStatus, boolean, string]>([
    ['granted', false, 'granted'],
    ['granted', true, 'provisional'],
    ['blocked', false, 'permanentlyDenied'],
  ])('notifications %s, provisional %p: %s', async (status, provisional, expected) => {
    requestNotifications.mockResolvedValueOnce({ status, settings: { provisional } });
    await expect(createPermissions('ios').request('notification')).resolves.toBe(expected);
  });

  it('has nothing to grant on other platforms', async () => {
    await expect(createPermissions('web').request('camera')).resolves.toBe('restricted');
    expect(request).not.toHaveBeenCalled();
  });
});
