import type { OperatingSystem } from '../../platform/device_info';
import { readColor, type SettingsMap } from '../../settings';
import type { WebViewController } from '../web_view_controller';

import { PullToRefreshController } from './pull_to_refresh_controller';

export function buildPullToRefreshController(
  settings: SettingsMap,
  onRefresh: () => Promise<void>,
): PullToRefreshController {
  return new PullToRefreshController(
    {
      enabled: true,
      color: readColor(settings, 'pull_to_refresh_loader_color'),
      backgroundColor: readColor(settings, 'pull_to_refresh_bg_color'),
    },
    onRefresh,
  );
}

/**
 * Android reloads. On iOS the pull is react-native-webview's own control,
 * which reloads natively and never calls the app; elsewhere there is no pull.
 */
export function refreshPage(
  os: OperatingSystem,
  controller: Pick<WebViewController, 'reload'> | undefined,
): Promise<void> {
  if (os === 'android') controller?.reload();
  return Promise.resolve();
}
