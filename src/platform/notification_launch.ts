import * as Notifications from 'expo-notifications';

/** The key of a notification's data that holds the address to open. */
const NOTIFICATION_PAYLOAD_KEY = 'payload';

export interface LaunchDetails {
  /** Whether a tap on a notification launched the app. */
  readonly launchedByNotification: boolean;
  /** The address that notification carries, or null when it has none. */
  readonly payload: string | null;
}

export interface NotificationLaunch {
  /** Null when the platform has no launch details to give. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
}

/** A text under the payload key of the notification's data; any other value counts as none. */
export function launchDetailsFrom(
  response: Notifications.NotificationResponse | null,
): LaunchDetails {
  if (response === null) return { launchedByNotification: false, payload: null };
  const value: unknown = response.notification.request.content.data?.[NOTIFICATION_PAYLOAD_KEY];
  return { launchedByNotification: true, payload: typeof value === 'string' ? value : null };
}

export const notificationLaunch = {
  // The response kept from the tap that brought the app up; read once, at the home screen's start.
  getLaunchDetails: async () => launchDetailsFrom(Notifications.getLastNotificationResponse()),
} satisfies NotificationLaunch;
