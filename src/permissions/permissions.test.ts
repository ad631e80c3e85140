/*
 * Checks the permission rules against a fake service that takes its answers from two maps, one for
 * checks and one for requests, and records its calls in order. Comparing that record as well as
 * the result shows whether the user would have been asked, not just what was answered. setUp
 * builds the fakes, as Android at API 34 unless a case says otherwise.
 */
import { FakePermissions } from '../../test/fakes/permissions';
import { createFakeServices } from '../../test/fakes/platform_services';
import type { OperatingSystem } from '../platform/device_info';
import type { DevicePermission, PermissionStatus } from '../platform/permissions';

import { isScopedStorage, requestPermission } from './permissions';

/**
 * An Error entry makes the fake call fail with that same object instead of answering.
 */
type Answer = PermissionStatus | null | Error;

function setUp(options: {
  os?: OperatingSystem;
  apiLevel?: number;
  check?: Partial<Record<DevicePermission, Answer>>;
  request?: Partial<Record<DevicePermission, Answer>>;
}) {
  const permissions = new FakePermissions();
  for (const [name, answer] of Object.entries(options.check ?? {}))
    permissions.checkAnswers.set(name as DevicePermission, answer);
  for (const [name, answer] of Object.entries(options.request ?? {}))
    permissions.requestAnswers.set(name as DevicePermission, answer);
  const services = createFakeServices({
    os: options.os ?? 'android',
    apiLevel: options.apiLevel ?? 34,
    permissions,
  });
  return { services, permissions };
}

// Storage is the only permission that is checked before it is requested, so the other cases expect
// a single request call.
describe('requestPermission', () => {
  // API 29 is the boundary: from there storage is granted without a request, so the 'denied'
  // prepared for API 34 is never used, while API 28 still asks. When the check says 'denied' but
  // the request answers 'permanentlyDenied', storage counts as granted; the same answer for
  // location or camera means no. A failing check is taken as "not scoped storage", so the request
  // still goes out and its answer decides.
  it.each<[string, Parameters<typeof setUp>[0], boolean, string[]]>([
    ['storage, API 29', { apiLevel: 29 }, true, ['check storage']],
    ['storage, API 34', { apiLevel: 34, request: { storage: 'denied' } }, true, ['check storage']],
    [
      'storage, API 28, granted',
      { apiLevel: 28, request: { storage: 'granted' } },
      true,
      ['check storage', 'request storage'],
    ],
    [
      'storage, API 28, refused',
      { apiLevel: 28, request: { storage: 'denied' } },
      false,
      ['check storage', 'request storage'],
    ],
    [
      'storage refused for good, API 23',
      { apiLevel: 23, check: { storage: 'denied' }, request: { storage: 'permanentlyDenied' } },
      true,
      ['check storage', 'request storage'],
    ],
    [
      'storage refused for good, API 28',
      { apiLevel: 28, check: { storage: 'denied' }, request: { storage: 'permanentlyDenied' } },
      true,
      ['check storage', 'request storage'],
    ],
    [
      'storage on iOS',
      { os: 'ios', apiLevel: 0, check: { storage: 'granted' }, request: { storage: 'granted' } },
      true,
      ['check storage', 'request storage'],
    ],
    [
      'storage, API 28, the check fails',
      {
        apiLevel: 28,
        check: { storage: new Error('no activity') },
        request: { storage: 'denied' },
      },
      false,
      ['check storage', 'request storage'],
    ],
    ['camera granted', { request: { camera: 'granted' } }, true, ['request camera']],
    ['microphone denied', { request: { microphone: 'denied' } }, false, ['request microphone']],
    [
      'location refused for good',
      { request: { location: 'permanentlyDenied' } },
      false,
      ['request location'],
    ],
    [
      'notification provisional',
      { os: 'ios', request: { notification: 'provisional' } },
      false,
      ['request notification'],
    ],
    [
      'notification refused',
      { request: { notification: 'denied' } },
      false,
      ['request notification'],
    ],
    ['camera restricted', { request: { camera: 'restricted' } }, false, ['request camera']],
    [
      'camera refused for good',
      { request: { camera: 'permanentlyDenied' } },
      false,
      ['request camera'],
    ],
  ])('%s', async (name, options, expected, calls) => {
    const { services, permissions } = setUp(options);
    // The first word of the case name is the permission to ask for: 'storage, API 29' gives
    // 'storage' and 'camera granted' gives 'camera'. A new case must therefore start with a valid
    // permission name, or requestPermission throws.
    const permission = name.split(/[ ,]/)[0] ?? '';
    await expect(requestPermission(services, permission as DevicePermission)).resolves.toBe(
      expected,
    );
    expect(permissions.calls).toEqual(calls);
  });

  // Names must match exactly, so a capital letter or a trailing space is enough to fail. The name
  // is tested before the service is touched, which is why not even a check is recorded.
  it.each(['Camera', '', 'storage ', 'photos'])(
    'fails for the name %j and requests nothing',
    async (name) => {
      const { services, permissions } = setUp({});
      // Plain JavaScript can still pass any text.
      await expect(requestPermission(services, name as DevicePermission)).rejects.toThrow(
        /No permission status/,
      );
      expect(permissions.calls).toEqual([]);
    },
  );

  // toBe demands the same error object, so wrapping it would fail here. Only errors of the request
  // travel on; an error of the storage check is swallowed by isScopedStorage.
  it('passes an error of the permission service on', async () => {
    const failure = new Error('activity gone');
    const { services } = setUp({ request: { camera: failure } });
    await expect(requestPermission(services, 'camera')).rejects.toBe(failure);
  });
});

describe('isScopedStorage', () => {
  // The check comes before the system and API level are looked at, so an error at API 34 answers
  // false although the level alone would give true. 'granted' or 'denied' does not change the
  // outcome: at API 28 both give false.
  it.each<[OperatingSystem, number, Answer, boolean]>([
    ['android', 28, 'denied', false],
    ['android', 29, 'denied', true],
    ['android', 35, 'granted', true],
    ['android', 28, 'granted', false],
    ['ios', 0, 'granted', false],
    ['web', 0, 'restricted', false],
    ['android', 34, new Error('no activity'), false],
  ])('%s API %i, storage %p: %p', async (os, apiLevel, status, expected) => {
    const { services, permissions } = setUp({ os, apiLevel, check: { storage: status } });
    await expect(isScopedStorage(services)).resolves.toBe(expected);
    // The storage check runs on iOS and web too, and no request may ever follow it.
    expect(permissions.calls).toEqual(['check storage']);
  });
});
