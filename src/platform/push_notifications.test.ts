/*
 * Takes push notifications on Android through token, permission, channel and foreground display.
 * Most tests first set the stub's device record, which holds the token, API level, permission
 * state and dialog answer, then call the module and compare its answer with what the stub
 * recorded. The record is reset and a new instance built before each test, while the foreground
 * handler is installed once for its own block.
 */
import {
  channels,
  fcmPush,
  handler,
  pushDevice,
  pushTokens,
  resetPushDevice,
  type PushDevice,
} from '../../test/native/expo_notifications';

import { showNotificationsInForeground } from './foreground_notifications';
import {
  createPushNotifications,
  type DeviceToken,
  type PushNotifications,
  type PushPermission,
} from './push_notifications';

// No fake: Jest resolves the library's iOS file of this one function (a no-op there), so the test
// takes the library's own Android file, as the phone's bundler does; below it only the native
// module is stubbed (test/native/expo_notifications.ts, after NotificationChannelManagerModule.kt).
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);

let pushNotifications: PushNotifications;

beforeEach(() => {
  resetPushDevice();
  pushNotifications = createPushNotifications('android');
});

/** Waits for the library's and the stub's microtasks (the token event follows the answer). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the device token (Android)', () => {
  it('is the FCM token, named for its platform', async () => {
    pushDevice.token = 'dGVzdA:APA91bH-fcm';
    await expect(pushNotifications.deviceToken()).resolves.toEqual({
      platform: 'android',
      token: 'dGVzdA:APA91bH-fcm',
    });
  });

  it('rejects with the push service failure (no google-services.json, no network)', async () => {
    // An Error in the token's place makes the fetch fail. The expected text keeps the cause after
    // the prefix, so a caller can still tell what went wrong.
    pushDevice.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(pushNotifications.deviceToken()).rejects.toThrow(
      'Fetching the token failed: SERVICE_NOT_AVAILABLE',
    );
  });

  it('asks the push service again after a failure (the first start offline)', async () => {
    // Both reads use the same instance, so a failure it remembered would make the second one fail
    // too, although the device has a token by then.
    pushDevice.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(pushNotifications.deviceToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    pushDevice.token = 'fcm-token-online';
    await expect(pushNotifications.deviceToken()).resolves.toEqual({
      platform: 'android',
      token: 'fcm-token-online',
    });
  });

  it('reports a refreshed token once, and neither the echo of a read nor a replay', async () => {
    const changes: DeviceToken[] = [];
    pushNotifications.onTokenChange((token) => changes.push(token));
    // FirebaseMessagingDelegate.addTokenListener replays the last token to a new listener.
    pushTokens.refresh('fcm-token-1');
    pushDevice.token = 'fcm-token-1';
    // Reading the token also sets off a token event with the same value. That event comes after
    // the answer, so the empty list proves nothing until settle has run.
    await pushNotifications.deviceToken();
    await settle();
    // "fcm-token-1" has now arrived as the first event and as the echo of a read. Neither is a
    // change, as no earlier token was known for it to differ from.
    expect(changes).toEqual([]);

    // The first event differs from "fcm-token-1" and is reported; the second repeats the token
    // just reported and is dropped. Nothing is awaited before the comparison, so the report has to
    // come during the refresh itself.
    pushTokens.refresh('fcm-token-2');
    pushTokens.refresh('fcm-token-2');
    expect(changes).toEqual([{ platform: 'android', token: 'fcm-token-2' }]);

    // A read of the new token echoes it again: still one change.
    pushDevice.token = 'fcm-token-2';
    await pushNotifications.deviceToken();
    await settle();
    expect(changes).toHaveLength(1);
  });
});

/**
 * Puts the API level and the Android fields side by side, so that a table row can state both in
 * one object; the tests split them again before filling the device record.
 */
type AndroidState = Pick<PushDevice, 'apiLevel'> & PushDevice['android'];

