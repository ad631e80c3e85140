/**
 * ExpoWebBrowser's native module as expo-web-browser 56.0.6 answers, for tests that keep the
 * library's own JavaScript (src/WebBrowser.ts): on Android its auth session is the library's
 * JavaScript polyfill over `openBrowserAsync` with Linking and AppState; on iOS it is the Swift
 * `openAuthSessionAsync` over ASWebAuthenticationSession.
 *
 * The test plays the system: `present` hands it each address the module shows, and it answers
 * with `returnTo` (the provider sent the user back to a link), `close` (the user shut the tab or
 * sheet) or nothing at all (a return that never comes).
 */

/** What the module was asked to show, and how the session it started can end. */
export interface PresentedSession {
  readonly url: string;
  /** iOS only: the callback the session matches (host and path), as WebAuthSession.swift builds it. */
  readonly callback: { host: string; path: string } | { scheme: string | undefined } | null;
  readonly options: Readonly<Record<string, unknown>>;
}

type NativeResult = Record<string, string | null | undefined>;

/** The reasons ExpoModulesCore gives when a Swift or Kotlin function throws. */
const errorWith = (code: string, message: string) => Object.assign(new Error(message), { code });

export class ExpoWebBrowserNative {
  /** What the module showed, in order. */
  readonly presented: PresentedSession[] = [];
  /** Android: no browser that takes a Custom Tabs intent (WebBrowserModule.kt:88-90). */
  noBrowser = false;
  /** iOS: `ASWebAuthenticationSession.start()` answered false (WebAuthSession.swift:64-66). */
  refuseStart = false;
  /** iOS: older than 17.4, where the https callback does not exist (WebAuthSession.swift:38-39). */
  iosBelow17_4 = false;
  /** Called with each session as the module shows it: a test opens the provider's page there. */
  onPresent: (session: PresentedSession) => void = () => undefined;
  private iosSession: {
    promise: (result: NativeResult) => void;
    session: PresentedSession;
  } | null = null;

  /** The object the library imports as `ExponentWebBrowser`. */
  readonly module = {
    // WebBrowserModule.kt:83-97: starts Custom Tabs and answers "opened" at once; the tab's fate
    // is never reported. The library's polyfill learns of it from AppState and Linking.
    openBrowserAsync: async (url: string, options: Record<string, unknown>) => {
      if (this.noBrowser) {
        throw errorWith('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found');
      }
      const session = { url, callback: null, options };
      this.presented.push(session);
      this.onPresent(session);
      return { type: 'opened' };
    },
    // WebBrowserModule.swift:59-66 and WebAuthSession.swift:26-69.
    openAuthSessionAsync: (
      url: string,
      redirectUrl: string | null | undefined,
      options: Record<string, unknown>,
    ) =>
      new Promise<NativeResult>((resolve, reject) => {
        if (this.iosSession !== null) {
          reject(errorWith('ERR_WEB_BROWSER_ALREADY_OPEN', 'Another web browser is already open'));
          return;
        }
        if (this.refuseStart) {
          reject(
            errorWith(
              'ERR_WEB_AUTH_SESSION_FAILED_TO_START',
              'The authentication session could not be started.',
            ),
          );
          return;
        }
        const redirect = redirectUrl == null ? null : new URL(redirectUrl);
        const https =
          options.preferUniversalLinks === true &&
          !this.iosBelow17_4 &&
          redirect?.protocol === 'https:' &&
          redirect.hostname !== '';
        const callback =
          https && redirect !== null
            ? { host: redirect.hostname, path: redirect.pathname }
            : { scheme: redirect?.protocol.replace(/:$/, '') };
        const session = { url, callback, options };
        this.presented.push(session);
        this.iosSession = { promise: resolve, session };
        this.onPresent(session);
      }),
    // WebBrowserModule.swift:68-72, WebAuthSession.swift:71-74.
    dismissAuthSession: async () => this.finishIos({ type: 'dismiss' }),
  };

  /**
   * iOS: the provider redirects the sheet to `url`. ASWebAuthenticationSession ends the session
   * with it only when it matches the callback (host and path for https, the scheme otherwise);
   * any other address just loads in the sheet, and the session stays open.
   */
  iosRedirect(url: string): boolean {
    const open = this.iosSession;
    if (open === null) return false;
    const target = new URL(url);
    const callback = open.session.callback;
    const matches =
      callback !== null &&
      ('host' in callback
        ? target.protocol === 'https:' &&
          target.hostname === callback.host &&
          (callback.path === '' || target.pathname === callback.path)
        : // Apple refuses "http"/"https" as a callback scheme: nothing matches.
          callback.scheme !== undefined &&
          !['http', 'https'].includes(callback.scheme) &&
          target.protocol === `${callback.scheme}:`);
    if (!matches) return false;
    // WebAuthSession.swift:27-33: a callback URL means "success".
    this.finishIos({ type: 'success', url, error: undefined });
    return true;
  }

  /** iOS: the user taps Cancel on the sheet (or declines the sign-in prompt). */
  iosCancel(): void {
    // WebAuthSession.swift:27-33: no callback URL, so "cancel" with the error's description.
    this.finishIos({
      type: 'cancel',
      url: undefined,
      error:
        'The operation couldn’t be completed. (com.apple.AuthenticationServices.WebAuthenticationSession error 1.)',
    });
  }

  get iosSessionOpen(): boolean {
    return this.iosSession !== null;
  }

  private finishIos(result: NativeResult): void {
    const open = this.iosSession;
    this.iosSession = null;
    open?.promise(result);
  }
}
