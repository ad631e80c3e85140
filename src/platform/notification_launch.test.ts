import { getLastNotificationResponse, type NotificationResponse } from 'expo-notifications';

import { launchDetailsFrom, notificationLaunch } from './notification_launch';

/** A tap response carrying the given data; the rest of the notification does not matter here. */
function responseWithData(data: Record<string, unknown> | undefined): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { content: { data } } },
  } as unknown as NotificationResponse;
}

describe('launchDetailsFrom', () => {
  it('reads no launch by notification when there is no response', () => {
    expect(launchDetailsFrom(null)).toEqual({ launchedByNotification: false, payload: null });
  });

  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    [
      'a text payload',
      { payload: 'https://example.com/news', url: 'x' },
      'https://example.com/news',
    ],
    ['an empty payload', { payload: '' }, ''],
    ['data without a payload', { url: 'https://example.com/news' }, null],
    ['a payload that is not text', { payload: { href: 'https://example.com/' } }, null],
    ['no data', undefined, null],
  ])('reads %s', (_name, data, payload) => {
    expect(launchDetailsFrom(responseWithData(data))).toEqual({
      launchedByNotification: true,
      payload,
    });
  });
});

describe('notificationLaunch', () => {
  it('reads the payload of the response that the notification service kept', async () => {
    jest
      .mocked(getLastNotificationResponse)
      .mockReturnValueOnce(responseWithData({ payload: 'https://example.com/news' }));
    await expect(notificationLaunch.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: true,
      payload: 'https://example.com/news',
    });
  });

  it('rejects, rather than throws, when the service is unavailable', async () => {
    jest.mocked(getLastNotificationResponse).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    await expect(notificationLaunch.getLaunchDetails()).rejects.toThrow('unavailable');
  });
});
