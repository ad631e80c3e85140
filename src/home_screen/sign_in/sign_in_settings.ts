import type { PlatformServices } from '../../platform/services';
import { isOn, readList, readText, type SettingsMap } from '../../settings';

import { SignInSessions } from './sign_in_sessions';

/** The site's origin, or null when the home address has none. */
function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The sign-ins of this build, or null when they are off: the return reaches the
 * app as one of the site's verified links, which only builds with deep links have.
 */
export function createSignIn(
  settings: SettingsMap,
  services: Pick<PlatformServices, 'authSession' | 'errorLog'>,
  loadInMainWebView: (url: string) => void,
): SignInSessions | null {
  if (!isOn(settings, 'sign_in_with_auth_session')) return null;
  if (!isOn(settings, 'module_status_deeplink')) return null;
  const siteOrigin = originOf(readText(settings, 'app_url'));
  if (siteOrigin === null) return null;
  return new SignInSessions(
    {
      providerUrls: readList(settings, 'sign_in_provider_urls').filter((item) => item !== ''),
      siteOrigin,
      takesHttpsReturn: services.authSession.takesHttpsReturn,
    },
    { authSession: services.authSession, errorLog: services.errorLog, loadInMainWebView },
  );
}
