import { DeepLinks } from './deep_links';
import { checkOpenedFromNotification, followNotificationTaps } from './launch_notification';
import type { LinkContext } from './link_context';

/**
 * The longest wait for the platform to tell what launched the app. Its answers
 * come in a few milliseconds; a platform that does not answer must not keep the
 * page from loading: the home page opens, and a late answer loads over it.
 */
export const LAUNCH_READ_LIMIT_MS = 500;

const TOO_LATE = Symbol('too late');

type RunInBackground = (work: Promise<unknown>, context: string) => void;

/**
 * What launched the app decides the main web view's first page: the page of
 * the notification whose tap launched it, else the page of the deep link that
 * did, else the home page. Both are read before the web view is created, also
 * beneath the splash, so a launch by link or notification loads one page.
 */
export class LaunchChecks {
  /** The first page is known: the main web view may be created. */
  firstPageKnown = false;
  private readonly deepLinks: DeepLinks;
  private begun = false;
  /** Ends the following of notification taps; null while the screen is not mounted. */
  private stopTaps: (() => void) | null = null;
  private webViewCreated = false;
  /** A launching page that was told after the limit, before the web view existed. */
  private latePage: string | null = null;

  constructor(
    private readonly home: LinkContext,
    private readonly runInBackground: RunInBackground,
    /** Sets the first page's address (null: the home page stays) before the web view is built. */
    private readonly openFirstPage: (url: string | null) => void,
  ) {
    this.deepLinks = new DeepLinks(home);
  }

  /**
   * Starts the reads, once the screen is mounted: React may draw a screen it
   * then throws away, and the subscriptions must be the mounted screen's.
   */
  begin(): void {
    this.stopTaps ??= followNotificationTaps(this.home);
    if (this.begun) return;
    this.begun = true;
    this.runInBackground(this.readFirstPage(), 'launch checks');
  }

  /**
   * The screen is unmounted: a later tap is the next screen's (it reads it as its
   * launch), not this one's, whose web view has gone.
   */
  end(): void {
    this.stopTaps?.();
    this.stopTaps = null;
  }

  /** Subscribes to deep links and answers the page of the link that launched the app, or null. */
  checkForDeeplink(): Promise<string | null> {
    return this.deepLinks.checkForDeeplink();
  }

  /** The page of the notification whose tap launched the app, or null. */
  checkOpenedFromNotification(): Promise<string | null> {
    return checkOpenedFromNotification(this.home);
  }

  onWebViewCreated(): void {
    this.webViewCreated = true;
    this.deepLinks.onWebViewCreated();
    if (this.latePage !== null) this.loadLate(this.latePage);
  }

  private async readFirstPage(): Promise<void> {
    const notification = this.checkOpenedFromNotification().catch((error: unknown) => {
      this.home.services.errorLog.record(error, 'checkOpenedFromNotification');
      return null;
    });
    const answers = Promise.all([notification, this.checkForDeeplink()]).then(
      ([page, link]) => page ?? link,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof TOO_LATE>((resolve) => {
      timer = setTimeout(() => resolve(TOO_LATE), LAUNCH_READ_LIMIT_MS);
    });
    const first = await Promise.race([answers, limit]);
    clearTimeout(timer);
    this.home.setState(() => {
      this.openFirstPage(first === TOO_LATE ? null : first);
      this.firstPageKnown = true;
    });
    if (first !== TOO_LATE) return;
    const late = await answers;
    if (late !== null) this.loadLate(late);
  }

  private loadLate(url: string): void {
    if (!this.webViewCreated) {
      this.latePage = url;
      return;
    }
    this.latePage = null;
    this.home.setState(() => this.home.page.webViewController?.loadUrl(url));
  }
}
