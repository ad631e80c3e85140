import type { PlatformServices } from '../../platform/services';
import type { SettingsMap } from '../../settings';
import type { MainPage } from '../main_page';

/** What the deep-link and notification checks need of the home screen's state. */
export interface LinkHost {
  readonly settings: SettingsMap;
  /**
   * The link rules, as for a link on the page: true when the address stays in
   * the app; otherwise it has been handed outside (browser or in-app tab).
   */
  opensInside(url: string): boolean;
  /** true: the link is a sign-in's return, which the sign-in loads itself. */
  claimsLink?(link: string): boolean;
  readonly services: Pick<PlatformServices, 'deepLinks' | 'notificationLaunch' | 'errorLog'>;
  readonly page: Pick<MainPage, 'webViewController'>;
  setState(change: () => void): void;
}
