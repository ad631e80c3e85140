/**
 * The native modules of expo-notifications, registered where expo-modules-core's
 * requireNativeModule finds them, so the library's own JavaScript runs over them.
 * Import this before anything that imports expo-notifications, and unmock the
 * library in the test (test/setup.ts replaces it for all other tests).
 *
 * What each stub answers follows the library's native code, version 56.0.25
 * (paths below node_modules/expo-notifications/).
 */
import type { NotificationContentInput } from 'expo-notifications';

type NativeRequest = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type NativeNotification = { date: number; request: NativeRequest };
type NativeResponse = { actionIdentifier: string; notification: NativeNotification };

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const { EventEmitter } = globalThis.expo;

/** The emitter module answers the kept response and emits taps, as its native class does. */
class NotificationsEmitterStub extends EventEmitter<
  Record<string, (event: NativeResponse | NativeNotification) => void>
> {
  readonly __expo_module_name__ = 'ExpoNotificationsEmitter';
  lastResponse: NativeResponse | null = null;
  getLastNotificationResponse = jest.fn(() => this.lastResponse);
  clearLastNotificationResponse = jest.fn(() => {
    this.lastResponse = null;
  });

  /**
   * A tap: the module keeps it as the last response, then emits it
   * (android/.../emitting/NotificationsEmitter.kt:67-73, ios/.../Emitter/EmitterModule.swift:35-41).
   */
  tap(response: NativeResponse): void {
    this.lastResponse = response;
    this.emit('onDidReceiveNotificationResponse', response);
  }
}

export const emitter = new NotificationsEmitterStub();

export const scheduler = {
  scheduleNotificationAsync: jest.fn(
    async (identifier: string, _content: NotificationContentInput, _trigger: unknown) => identifier,
  ),
};

type Behavior = Record<string, boolean | string | undefined>;

/**
 * The handler module asks JavaScript how to show each notification that arrives
 * while the app is in front, and presents it as answered; an id it no longer
 * holds is refused (android/.../handling/NotificationsHandler.kt:75-77), and an
 * unanswered one times out after three seconds (SingleNotificationHandlerTask.java:32).
 */
class NotificationsHandlerStub extends EventEmitter<Record<string, (event: unknown) => void>> {
  readonly __expo_module_name__ = 'ExpoNotificationsHandlerModule';
  private readonly waiting = new Set<string>();
  readonly presented: { id: string; behavior: Behavior }[] = [];
  handleNotificationAsync = jest.fn(async (id: string, behavior: Behavior) => {
    if (!this.waiting.delete(id)) {
      throw new Error(`Failed to handle notification ${id}, it has already been handled.`);
    }
    this.presented.push({ id, behavior });
  });

  /** A notification arriving in the foreground (SingleNotificationHandlerTask.java:67-73). */
  arrive(notification: NativeNotification): void {
    const id = notification.request.identifier;
    this.waiting.add(id);
    this.emit('onHandleNotification', { id, notification });
  }
}

export const handler = new NotificationsHandlerStub();

/** What the device holds: the OS, its notification permission and the push service's answer. */
export interface PushDevice {
  os: 'android' | 'ios';
  /** Android's API level; POST_NOTIFICATIONS is a runtime permission from 33. */
  apiLevel: number;
  /**
   * Android: the runtime permission as Expo's PermissionsService reads it, and
   * whether the app's notifications are on in the system settings.
   * iOS: UNAuthorizationStatus.
   */
  android: {
    permission: 'neverAsked' | 'deniedOnce' | 'deniedForGood' | 'granted';
    enabled: boolean;
  };
  ios: 'notDetermined' | 'denied' | 'authorized' | 'provisional';
  /** What the user taps when the system dialog shows. */
  answer: 'allow' | 'deny';
  /** Dialogs shown so far. */
  dialogs: number;
  /** The token the push service hands over, or its failure. */
  token: string | Error;
}

export const pushDevice: PushDevice = freshDevice();

function freshDevice(): PushDevice {
  return {
    os: 'android',
    apiLevel: 34,
    android: { permission: 'neverAsked', enabled: true },
    ios: 'notDetermined',
    answer: 'allow',
    dialogs: 0,
    token: 'fcm-token-1',
  };
}

export function resetPushDevice(): void {
  Object.assign(pushDevice, freshDevice());
  handler.presented.length = 0;
}

/**
 * The permission answer on Android: android/.../permissions/NotificationPermissionsModule.kt:53-113,
 * over expo-modules-core's PermissionsService.kt:229-243 (never asked is undetermined; asked
 * and refused is denied, askable again while the system would show the dialog once more).
 */
