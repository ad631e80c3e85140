import type { deviceInfo as DeviceInfoValue } from './device_info';

/** The device information as the module reads it on import, under the given platform. */
function readOn(os: string, version: number | string): typeof DeviceInfoValue {
  let info: typeof DeviceInfoValue | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    info = jest.requireActual<typeof import('./device_info')>('./device_info').deviceInfo;
  });
  if (info === undefined) throw new Error('not read');
  return info;
}

it.each<[string, number | string, { os: string; apiLevel: number }]>([
  // Android's Platform.Version is Build.VERSION.SDK_INT; iOS's the system version text.
  ['android', 28, { os: 'android', apiLevel: 28 }],
  ['android', 35, { os: 'android', apiLevel: 35 }],
  ['ios', '17.4', { os: 'ios', apiLevel: 0 }],
  ['web', '', { os: 'web', apiLevel: 0 }],
  ['windows', '10.0', { os: 'other', apiLevel: 0 }],
])('%s %p reads as %j', (os, version, expected) => {
  expect(readOn(os, version)).toEqual(expected);
});
