/*
 * Turns small sets of settings into a map with buildSettingsMap, passes it to nativePermissions
 * and checks what comes out for Android and iOS. A permission has to end in the declared or the
 * blocked list according to its switch, and a usage text has to appear only with its switch on.
 * The last test ties the table in the docs to permissionTable(), so a change to
 * PERMISSIONS_BY_SETTING needs the same change in store-release.md.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildSettingsMap } from '../src/settings/settings_map';

import { nativePermissions, permissionTable } from './native_permissions';

describe('native permissions of a build', () => {
  it('declares nothing for the camera when its setting is off, and blocks it', () => {
    const result = nativePermissions(
      buildSettingsMap({ allow_in_app_camera_access: '0', allow_in_app_microphone_access: '1' }),
    );
    expect(result.androidPermissions).not.toContain('android.permission.CAMERA');
    expect(result.androidBlockedPermissions).toContain('android.permission.CAMERA');
    expect(result.iosInfoPlist).not.toHaveProperty('NSCameraUsageDescription');
    expect(result.iosPermissionHandlers).not.toContain('Camera');
    // The microphone is on in the same map, so switching one setting off must leave the others'
    // entries in place.
    expect(result.androidPermissions).toContain('android.permission.RECORD_AUDIO');
    expect(result.iosInfoPlist).toHaveProperty('NSMicrophoneUsageDescription');
  });

  it.each([
    ['allow_in_app_camera_access', 'android.permission.CAMERA', 'NSCameraUsageDescription'],
    [
      'allow_in_app_microphone_access',
      'android.permission.RECORD_AUDIO',
      'NSMicrophoneUsageDescription',
    ],
    [
      'allow_in_app_location_access',
      'android.permission.ACCESS_FINE_LOCATION',
      'NSLocationWhenInUseUsageDescription',
    ],
  ])('%s "1" declares %s and %s', (key, androidPermission, plistKey) => {
    const purpose = `${key}: what the app does with it`;
    // The word between the fixed parts is carried over: allow_in_app_camera_access gives
    // camera_usage_description. A new row works only if its two setting names follow the same
    // pattern.
    const textKey = key.replace(/^allow_in_app_(\w+)_access$/, '$1_usage_description');
    // The leading space is deliberate: only an exact "1" counts as on, so " 1" must declare
    // nothing, even with a usage text present.
    const off = nativePermissions(buildSettingsMap({ [key]: ' 1', [textKey]: purpose }));
    const on = nativePermissions(buildSettingsMap({ [key]: '1', [textKey]: purpose }));
    expect(off.androidPermissions).not.toContain(androidPermission);
    expect(on.androidPermissions).toContain(androidPermission);
    // The owner's purpose text, as written in the settings.
    expect(on.iosInfoPlist[plistKey]).toBe(purpose);
    expect(off.iosInfoPlist).not.toHaveProperty(plistKey);
  });

  it('declares storage and notifications only for in-app downloads', () => {
    expect(
      nativePermissions(buildSettingsMap({ allow_in_app_file_downloading: '1' }))
        .androidPermissions,
    ).toEqual(expect.arrayContaining(['android.permission.POST_NOTIFICATIONS']));
    expect(
      nativePermissions(buildSettingsMap({ allow_in_app_file_downloading: '0' }))
        .androidPermissions,
    ).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
  });

  it.each(['1', '0'])(
    'blocks the shared-file permissions a download library adds (downloads %j)',
    (downloads) => {
      const { androidPermissions, androidBlockedPermissions } = nativePermissions(
        buildSettingsMap({ allow_in_app_file_downloading: downloads }),
      );
      // Both come from ALWAYS_BLOCKED, which starts the blocked list whatever the switches say.
      expect(androidBlockedPermissions).toEqual(
        expect.arrayContaining([
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        ]),
      );
      const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
      // Checking the pair catches a permission that lands in both lists or in neither.
      expect([
        androidPermissions.includes(write),
        androidBlockedPermissions.includes(write),
      ]).toEqual(downloads === '1' ? [true, false] : [false, true]);
    },
  );
});

describe('the notification permission', () => {
  it.each<[string, Record<string, string>, 'declared' | 'blocked']>([
    ['pushes and downloads off', {}, 'blocked'],
    ['pushes on', { push_notifications: '1' }, 'declared'],
    ['downloads on', { allow_in_app_file_downloading: '1' }, 'declared'],
    ['both on', { push_notifications: '1', allow_in_app_file_downloading: '1' }, 'declared'],
  ])('with %s is %s', (_name, values, expected) => {
    const { androidPermissions, androidBlockedPermissions } = nativePermissions(
      buildSettingsMap(values),
    );
    const permission = 'android.permission.POST_NOTIFICATIONS';
    // The count matters when both settings are on: each entry adds the permission, and the result
    // must still hold it once. With one on and one off, the off entry blocks it at first, and the
    // declared one has to win.
    expect([
      androidPermissions.filter((name) => name === permission).length,
      androidBlockedPermissions.includes(permission),
    ]).toEqual(expected === 'declared' ? [1, false] : [0, true]);
  });
});

test('the docs list what each setting adds, as the build does', () => {
  const docs = readFileSync(resolve(__dirname, '..', 'docs', 'store-release.md'), 'utf8');
  // The group leaves out the line breaks beside the markers, because permissionTable() has none at
  // its ends. Without the markers there is no match, and the comparison fails on undefined.
  const table =
    /<!-- prettier-ignore-start -->\n([\s\S]*?)\n<!-- prettier-ignore-end -->\n<!-- permission-table:end -->/.exec(
      docs,
    )?.[1];
  expect(table).toBe(permissionTable());
});
