/*
 * Checks how a notification tap becomes launch details or a call to the tap listener. The first
 * group gives plain response objects to `launchDetailsFrom`; the others drive `notificationLaunch`
 * through the `emitter` stub, whose `lastResponse` plays the tap the service has kept. The
 * launching tap's id, the current listener and the one subscription live in module variables that
 * these tests do not reset, so they carry over from test to test. Each group over the emitter
 * therefore empties `lastResponse` first, and taps use identifiers of their own.
 */
import type { NotificationResponse } from 'expo-notifications';

import {
  apnsPush,
  emitter,
  fcmPush,
  fcmTrayTap,
  nativeTap,
  responseTo,
} from '../../test/native/expo_notifications';

import { launchDetailsFrom, notificationLaunch } from './notification_launch';

/** A tap response carrying the given data; the rest of the notification does not matter here. */
function responseWithData(data: Record<string, unknown> | undefined): NotificationResponse {
  // There is no trigger here, so only `content.data` can supply an address; the cast covers the
  // fields left out.
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { content: { data } } },
  } as unknown as NotificationResponse;
}

describe('launchDetailsFrom', () => {
  it('reads no launch by notification when there is no response', () => {
    expect(launchDetailsFrom(null)).toEqual({ launchedByNotification: false, payload: null });
  });

  // The first key present decides, even when its value is unusable: a `url` holding an object
  // gives null without trying `payload`. An empty string is still text, so it comes back as '' and
  // not as null.
  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['a url', { url: 'https://example.com/news' }, 'https://example.com/news'],
    [
      'a url beside the older payload key',
      { url: 'https://a.example/', payload: 'x' },
      'https://a.example/',
    ],
    [
      'the older payload key alone',
      { payload: 'https://example.com/news' },
      'https://example.com/news',
    ],
    ['an empty url', { url: '' }, ''],
    ['data without an address', { id: '7' }, null],
    ['a url that is not text', { url: { href: 'https://example.com/' } }, null],
    ['no data', undefined, null],
  ])('reads %s', (_name, data, payload) => {
    // A response without an address still counts as a launch; only the payload is null.
    expect(launchDetailsFrom(responseWithData(data))).toEqual({
      launchedByNotification: true,
      payload,
    });
  });
});

describe('notificationLaunch over expo-notifications', () => {
  beforeEach(() => {
    emitter.lastResponse = null;
    emitter.getLastNotificationResponse.mockClear();
  });

  it('tells the launching tap once: a home screen started again in the process sees none', async () => {
    // The emitter module keeps the last response for the life of the process.
    emitter.lastResponse = nativeTap({ payload: 'https://example.com/news' }, 'launch-1');
    await expect(notificationLaunch.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: true,
      payload: 'https://example.com/news',
    });
    await expect(notificationLaunch.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: false,
      payload: null,
    });
    // Two reads but one clear: the second read finds null and skips the clearing branch.
    expect(emitter.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  it('rejects, rather than throws, when the service is unavailable', async () => {
    // The stub throws synchronously; because `getLaunchDetails` is async, the caller sees a
    // rejected promise. The override lasts for one call, so later tests get the usual stub back.
    emitter.getLastNotificationResponse.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    await expect(notificationLaunch.getLaunchDetails()).rejects.toThrow('unavailable');
  });

  it('hands each later tap to the newest listener, and not the launching tap again', async () => {
    emitter.lastResponse = nativeTap({ payload: 'https://example.com/launch' }, 'launch-2');
    // Reading the launch stores 'launch-2' as the launching tap's id, which the listener's handler
    // compares with every tap that follows.
    await notificationLaunch.getLaunchDetails();
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    notificationLaunch.onNotificationTap((payload) => first.push(payload));
    // This replaces the first listener but adds no second subscription, so a tap is handled once.
    notificationLaunch.onNotificationTap((payload) => second.push(payload));
    const tap = (data: Record<string, unknown>, id: string) =>
      emitter.emit('onDidReceiveNotificationResponse', nativeTap(data, id));
    // Same identifier as the launch, so the handler returns before it reaches a listener.
    tap({ payload: 'https://example.com/launch' }, 'launch-2');
    tap({ payload: 'https://example.com/later' }, 'n-7');
    // Neither address key is in this data: the listener is still called, with null.
    tap({ downloadTaskId: '42', downloadFilename: 'a.pdf' }, 'n-8');
    expect(first).toEqual([]);
    expect(second).toEqual(['https://example.com/later', null]);
  });
  it('a tap followed while the app runs is not told again to a home screen started later', async () => {
    const taps: (string | null)[] = [];
    notificationLaunch.onNotificationTap((payload) => taps.push(payload));
    // The emitter module keeps every tap as the last response (EmitterModule.swift:35-41).
    emitter.tap(nativeTap({ url: 'https://example.com/offer' }, 'running-1'));
    expect(taps).toEqual(['https://example.com/offer']);
    // The handler cleared the kept response before calling the listener, so this read finds
    // nothing.
    await expect(notificationLaunch.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: false,
      payload: null,
    });
  });
});

