import { openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { isReturnTo } from './return_address';

/** How a sign-in shown in the system's authentication session ended. */
export type AuthSessionOutcome =
  /** The provider sent the user back to the return address: this link. */
  | { readonly kind: 'returned'; readonly url: string }
  /** The user closed it, or (Android) came back to the app without a return. */
  | { readonly kind: 'closed' };

export interface AuthSession {
  /**
   * Whether the system can hand an https return address back to the app: iOS
   * 17.4 and later (ASWebAuthenticationSession's https callback) and Android
   * (the return comes as a verified app link).
   */
  readonly takesHttpsReturn: boolean;
  /**
   * Shows the provider's page in the system's authentication session
   * (ASWebAuthenticationSession, Custom Tabs) and settles when it ends. Rejects
   * when none could be shown: no browser, one already up, refused to start.
   */
  open(url: string, returnUrl: string): Promise<AuthSessionOutcome>;
}

/** "17.4" and later; iOS reports its version as text. */
export function iosTakesHttpsReturn(version: string | number): boolean {
  const [major = 0, minor = 0] = String(version).split('.').map(Number);
  return major > 17 || (major === 17 && minor >= 4);
}

function takesHttpsReturn(): boolean {
  if (Platform.OS === 'android') return true;
  return Platform.OS === 'ios' && iosTakesHttpsReturn(Platform.Version);
}

export const authSession = {
  get takesHttpsReturn() {
    return takesHttpsReturn();
  },
  async open(url, returnUrl) {
    const result = await openAuthSessionAsync(url, returnUrl, {
      // iOS: the https callback of the app's associated domain (WebAuthSession.swift:38-50).
      preferUniversalLinks: true,
      // Android: the tab opens in the app's task, so the returning app link, which brings the
      // single-task activity forward, closes it instead of leaving it behind in the recents.
      createTask: false,
      showTitle: true,
    });
    // "success" carries the link; "cancel" and "dismiss" (Android: the app came back to the
    // front without one) end the session with nothing to load.
    return result.type === 'success' && isReturnTo(result.url, returnUrl)
      ? { kind: 'returned', url: result.url }
      : { kind: 'closed' };
  },
} satisfies AuthSession;
