import type { ParsedAddress } from '../../addresses/parsed_address';
import type { AuthSession } from '../../platform/auth_session';
import type { ErrorLog } from '../../platform/error_log';
import { isReturnTo } from '../../platform/return_address';

import { routeSignIn, type SignInConfig } from './sign_in_route';

export interface SignInContext {
  readonly authSession: AuthSession;
  readonly errorLog: ErrorLog;
  /** Loads the provider's return in the main web view, where the site set its state and cookies. */
  loadInMainWebView(url: string): void;
}

/** The address without its query: providers carry state and codes there, which stay out of the log. */
function logged(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/**
 * Sign-ins with identity providers, which refuse embedded web views: the
 * provider's page opens in the system's authentication session, and its return
 * to the site loads in the main web view. One session at a time.
 *
 * The return can reach the app twice: as the session's answer and, on Android,
 * as a verified link through the deep links, in either order, and the link may
 * come after the library has already ended the session (the app came to the
 * front first). The first one loads; the other is dropped.
 */
export class SignInSessions {
  private open = false;
  /** The return address of the latest session, until its return has loaded. */
  private awaited: string | null = null;
  /** The return that loaded, until its second delivery has been dropped. */
  private loaded: string | null = null;

  constructor(
    private readonly config: SignInConfig,
    private readonly home: SignInContext,
  ) {}

  /**
   * true: the address is a sign-in this takes (started, or refused while one is
   * open), and the web view must not load it; false: the link rules decide.
   */
  claimNavigation(address: ParsedAddress): boolean {
    const route = routeSignIn(address, this.config);
    if (route.kind === 'none') return false;
    if (route.kind === 'link rules') {
      this.home.errorLog.record(
        `sign-in at ${logged(address.text)} follows the link rules: ${route.reason}`,
      );
      return false;
    }
    if (this.open) {
      this.home.errorLog.record(
        `sign-in at ${logged(address.text)} refused: another sign-in is open`,
      );
      return true;
    }
    this.open = true;
    this.awaited = route.returnUrl;
    this.loaded = null;
    this.home.authSession.open(address.text, route.returnUrl).then(
      (outcome) => {
        this.open = false;
        if (outcome.kind === 'returned') this.claimLink(outcome.url);
      },
      (error: unknown) => {
        this.open = false;
        this.awaited = null;
        this.home.errorLog.record(error, `sign-in at ${logged(address.text)} could not open`);
      },
    );
    return true;
  }

  /** true: the link is the return of a sign-in, loaded now or already; the deep links leave it. */
  claimLink(link: string): boolean {
    if (this.awaited !== null && isReturnTo(link, this.awaited)) {
      this.awaited = null;
      this.loaded = link;
      this.home.loadInMainWebView(link);
      return true;
    }
    if (this.loaded !== null && link === this.loaded) {
      this.loaded = null;
      return true;
    }
    return false;
  }
}
