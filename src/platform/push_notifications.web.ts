import type { PushNotifications, PushPlatform } from './push_notifications';

/** The browser preview has no push service of the app's: it never gets a token. */
export function createPushNotifications(_platform: PushPlatform): PushNotifications {
  return {
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    deviceToken: () => Promise.reject(new Error('No push service in the browser preview')),
    onTokenChange: () => undefined,
    createChannel: async () => undefined,
    showWhileInFront: () => undefined,
  };
}