function androidPermission(): Record<string, unknown> {
  const { permission, enabled } = pushDevice.android;
  const importance = enabled ? 3 : 0;
  if (pushDevice.apiLevel < 33) {
    return {
      expires: 'never',
      status: enabled ? 'granted' : 'denied',
      canAskAgain: enabled,
      granted: enabled,
      android: { importance, interruptionFilter: 1 },
    };
  }
  const granted = permission === 'granted';
  const runtimeStatus = granted
    ? 'granted'
    : permission === 'neverAsked'
      ? 'undetermined'
      : 'denied';
  const status = runtimeStatus === 'denied' || !enabled ? 'denied' : runtimeStatus;
  return {
    expires: 'never',
    status,
    canAskAgain: permission !== 'deniedForGood',
    granted,
    android: { importance, interruptionFilter: 1 },
  };
}

const IOS_STATUS = { notDetermined: 0, denied: 1, authorized: 2, provisional: 3 } as const;

/**
 * The permission answer on iOS: ios/.../Permissions/ExpoNotificationsPermissionsRequester.swift:37-65
 * (only authorised is granted; provisional is undetermined) through expo-modules-core's
 * EXPermissionsService.m:125-133 (can ask again unless denied).
 */
function iosPermission(): Record<string, unknown> {
  const raw = IOS_STATUS[pushDevice.ios];
  const status =
    pushDevice.ios === 'authorized'
      ? 'granted'
      : pushDevice.ios === 'denied'
        ? 'denied'
        : 'undetermined';
  return {
    status,
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    ios: {
      status: raw,
      allowsAlert: raw === 2 ? true : null,
      allowsSound: raw === 2 ? true : null,
    },
  };
}

const permissionsModule = {
  getPermissionsAsync: jest.fn(async () =>
    pushDevice.os === 'android' ? androidPermission() : iosPermission(),
  ),
  requestPermissionsAsync: jest.fn(async (_request: unknown) => {
    if (pushDevice.os === 'android') {
      // Below 33 the request only reads (NotificationPermissionsModule.kt:43-48); the system
      // dialog shows only while it may (never asked, or refused once).
      const { permission } = pushDevice.android;
      if (
        pushDevice.apiLevel >= 33 &&
        (permission === 'neverAsked' || permission === 'deniedOnce')
      ) {
        pushDevice.dialogs++;
        pushDevice.android.permission =
          pushDevice.answer === 'allow'
            ? 'granted'
            : permission === 'neverAsked'
              ? 'deniedOnce'
              : 'deniedForGood';
      }
      return androidPermission();
    }
    // requestAuthorization asks while undecided or provisional (PermissionsModule.swift:36-47).
    if (pushDevice.ios === 'notDetermined' || pushDevice.ios === 'provisional') {
      pushDevice.dialogs++;
      pushDevice.ios = pushDevice.answer === 'allow' ? 'authorized' : 'denied';
    }
    return iosPermission();
  }),
};

/**
 * The token module. Android: FirebaseMessaging's token, then the same token as an
 * event (android/.../tokens/PushTokenModule.kt:54-70); iOS: the APNs token as hex,
 * resolved and then emitted too (ios/.../PushToken/PushTokenModule.swift:54-58).
 * A failure rejects with E_REGISTRATION_FAILED (PushTokenModule.kt:58-61).
 */
class PushTokenManagerStub extends EventEmitter<
  Record<string, (event: { devicePushToken: string }) => void>
> {
  readonly __expo_module_name__ = 'ExpoPushTokenManager';
  getDevicePushTokenAsync = jest.fn(async () => {
    const token = pushDevice.token;
    if (token instanceof Error) {
      throw Object.assign(new Error(`Fetching the token failed: ${token.message}`), {
        code: 'E_REGISTRATION_FAILED',
      });
    }
    queueMicrotask(() => this.refresh(token));
    return token;
  });
  unregisterForNotificationsAsync = jest.fn(async () => undefined);

  /** The push service rolls the token (FirebaseMessagingDelegate.kt:100-105). */
  refresh(token: string): void {
    this.emit('onDevicePushToken', { devicePushToken: token });
  }
}

export const pushTokens = new PushTokenManagerStub();

/** Channels as AndroidXNotificationsChannelManager keeps them. */
export const channels = new Map<string, Record<string, unknown>>();

const channelManager = {
  getNotificationChannelsAsync: jest.fn(async () => [...channels.values()]),
  getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
    const saved = { id, ...channel };
    channels.set(id, saved);
    return saved;
  }),
  deleteNotificationChannelAsync: jest.fn(async (id: string) => {
    channels.delete(id);
  }),
};

/** A tap on the notification with this data, shaped as the native side sends it. */
export function nativeTap(data: Record<string, unknown>, identifier = 'n-1'): NativeResponse {
  return {
    actionIdentifier: DEFAULT_ACTION,
    notification: {
      date: 1_700_000_000_000,
      request: {
        identifier,
        content: { title: 'Download finished', body: 'file: a.pdf', data },
        trigger: null,
      },
    },
  };
}

