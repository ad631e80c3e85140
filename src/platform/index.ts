import { Platform } from 'react-native';

import { appLifecycle } from './app_lifecycle';
import { embeddedAssetBundle } from './asset_bundle';
import { systemClock } from './clock';
import { cookieStore } from './cookie_store';
import { deepLinkSource } from './deep_link_source';
import { deviceInfo } from './device_info';
import { backgroundDownloadManager } from './download_manager';
import { consoleErrorLog } from './error_log';
import { expoFileDialog } from './file_dialog';
import { fetchHttpClient } from './http_client';
import { inAppBrowser } from './in_app_browser';
import { asyncKeyValueStore } from './key_value_store';
import { netInfoStatus } from './network_status';
import { notificationLaunch } from './notification_launch';
import { permissions } from './permissions';
import { createPushNotifications } from './push_notifications';
import { secureRandomSource } from './random_source';
import { screenshotBlocker } from './screenshot_blocker';
import type { PlatformServices } from './services';
import { systemShareSheet } from './share_sheet';
import { systemUi } from './system_ui';
import { urlLauncher } from './url_launcher';

export type { PlatformServices } from './services';

export function createPlatformServices(): PlatformServices {
  return {
    systemUi,
    screenshotBlocker,
    urlLauncher,
    inAppBrowser,
    network: netInfoStatus,
    shareSheet: systemShareSheet,
    device: deviceInfo,
    cookieStore,
    appLifecycle,
    clock: systemClock,
    errorLog: consoleErrorLog,
    deepLinks: deepLinkSource,
    notificationLaunch,
    push: createPushNotifications(Platform.OS === 'ios' ? 'ios' : 'android'),
    permissions,
    downloadManager: backgroundDownloadManager,
    keyValueStore: asyncKeyValueStore,
    httpClient: fetchHttpClient,
    fileDialog: expoFileDialog,
    assetBundle: embeddedAssetBundle,
    random: secureRandomSource,
  };
}
