import type { NotificationLaunch } from './notification_launch';

/** A browser tab is never launched by a tap on one of the app's notifications. */
export const notificationLaunch = {
  getLaunchDetails: () => Promise.resolve(null),
  onNotificationTap: () => () => undefined,
} satisfies NotificationLaunch;
