import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

import { registrableDomain } from '../src/addresses/registrable_domain';
import { parseUri } from '../src/addresses/uri';
import { isOn, readText } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

/** Read by the patched react-native-webview when it makes a web view (RNCWebViewManagerImpl.kt). */
export const WEB_AUTHENTICATION_META_DATA =
  'com.reactnativecommunity.webview.WEB_AUTHENTICATION_SUPPORT';
const FOR_APP = 'app';
const WEB_CREDENTIALS = 'webcredentials:';

/**
 * The hosts whose passkeys the site's pages may use: a relying party id is the
 * page's host or a domain above it, so the app's host and its registrable domain.
 */
export function passkeyHosts(appUrl: string): string[] {
  const host = parseUri(appUrl)?.host ?? '';
  if (host === '') return [];
  const domain = registrableDomain(appUrl);
  return domain === null || domain === host ? [host] : [host, domain];
}

/** The hosts of a config's `webcredentials:` associated domains: the build's passkey hosts. */
export function webCredentialHosts(config: Pick<ExpoConfig, 'ios'>): string[] {
  return (config.ios?.associatedDomains ?? [])
    .filter((domain) => domain.startsWith(WEB_CREDENTIALS))
    .map((domain) => domain.slice(WEB_CREDENTIALS.length));
}

/**
 * With passkeys on, the site's pages can use passkeys and security keys: Android's
 * web views offer WebAuthn for the app's own relying parties (the meta-data the
 * patched web view reads), and iOS lets the web view use the credentials of the
 * app's `webcredentials:` domains. Each platform also asks the site to name the
 * app (`npm run link-files` writes those files). With passkeys off the config stays.
 */
export default function withPasskeys(config: ExpoConfig, settings: SettingsMap): ExpoConfig {
  if (!isOn(settings, 'passkeys')) return config;
  const hosts = passkeyHosts(readText(settings, 'app_url'));
  if (hosts.length === 0) return config;
  const declared = new Set(config.ios?.associatedDomains ?? []);
  const withDomains: ExpoConfig = {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [
        ...declared,
        ...hosts.map((host) => `${WEB_CREDENTIALS}${host}`).filter((item) => !declared.has(item)),
      ],
    },
  };
  return withAndroidManifest(withDomains, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      WEB_AUTHENTICATION_META_DATA,
      FOR_APP,
    );
    return mod;
  });
}