describe('a tap between two home screens', () => {
  beforeEach(() => {
    emitter.lastResponse = null;
  });

  it("reaches no listener that unsubscribed, and is the next screen's launch", async () => {
    const taps: (string | null)[] = [];
    const stop = notificationLaunch.onNotificationTap((payload) => taps.push(payload));
    // Unsubscribing only empties the listener slot; the subscription stays. The handler then runs
    // for the next tap but returns before clearing it, which leaves the tap for
    // `getLaunchDetails`.
    stop();
    // The emitter module keeps every tap as the last response (EmitterModule.swift:35-41).
    emitter.tap(nativeTap({ url: 'https://example.com/between' }, 'between-1'));
    expect(taps).toEqual([]);
    await expect(notificationLaunch.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: true,
      payload: 'https://example.com/between',
    });
  });

  it("an old screen's unsubscribe leaves the newer listener in place", () => {
    const taps: string[] = [];
    const stopOld = notificationLaunch.onNotificationTap(() => taps.push('old'));
    notificationLaunch.onNotificationTap(() => taps.push('new'));
    // The unsubscribe empties the slot only if its own listener is still there. Here the slot
    // holds the newer one, so nothing changes.
    stopOld();
    emitter.tap(nativeTap({ url: 'https://example.com/later' }, 'between-2'));
    expect(taps).toEqual(['new']);
  });
});

describe('taps on pushes, as each platform reports them', () => {
  beforeEach(() => {
    emitter.lastResponse = null;
  });

  const URL = 'https://example.com/news/42';
  // The rows differ in where the address lies: in the content's data or only in the push trigger's
  // payload.
  it.each([
    ['Android, a push shown by the app while in front', responseTo(fcmPush({ url: URL }))],
    ['Android, a push Firebase showed in the tray', fcmTrayTap({ url: URL })],
    ['iOS, a push sent straight to APNs', responseTo(apnsPush({ url: URL }))],
    // The Expo push service wraps the data under "body" (NotificationRecords.swift:328-333).
    ['iOS, a push of the Expo service', responseTo(apnsPush({ body: { url: URL } }, 'apns-2'))],
  ])('%s: its url opens while running and from a cold start', async (_name, response) => {
    const taps: (string | null)[] = [];
    notificationLaunch.onNotificationTap((payload) => taps.push(payload));
    emitter.tap(response);
    expect(taps).toEqual([URL]);

    // The app started by this tap reads it as its launch.
    emitter.lastResponse = response;
    // The listener had cleared the response, hence setting it again above. This read also records
    // the response's identifier as the launching tap, so each row needs a different one, or its
    // tap would be ignored.
    await expect(notificationLaunch.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: true,
      payload: URL,
    });
  });
});
