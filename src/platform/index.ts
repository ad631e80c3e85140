import { appLifecycle } from './app_lifecycle';
import { systemClock } from './clock';
import { deepLinkSource } from './deep_link_source';
import { deviceInfo } from './device_info';
import { consoleErrorLog } from './error_log';
import type { PlatformServices } from './services';
import { systemUi } from './system_ui';

export type { PlatformServices } from './services';

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter sets its module up on first use */
/**
 * The services that only the home screen uses, each module (and the library
 * behind it) set up on first use rather than before the splash has drawn.
 *
 * Each is a require of its own, not Metro's `inlineRequires`: Expo's Metro config
 * keeps that off, and turning it on moves every import of the whole bundle, the
 * libraries' included, to its first use, changing when each module sets itself up
 * on the phones, which no test here runs. Only these modules are meant to wait, so
 * the wait is written here; `typeof import(...)` gives each require its module's type.
 */
const ON_FIRST_USE: {
  /**
   * Ties each loader to its own key: a loader that returns another service's type does not
   * compile. The keys are optional, so a service left out is not reported here.
   */
  readonly [K in keyof PlatformServices]?: () => PlatformServices[K];
} = {
  screenshotBlocker: () =>
    (require('./screenshot_blocker') as typeof import('./screenshot_blocker')).screenshotBlocker,
  urlLauncher: () => (require('./url_launcher') as typeof import('./url_launcher')).urlLauncher,
  inAppBrowser: () =>
    (require('./in_app_browser') as typeof import('./in_app_browser')).inAppBrowser,
  authSession: () => (require('./auth_session') as typeof import('./auth_session')).authSession,
  network: () => (require('./network_status') as typeof import('./network_status')).netInfoStatus,
  shareSheet: () => (require('./share_sheet') as typeof import('./share_sheet')).systemShareSheet,
  cookieStore: () => (require('./cookie_store') as typeof import('./cookie_store')).cookieStore,
  notificationLaunch: () =>
    (require('./notification_launch') as typeof import('./notification_launch')).notificationLaunch,
  permissions: () => (require('./permissions') as typeof import('./permissions')).permissions,
  push: () =>
    (
      require('./push_notifications') as typeof import('./push_notifications')
    ).createPushNotifications(deviceInfo.os === 'ios' ? 'ios' : 'android'),
  downloadManager: () =>
    (require('./download_manager') as typeof import('./download_manager'))
      .backgroundDownloadManager,
  keyValueStore: () =>
    (require('./key_value_store') as typeof import('./key_value_store')).asyncKeyValueStore,
  httpClient: () => (require('./http_client') as typeof import('./http_client')).xhrHttpClient,
  fileDialog: () => (require('./file_dialog') as typeof import('./file_dialog')).expoFileDialog,
  random: () => (require('./random_source') as typeof import('./random_source')).secureRandomSource,
  buildConfig: () => (require('./build_config') as typeof import('./build_config')).expoBuildConfig,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function createPlatformServices(): PlatformServices {
  const services: Partial<Record<keyof PlatformServices, unknown>> = {
    systemUi,
    device: deviceInfo,
    appLifecycle,
    clock: systemClock,
    errorLog: consoleErrorLog,
    deepLinks: deepLinkSource,
  };
  for (const [key, load] of Object.entries(ON_FIRST_USE) as [
    keyof PlatformServices,
    () => unknown,
  ][]) {
    // Declared inside the loop so that each getter has a variable of its own; outside it, all keys
    // would share the first service loaded.
    let value: unknown;
    // Enumerable, so listing the keys shows these services without loading them, whereas spreading
    // the object would read, and so load, every one.
    Object.defineProperty(services, key, { enumerable: true, get: () => (value ??= load()) });
  }
  // The cast hides gaps from the compiler: a service in neither list would be undefined at run
  // time.
  return services as PlatformServices;
}
