import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

import { parseUri } from '../src/addresses/uri';
import { isOn, readText } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

/** The application meta-data that the patched react-native-webview reads (RNCWebViewManagerImpl.kt). */
export const WEB_AUTHENTICATION_META_DATA = 'app.webview.WEB_AUTHENTICATION_FOR_APP';

/**
 * The iOS associated domains for the site's credentials: passkeys need `webcredentials:` for
 * the site's host, and so does the https return of a sign-in (ASWebAuthenticationSession
 * hands the app only an https callback of a domain associated that way).
 */
export function webCredentialDomains(settings: SettingsMap): string[] {
  const host = parseUri(readText(settings, 'app_url'))?.host ?? '';
  if (host === '') return [];
  const signIn =
    isOn(settings, 'sign_in_with_auth_session') && isOn(settings, 'module_status_deeplink');
  return isOn(settings, 'passkeys') || signIn ? [`webcredentials:${host}`] : [];
}

/**
 * Passkeys in the web view: on Android the manifest entry that turns on WebAuthn for the app's
 * own relying parties; on iOS the `webcredentials:` associated domain.
 */
export default function withWebCredentials(config: ExpoConfig, settings: SettingsMap): ExpoConfig {
  const domains = webCredentialDomains(settings);
  const withDomains: ExpoConfig =
    domains.length === 0
      ? config
      : {
          ...config,
          ios: {
            ...config.ios,
            associatedDomains: [...(config.ios?.associatedDomains ?? []), ...domains],
          },
        };
  if (!isOn(settings, 'passkeys')) return withDomains;
  return withAndroidManifest(withDomains, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      WEB_AUTHENTICATION_META_DATA,
      'true',
    );
    return modConfig;
  });
}
