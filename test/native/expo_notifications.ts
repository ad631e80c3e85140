/**
 * The native modules of expo-notifications, registered where expo-modules-core's
 * requireNativeModule finds them, so the library's own JavaScript runs over them.
 * Import this before anything that imports expo-notifications, and unmock the
 * library in the test (test/setup.ts replaces it for all other tests).
 */
import type { NotificationContentInput } from 'expo-notifications';

type NativeResponse = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: Record<string, unknown>; trigger: unknown };
  };
};

const { EventEmitter } = globalThis.expo;

/** The emitter module answers the kept response and emits taps, as its native class does. */
class NotificationsEmitterStub extends EventEmitter<
  Record<string, (event: NativeResponse) => void>
> {
  readonly __expo_module_name__ = 'ExpoNotificationsEmitter';
  lastResponse: NativeResponse | null = null;
  getLastNotificationResponse = jest.fn(() => this.lastResponse);
  clearLastNotificationResponse = jest.fn(() => {
    this.lastResponse = null;
  });
}

export const emitter = new NotificationsEmitterStub();

export const scheduler = {
  scheduleNotificationAsync: jest.fn(
    async (identifier: string, _content: NotificationContentInput, _trigger: unknown) => identifier,
  ),
};

class NotificationsHandlerStub extends EventEmitter<Record<string, (event: unknown) => void>> {
  readonly __expo_module_name__ = 'ExpoNotificationsHandlerModule';
  handleNotificationAsync = jest.fn(async () => undefined);
}

const handler = new NotificationsHandlerStub();

/** A tap on the notification with this data, shaped as the native side sends it. */
export function nativeTap(data: Record<string, unknown>, identifier = 'n-1'): NativeResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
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

const serverRegistration = {
  // No registration kept yet, as on a fresh install.
  getRegistrationInfoAsync: jest.fn(async () => null),
  setRegistrationInfoAsync: jest.fn(async () => undefined),
};

// Each of these library files is the one line `requireNativeModule(name)`.
jest.mock('expo-notifications', () => jest.requireActual('expo-notifications'));
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => mockEmitterModule());
jest.mock('expo-notifications/build/NotificationScheduler', () => mockSchedulerModule());
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => mockHandlerModule());
jest.mock('expo-notifications/build/ServerRegistrationModule', () => mockRegistrationModule());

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
