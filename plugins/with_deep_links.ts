import type { ExpoConfig } from 'expo/config';

import { parseUri } from '../src/addresses/uri';
import { isOn, readText } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

/**
 * Declares the links the system hands to the app when deep links are on: the
 * site's own https links (verified app links on Android, universal links on iOS)
 * and links of the app's own scheme. With deep links off the config stays as it is.
 */
export default function withDeepLinks(config: ExpoConfig, settings: SettingsMap): ExpoConfig {
  if (!isOn(settings, 'module_status_deeplink')) return config;
  const host = parseUri(readText(settings, 'app_url'))?.host ?? '';
  const scheme = config.scheme ?? appScheme(config.slug);
  if (host === '') return { ...config, scheme };
  return {
    ...config,
    scheme,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
}

/** The slug as a URI scheme: lower case, only the characters a scheme admits, led by a letter. */
export function appScheme(slug: string): string {
  const scheme = slug.toLowerCase().replace(/[^a-z0-9+.-]/g, '');
  return /^[a-z]/.test(scheme) ? scheme : `app${scheme}`;
}
