import type { PlatformServices } from '../../platform/services';
import type { SettingsMap } from '../../settings';
import type { MainPage } from '../main_page';

/** What the deep-link and notification checks need of the home screen's state. */
export interface LinkContext {
  readonly settings: SettingsMap;
  /**
   * The link rules, as for a link on the page: true when the address stays in
   * the app; otherwise it has been handed outside (browser or in-app tab).
   */
  opensInside(url: string): boolean;
  /**
   * Whether a web address names the site's own host (or one under its domain) or, where
   * the list keeps addresses in the app (modes "1" and "3"), a host the list names.
   */
  isOwnOrListedHost(url: string): boolean;
  /** Hands a web address outside (browser or in-app tab), as the link rules do. */
  openOutside(url: string): void;
  /** true: the link is a sign-in's return, which the sign-in loads itself. */
  claimsLink?(link: string): boolean;
  readonly services: Pick<PlatformServices, 'deepLinks' | 'notificationLaunch' | 'errorLog'>;
  readonly page: Pick<MainPage, 'webViewController'>;
  setState(change: () => void): void;
}
