import * as Notifications from 'expo-notifications';

/**
 * The keys of a notification's data that hold the address to open, in order:
 * "url", and "payload", the key that notifications used before pushes came.
 */
const ADDRESS_KEYS = ['url', 'payload'] as const;

export interface LaunchDetails {
  /** Whether a tap on a notification launched the app. */
  readonly launchedByNotification: boolean;
  /** The address that notification carries, or null when it has none. */
  readonly payload: string | null;
}

export interface NotificationLaunch {
  /**
   * Null when the platform has no launch details to give. The launch is told
   * once: a later call, in the same process, answers no launch by notification.
   */
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /**
   * Each later tap on one of the app's notifications, with its payload (null
   * when it has none). One listener at a time: a new one replaces the last.
   * Answers the unsubscribe; a tap that comes while no listener is there is
   * kept, to be told as the launch to the next `getLaunchDetails`.
   */
  onNotificationTap(listener: (payload: string | null) => void): () => void;
}

/**
 * The text under the first address key of the notification's data; any other
 * value counts as none. A push sent straight to APNs keeps its own keys beside
 * "aps", where expo-notifications puts them in the trigger's payload only.
 */
export function launchDetailsFrom(
  response: Notifications.NotificationResponse | null,
): LaunchDetails {
  if (response === null) return { launchedByNotification: false, payload: null };
  const { content, trigger } = response.notification.request;
  const pushed = isPushTrigger(trigger) ? trigger : null;
  for (const data of [content.data, pushed?.payload]) {
    if (typeof data !== 'object' || data === null) continue;
    for (const key of ADDRESS_KEYS) {
      if (key in data) {
        const value: unknown = (data as Record<string, unknown>)[key];
        return { launchedByNotification: true, payload: typeof value === 'string' ? value : null };
      }
    }
  }
  return { launchedByNotification: true, payload: null };
}

function isPushTrigger(
  trigger: Notifications.NotificationTrigger | undefined,
): trigger is Notifications.PushNotificationTrigger {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/** The tap that launched the app, so that the tap listener does not open it a second time. */
let launchTapId: string | null = null;
let tapListener: ((payload: string | null) => void) | null = null;
let tapSubscription: Notifications.EventSubscription | null = null;

export const notificationLaunch = {
  async getLaunchDetails() {
    // The service keeps the last tap for the life of the process: read it once and
    // clear it, or a home screen started again in the same process reloads it.
    const response = Notifications.getLastNotificationResponse();
    if (response !== null) {
      launchTapId = response.notification.request.identifier;
      Notifications.clearLastNotificationResponse();
    }
    return launchDetailsFrom(response);
  },
  onNotificationTap(listener) {
    tapListener = listener;
    tapSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.notification.request.identifier === launchTapId) return;
      // Between two home screens: the service keeps the tap as the last response, which the
      // next screen reads as its launch.
      if (tapListener === null) return;
      // Followed here, it is no launch for a home screen started again in the process.
      Notifications.clearLastNotificationResponse();
      tapListener(launchDetailsFrom(response).payload);
    });
    return () => {
      if (tapListener === listener) tapListener = null;
    };
  },
} satisfies NotificationLaunch;
