import { randomBytes } from 'node:crypto';

import type { OperatingSystem } from '../../src/platform/device_info';
import type { PlatformServices } from '../../src/platform/services';

import {
  FakeDownloadManager,
  FakeFileDialog,
  fakeHttpClient,
  MemoryKeyValueStore,
} from './download_services';
import { FakeNetworkStatus } from './network_status';
import { FakePermissions } from './permissions';
import { FakePushNotifications } from './push_notifications';

/** Recording fakes of every platform service; override any of them per test. */
export function createFakeServices(
  overrides: Partial<PlatformServices> & { os?: OperatingSystem; apiLevel?: number } = {},
): PlatformServices & { calls: string[] } {
  const calls: string[] = [];
  // Defaults also apply to an explicit undefined, so the home screen harness can pass on an unset
  // os and still get Android. An overriding device replaces both values.
  const { os = 'android', apiLevel = 34, ...services } = overrides;
  return {
    calls,
    systemUi: {
      // The hex is not padded: 0x00112233 is recorded as 112233.
      setOverlayStyle: (color, icons) => calls.push(`overlay ${color.toString(16)} ${icons}`),
      enterImmersiveMode: () => calls.push('immersive'),
      lockPortraitUp: () => calls.push('portrait'),
    },
    screenshotBlocker: {
      preventScreenshots: async () => {
        calls.push('preventScreenshots');
        return true;
      },
    },
    urlLauncher: {
      canOpen: async (url) => {
        calls.push(`canOpen ${url}`);
        return true;
      },
      open: async (url) => {
        calls.push(`open ${url}`);
        return true;
      },
    },
    inAppBrowser: {
      open: async (url, colours) => {
        // Unlike createFakeInAppBrowser, this neither pads the colours nor makes them unsigned, so
        // a negative value keeps its minus sign.
        calls.push(
          `inAppBrowser ${url} ${colours.toolbar.toString(16)} ${colours.controls.toString(16)}`,
        );
      },
    },
    authSession: {
      takesHttpsReturn: true,
      open: async (url, returnUrl) => {
        calls.push(`authSession ${url} ${returnUrl}`);
        return { kind: 'closed' };
      },
    },
    network: new FakeNetworkStatus(),
    shareSheet: {
      open: async (content) => {
        calls.push(`share ${JSON.stringify(content)}`);
        return true;
      },
    },
    device: { os, apiLevel },
    cookieStore: {
      // Reading cookies leaves no record; only a flush does.
      getCookies: async () => [],
      flush: async () => {
        calls.push('flush');
      },
    },
    appLifecycle: {
      // The listeners are dropped, so a test that needs a background or back event has to override
      // this service.
      onBackground: () => () => undefined,
      onBackPress: () => () => undefined,
      exitApp: () => calls.push('exitApp'),
    },
    clock: { nowMicros: () => 0, nowMillis: () => 0 },
    errorLog: { record: (error) => calls.push(`error ${String(error)}`) },
    deepLinks: {
      getInitialLink: async () => {
        calls.push('getInitialLink');
        return null;
      },
      onLink: () => {
        calls.push('onLink');
        return () => undefined;
      },
    },
    notificationLaunch: {
      getLaunchDetails: async () => {
        calls.push('getLaunchDetails');
        return null;
      },
      onNotificationTap: () => {
        calls.push('onNotificationTap');
        // Unsubscribing is recorded too, so a test can check that cleanup ran.
        return () => calls.push('unsubscribe notification taps');
      },
    },
    push: new FakePushNotifications(),
    permissions: new FakePermissions(),
    downloadManager: new FakeDownloadManager(),
    keyValueStore: new MemoryKeyValueStore(),
    httpClient: fakeHttpClient(),
    fileDialog: new FakeFileDialog(),
    random: { token: () => randomBytes(16).toString('hex') },
    buildConfig: { siteDomain: null },
    ...services,
  };
}
