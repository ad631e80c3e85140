import type { PlatformServices } from '../../platform/services';
import type { SettingsMap } from '../../settings';
import type { MainPage } from '../main_page';

/** What the deep-link and notification checks need of the home screen's state. */
export interface LinkHost {
  readonly settings: SettingsMap;
  readonly services: Pick<PlatformServices, 'deepLinks' | 'notificationLaunch' | 'errorLog'>;
  readonly page: Pick<MainPage, 'webViewController'>;
  setState(change: () => void): void;
}
