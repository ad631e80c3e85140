import { getDomain } from 'tldts';

import type { ProxyRules } from '../../src/addresses/preview_addresses';
import { readChoice, readList, readText, type SettingsMap } from '../../src/settings';

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;
const IP_ADDRESS = /^(\d+(\.\d+){3}|\[.*\])$/;

function webUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The origins that the preview's proxy serves for a build: the site's own origin
 * and every host of its registrable domain, and, where the link rules keep only the
 * listed addresses in the app, the listed ones that name a web origin or a host.
 * Nothing else: the proxy is no way out to any address.
 */
export function proxyRulesFor(settings: SettingsMap): ProxyRules {
  const origins = new Set<string>();
  const domains = new Set<string>();
  const site = webUrl(readText(settings, 'app_url', ''));
  if (site !== null) {
    origins.add(site.origin);
    // The registrable domain, so that "shop.example.co.uk" does not open all of "co.uk",
    // private suffixes included, so "me.github.io" does not open every github.io site.
    const domain = IP_ADDRESS.test(site.hostname)
      ? null
      : getDomain(site.hostname, { allowPrivateDomains: true });
    if (domain !== null) domains.add(domain);
  }
  if (readChoice(settings, 'open_external_url_only') === '1') {
    for (const item of readList(settings, 'allowed_external_urls')) {
      const listed = webUrl(item);
      if (listed !== null) origins.add(listed.origin);
      else if (HOST_NAME.test(item) && !IP_ADDRESS.test(item)) domains.add(item.toLowerCase());
    }
  }
  return { origins: [...origins], domains: [...domains] };
}
