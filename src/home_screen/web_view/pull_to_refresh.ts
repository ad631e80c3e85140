import type { OperatingSystem } from '../../platform/device_info';
import { readColor, type SettingsMap } from '../../settings';

import { PullToRefreshController } from './pull_to_refresh_controller';
import type { WebViewController } from './web_view_controller';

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

/** Android reloads; iOS loads the page's address anew; elsewhere the pull does nothing. */
export async function refreshPage(
  os: OperatingSystem,
  controller: Pick<WebViewController, 'reload' | 'getUrl' | 'loadUrl'> | undefined,
): Promise<void> {
  if (controller === undefined) return;
  if (os === 'android') {
    controller.reload();
  } else if (os === 'ios') {
    const url = await controller.getUrl();
    // Without an address there is nothing to load again; reloading keeps the page.
    if (url === null) controller.reload();
    else controller.loadUrl(url);
  }
}
