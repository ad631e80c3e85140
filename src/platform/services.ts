/*
 * Gathers the interfaces of the platform modules into one object type, so code that needs the
 * device can depend on a single value. All imports are type-only and vanish when compiled: loading
 * this module pulls in no native library. The fields are readonly, so a service cannot be swapped
 * through this type once the object is built.
 */
import type { AppLifecycle } from './app_lifecycle';
import type { AuthSession } from './auth_session';
import type { BuildConfig } from './build_config';
import type { Clock } from './clock';
import type { CookieStore } from './cookie_store';
import type { DeepLinkSource } from './deep_link_source';
import type { DeviceInfo } from './device_info';
import type { DownloadManager } from './download_manager';
import type { ErrorLog } from './error_log';
import type { FileDialog } from './file_dialog';
import type { HttpClient } from './http_client';
import type { InAppBrowser } from './in_app_browser';
import type { KeyValueStore } from './key_value_store';
import type { NetworkStatus } from './network_status';
import type { NotificationLaunch } from './notification_launch';
import type { Permissions } from './permissions';
import type { PushNotifications } from './push_notifications';
import type { RandomSource } from './random_source';
import type { ScreenshotBlocker } from './screenshot_blocker';
import type { ShareSheet } from './share_sheet';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

/** Every platform service the core reaches, handed in so tests can pass fakes. */
export interface PlatformServices {
  readonly systemUi: SystemUi;
  /**
   * Look at the answer: the browser version resolves to false.
   */
  readonly screenshotBlocker: ScreenshotBlocker;
  readonly urlLauncher: UrlLauncher;
  readonly inAppBrowser: InAppBrowser;
  readonly authSession: AuthSession;
  readonly network: NetworkStatus;
  readonly shareSheet: ShareSheet;
  readonly device: DeviceInfo;
  readonly cookieStore: CookieStore;
  readonly appLifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly errorLog: ErrorLog;
  readonly deepLinks: DeepLinkSource;
  /**
   * Reading the launch details uses them up, so a second reader in the same process is told of no
   * launch.
   */
  readonly notificationLaunch: NotificationLaunch;
  /**
   * Each created instance remembers its own last token, so share one to detect token changes.
   */
  readonly push: PushNotifications;
  readonly permissions: Permissions;
  readonly downloadManager: DownloadManager;
  readonly keyValueStore: KeyValueStore;
  readonly httpClient: HttpClient;
  readonly fileDialog: FileDialog;
  readonly random: RandomSource;
  readonly buildConfig: BuildConfig;
}
