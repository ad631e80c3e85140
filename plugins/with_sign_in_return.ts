import type { ExpoConfig } from 'expo/config';

import { parseUri } from '../src/addresses/uri';
import { isOn, readText } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

/**
 * Sign-in through the authentication session returns to the site's https address: iOS hands
 * that callback to the app only for a host the app declares as `webcredentials:` (besides the
 * `applinks:` of its deep links), so a build that signs in that way declares it, passkeys or not.
 */
export default function withSignInReturn(config: ExpoConfig, settings: SettingsMap): ExpoConfig {
  if (!isOn(settings, 'sign_in_with_auth_session') || !isOn(settings, 'module_status_deeplink')) {
    return config;
  }
  const host = parseUri(readText(settings, 'app_url'))?.host ?? '';
  const domain = `webcredentials:${host}`;
  const declared = config.ios?.associatedDomains ?? [];
  if (host === '' || declared.includes(domain)) return config;
  return { ...config, ios: { ...config.ios, associatedDomains: [...declared, domain] } };
}