/**
 * A push sent straight to FCM with a notification block and this data, as
 * NotificationSerializer.toBundle serialises it on Android
 * (android/.../notifications/NotificationSerializer.java:56-91, RemoteMessageSerializer.java:23-50):
 * the data is copied as it is, all texts, and the trigger carries the remote message.
 */
export function fcmPush(
  data: Record<string, string>,
  messageId = '0:1700000000000%abc',
): NativeNotification {
  return {
    date: 1_700_000_000_000,
    request: {
      identifier: data.tag ?? messageId,
      content: {
        title: 'New article',
        subtitle: null,
        body: 'Read it now',
        badge: null,
        sound: 'default',
        autoDismiss: true,
        sticky: false,
        data,
      },
      trigger: {
        type: 'push',
        remoteMessage: {
          collapseKey: 'com.example.quorvane',
          data: { dataString: data.body ?? null, ...data },
          from: '1234567890',
          messageId,
          messageType: null,
          notification: { title: 'New article', body: 'Read it now', channelId: null },
          originalPriority: 2,
          priority: 2,
          sentTime: 1_700_000_000_000,
          to: null,
          ttl: 2419200,
        },
      },
    },
  };
}

/**
 * A tap on a push that Firebase itself showed while the app was not in front: the
 * launch intent's extras become the response (NotificationSerializer.java:189-224), so
 * the data is the extras bundle, Google's own keys included, and the title is lost.
 */
export function fcmTrayTap(
  data: Record<string, string>,
  messageId = '0:1700000000001%def',
): NativeResponse {
  return {
    actionIdentifier: DEFAULT_ACTION,
    notification: {
      date: 1_700_000_000_001,
      request: {
        identifier: messageId,
        content: {
          title: null,
          data: {
            ...data,
            'google.message_id': messageId,
            'google.sent_time': 1_700_000_000_001,
            'google.ttl': 2419200,
            'google.original_priority': 'high',
            from: '1234567890',
            collapse_key: 'com.example.quorvane',
          },
        },
        trigger: { type: 'push', channelId: null },
      },
    },
  };
}

/**
 * A push sent straight to APNs with its own keys beside "aps", as iOS serialises it
 * (ios/.../Notifications/NotificationRecords.swift:256-259 and 328-333): the content's
 * data is only an object under "body" (the Expo push service's form), while the
 * trigger's payload is the whole userInfo.
 */
export function apnsPush(
  custom: Record<string, unknown>,
  identifier = 'apns-1',
): NativeNotification {
  const userInfo: Record<string, unknown> = {
    aps: { alert: { title: 'New article', body: 'Read it now' } },
    ...custom,
  };
  return {
    date: 1_700_000_000,
    request: {
      identifier,
      content: {
        title: 'New article',
        body: 'Read it now',
        data: typeof userInfo.body === 'object' ? userInfo.body : null,
        sound: 'default',
      },
      trigger: {
        class: 'UNPushNotificationTrigger',
        type: 'push',
        repeats: false,
        payload: userInfo,
      },
    },
  };
}

export function responseTo(notification: NativeNotification): NativeResponse {
  return { actionIdentifier: DEFAULT_ACTION, notification };
}

const serverRegistration = {
  // No registration kept yet, as on a fresh install.
  getRegistrationInfoAsync: jest.fn(async () => null),
  setRegistrationInfoAsync: jest.fn(async () => undefined),
};

// A development or store build: the ExpoGo module is absent there. (jest-expo answers every
// native module name, so the library would take the test for Expo Go and refuse pushes.)
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Each of these library files is the one line `requireNativeModule(name)`.
jest.mock('expo-notifications', () => jest.requireActual('expo-notifications'));
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => mockEmitterModule());
jest.mock('expo-notifications/build/NotificationScheduler', () => mockSchedulerModule());
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => mockHandlerModule());
jest.mock('expo-notifications/build/ServerRegistrationModule', () => mockRegistrationModule());
jest.mock('expo-notifications/build/PushTokenManager', () => mockPushTokenModule());
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => mockPermissionsModule());
jest.mock('expo-notifications/build/NotificationChannelManager', () => mockChannelModule());

function mockEmitterModule() {
  return { __esModule: true, default: emitter };
}
function mockSchedulerModule() {
  return { __esModule: true, default: scheduler };
}
function mockHandlerModule() {
  return { __esModule: true, default: handler };
}
function mockRegistrationModule() {
  return { __esModule: true, default: serverRegistration };
}
function mockPushTokenModule() {
  return { __esModule: true, default: pushTokens };
}
function mockPermissionsModule() {
  return { __esModule: true, default: permissionsModule };
}
function mockChannelModule() {
  return { __esModule: true, default: channelManager };
}
