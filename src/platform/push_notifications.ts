import * as Notifications from 'expo-notifications';

import { showNotificationsInForeground } from './foreground_notifications';

/** The platform whose push service issued a token: FCM on Android, APNs on iOS. */
export type PushPlatform = 'android' | 'ios';

/** The platform's own device token, for the site's server to send to directly. */
export interface DeviceToken {
  readonly platform: PushPlatform;
  readonly token: string;
}

/**
 * The notification permission in the words of the web's `Notification.permission`:
 * "default" while asking may still show the system dialog.
 */
export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushNotifications {
  /** The permission as it stands, without asking. */
  permission(): Promise<PushPermission>;
  /** Asks where the system still shows its dialog; the permission after the answer. */
  requestPermission(): Promise<PushPermission>;
  /** Registers with the platform's push service; rejects when that fails. */
  deviceToken(): Promise<DeviceToken>;
  /**
   * Each token the push service hands over that differs from the last one seen
   * here (a refresh). One listener at a time: a new one replaces the last.
   */
  onTokenChange(listener: (token: DeviceToken) => void): void;
  /** Creates or renames the Android channel that pushes arrive in; nothing elsewhere. */
  createChannel(id: string, name: string): Promise<void>;
  /** Pushes that arrive while the app is in front show as notifications, not dropped. */
  showWhileInFront(): void;
}

/**
 * Undetermined on iOS includes provisional authorisation, which a request can still
 * turn into the full one. Android reports "denied" with the runtime permission granted
 * when the user switched the app's notifications off in the system settings; no dialog
 * can change that.
 */
function pushPermissionFrom(status: Notifications.NotificationPermissionsStatus): PushPermission {
  if (status.status === Notifications.PermissionStatus.GRANTED) return 'granted';
  if (status.status === Notifications.PermissionStatus.UNDETERMINED) return 'default';
  return status.canAskAgain && !status.granted ? 'default' : 'denied';
}

function tokenText(token: Notifications.DevicePushToken): string {
  if (typeof token.data !== 'string' || token.data === '') {
    throw new Error('The push service answered no device token');
  }
  return token.data;
}

/**
 * Over expo-notifications. Both platforms emit the token as an event right after
 * handing it to `getDevicePushTokenAsync`, and Android replays the last token to every
 * new listener, so only a token that differs from the last one seen is a change.
 */
export function createPushNotifications(platform: PushPlatform): PushNotifications {
  let lastToken: string | null = null;
  let tokenListener: ((token: DeviceToken) => void) | null = null;
  let tokenSubscription: Notifications.EventSubscription | null = null;

  return {
    permission: async () => pushPermissionFrom(await Notifications.getPermissionsAsync()),
    requestPermission: async () =>
      pushPermissionFrom(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      ),
    async deviceToken() {
      const token = tokenText(await Notifications.getDevicePushTokenAsync());
      lastToken = token;
      return { platform, token };
    },
    onTokenChange(listener) {
      tokenListener = listener;
      if (tokenSubscription !== null) return;
      tokenSubscription = Notifications.addPushTokenListener((pushed) => {
        let token: string;
        try {
          token = tokenText(pushed);
        } catch {
          return;
        }
        if (token === lastToken) return;
        // Before the app has read a token itself, a pushed one is the replay of the last.
        const known = lastToken !== null;
        lastToken = token;
        if (known) tokenListener?.({ platform, token });
      });
    },
    async createChannel(id, name) {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        // Heads-up, as a push is shown on iOS.
        importance: Notifications.AndroidImportance.HIGH,
      });
    },
    showWhileInFront: showNotificationsInForeground,
  };
}
