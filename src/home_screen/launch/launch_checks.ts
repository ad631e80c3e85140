import type { RunInBackground } from '../background_work';

import { checkForDeeplink } from './deep_links';
import { checkOpenedFromNotification } from './launch_notification';
import type { LinkHost } from './link_host';

/**
 * When the launch checks start: the notification check at initialisation, the
 * deep links once the web view exists. Beneath the splash the page loads, but
 * nothing meant for the user starts until the splash has gone.
 */
export class LaunchChecks {
  private shown = true;
  private webViewCreated = false;

  constructor(
    private readonly host: LinkHost,
    private readonly runInBackground: RunInBackground,
  ) {}

  /** Runs once, from the state's initialisation. */
  begin(underSplash: boolean): void {
    this.shown = !underSplash;
    if (this.shown) this.startNotificationCheck();
  }

  /** The splash has gone: the checks start now, as if the screen had only now begun. */
  onShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.startNotificationCheck();
    if (this.webViewCreated) this.startDeepLinks();
  }

  onWebViewCreated(): void {
    this.webViewCreated = true;
    if (this.shown) this.startDeepLinks();
  }

  /** Follows deep links into the main web view; started once the web view exists. */
  checkForDeeplink(): Promise<void> {
    return checkForDeeplink(this.host);
  }

  /** Loads the address of the notification whose tap launched the app. */
  checkOpenedFromNotification(): Promise<void> {
    return checkOpenedFromNotification(this.host);
  }

  private startNotificationCheck(): void {
    this.runInBackground(this.checkOpenedFromNotification(), 'checkOpenedFromNotification');
  }

  private startDeepLinks(): void {
    this.runInBackground(this.checkForDeeplink(), 'checkForDeeplink');
  }
}
