import { pushDevice, resetPushDevice, type PushDevice } from '../../test/native/expo_notifications';

import { createPushNotifications, type PushPermission } from './push_notifications';

// The library's JavaScript runs over its native modules' stubs, on iOS, the test platform.

beforeEach(() => {
  resetPushDevice();
  pushDevice.os = 'ios';
});

it('gives the APNs device token as the hex text iOS registers', async () => {
  // NotificationsAppDelegateSubscriber.swift:31 writes the token's bytes as "%02hhx".
  pushDevice.token = '5f1e9c0a'.repeat(8);
  await expect(createPushNotifications('ios').deviceToken()).resolves.toEqual({
    platform: 'ios',
    token: '5f1e9c0a'.repeat(8),
  });
});

it.each<[PushDevice['ios'], PushPermission]>([
  ['notDetermined', 'default'],
  // Quiet delivery; a request can still ask for the full permission.
  ['provisional', 'default'],
  ['denied', 'denied'],
  ['authorized', 'granted'],
])('an authorisation %s reads as %s', async (state, expected) => {
  pushDevice.ios = state;
  await expect(createPushNotifications('ios').permission()).resolves.toBe(expected);
  expect(pushDevice.dialogs).toBe(0);
});

it.each<[PushDevice['ios'], PushDevice['answer'], PushPermission, number]>([
  ['notDetermined', 'allow', 'granted', 1],
  ['notDetermined', 'deny', 'denied', 1],
  ['provisional', 'allow', 'granted', 1],
  ['denied', 'allow', 'denied', 0],
  ['authorized', 'deny', 'granted', 0],
])(
  'a request when %s and the user would %s answers %s',
  async (state, answer, expected, dialogs) => {
    Object.assign(pushDevice, { ios: state, answer });
    await expect(createPushNotifications('ios').requestPermission()).resolves.toBe(expected);
    expect(pushDevice.dialogs).toBe(dialogs);
  },
);
