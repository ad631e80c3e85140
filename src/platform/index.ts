import { appLifecycle } from './app_lifecycle';
import { systemClock } from './clock';
import { cookieStore } from './cookie_store';
import { deepLinkSource } from './deep_link_source';
import { deviceInfo } from './device_info';
import { consoleErrorLog } from './error_log';
import { notificationLaunch } from './notification_launch';
import { permissions } from './permissions';
import { screenshotBlocker } from './screenshot_blocker';
import type { PlatformServices } from './services';
import { systemUi } from './system_ui';
import { urlLauncher } from './url_launcher';

export type { PlatformServices } from './services';

export function createPlatformServices(): PlatformServices {
  return {
    systemUi,
    screenshotBlocker,
    urlLauncher,
    device: deviceInfo,
    cookieStore,
    appLifecycle,
    clock: systemClock,
    errorLog: consoleErrorLog,
    deepLinks: deepLinkSource,
    notificationLaunch,
    permissions,
  };
}
