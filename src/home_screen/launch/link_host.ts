import type { PlatformServices } from '../../platform/services';
import type { SettingsMap } from '../../settings';
import type { WebViewController } from '../web_view_controller';

/** What the deep-link and notification checks need of the home screen's state. */
export interface LinkHost {
  readonly settings: SettingsMap;
  readonly services: Pick<PlatformServices, 'deepLinks' | 'notificationLaunch' | 'errorLog'>;
  readonly webViewController: WebViewController | undefined;
  setState(change: () => void): void;
}