describe('the permission (Android)', () => {
  // "default" means that Android can still show its dialog, which is why one refusal reads like
  // never asked. The switch in the settings overrides a grant: granted but off is denied. Before
  // Android 13 (API 33) there is no permission to ask for, so at level 32 a "neverAsked" state
  // reads as granted or denied by the switch alone.
  it.each<[string, AndroidState, PushPermission]>([
    ['never asked', { apiLevel: 34, permission: 'neverAsked', enabled: true }, 'default'],
    ['refused once', { apiLevel: 34, permission: 'deniedOnce', enabled: true }, 'default'],
    ['refused for good', { apiLevel: 34, permission: 'deniedForGood', enabled: true }, 'denied'],
    ['granted', { apiLevel: 34, permission: 'granted', enabled: true }, 'granted'],
    [
      'granted, but switched off in the settings',
      { apiLevel: 34, permission: 'granted', enabled: false },
      'denied',
    ],
    ['before Android 13, on', { apiLevel: 32, permission: 'neverAsked', enabled: true }, 'granted'],
    [
      'before Android 13, off',
      { apiLevel: 32, permission: 'neverAsked', enabled: false },
      'denied',
    ],
  ])('%s reads as %s, without a dialog', async (_name, { apiLevel, ...android }, expected) => {
    // Object.assign swaps the whole android part and the API level; the other fields keep their
    // reset values.
    Object.assign(pushDevice, { apiLevel, android });
    await expect(pushNotifications.permission()).resolves.toBe(expected);
    expect(pushDevice.dialogs).toBe(0);
  });

  // The last column counts the dialogs shown. The same refusal ends differently by history: from
  // "neverAsked" it leaves "default", from "deniedOnce" it gives "denied". The rows refused for
  // good and switched off carry the answer "allow", so their "denied" cannot have come from a
  // dialog.
  it.each<[string, AndroidState, PushDevice['answer'], PushPermission, number]>([
    [
      'never asked, allowed',
      { apiLevel: 34, permission: 'neverAsked', enabled: true },
      'allow',
      'granted',
      1,
    ],
    // Android shows the dialog once more after a first refusal.
    [
      'never asked, refused',
      { apiLevel: 34, permission: 'neverAsked', enabled: true },
      'deny',
      'default',
      1,
    ],
    [
      'refused once, refused',
      { apiLevel: 34, permission: 'deniedOnce', enabled: true },
      'deny',
      'denied',
      1,
    ],
    [
      'refused for good',
      { apiLevel: 34, permission: 'deniedForGood', enabled: true },
      'allow',
      'denied',
      0,
    ],
    ['switched off', { apiLevel: 34, permission: 'granted', enabled: false }, 'allow', 'denied', 0],
    [
      'before Android 13',
      { apiLevel: 30, permission: 'neverAsked', enabled: true },
      'allow',
      'granted',
      0,
    ],
  ])(
    'a request when %s answers %s',
    async (_name, { apiLevel, ...android }, answer, expected, dialogs) => {
      Object.assign(pushDevice, { apiLevel, android, answer });
      await expect(pushNotifications.requestPermission()).resolves.toBe(expected);
      expect(pushDevice.dialogs).toBe(dialogs);
    },
  );
});

describe('the push channel (Android)', () => {
  it('is created under its id with the settings name, heads-up, and renamed in place', async () => {
    await pushNotifications.createChannel('push', 'News');
    // The same id again updates the existing entry: the list below holds one channel with the new
    // name, not two.
    await pushNotifications.createChannel('push', 'Offers');
    expect([...channels.values()]).toEqual([
      // 6 is AndroidImportance.HIGH, NotificationImportance.java:15.
      { id: 'push', name: 'Offers', importance: 6 },
    ]);
  });
});

describe('a notification while the app is in front', () => {
  // This runs ahead of the file's beforeEach, so the handler has to outlast the device reset that
  // comes before each test.
  beforeAll(() => showNotificationsInForeground());

  /** Waits until the handler module has been answered for this many notifications. */
  async function presented(count: number) {
    // The handler answers asynchronously, so this polls for up to 100 timer turns. If too few
    // answers come, the loop still ends and the short list fails the comparison instead of hanging
    // the test.
    for (let tries = 0; handler.presented.length < count && tries < 100; tries++) await settle();
    return handler.presented.map(({ behavior }) => behavior);
  }

  it('shows a push, with its sound', async () => {
    // Both tests wait for one answer and compare the whole list, so the list has to be empty when
    // each begins.
    handler.arrive(fcmPush({ url: 'https://example.com/news/42' }));
    await expect(presented(1)).resolves.toEqual([
      {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      },
    ]);
  });

  it("shows the app's own notification silently", async () => {
    // A notification the app shows itself has a null trigger. Of the four flags expected, only
    // shouldPlaySound differs from those of the push above.
    handler.arrive({
      date: 1,
      request: { identifier: 'local-1', content: { title: 'Done', data: {} }, trigger: null },
    });
    await expect(presented(1)).resolves.toEqual([
      {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      },
    ]);
  });
});
