import { getDomain } from 'tldts';

import { parseUri } from '../src/addresses/uri';

/**
 * The registrable domain of the site's home address by the public suffix list,
 * private suffixes included (so one "github.io" site is not another's); null for
 * an IP or a one-label host, which have none. The build works it out and hands
 * the app this one name, so the app does not carry the whole list.
 */
export function siteDomain(siteAddress: string): string | null {
  const host = parseUri(siteAddress)?.host ?? '';
  return host === '' ? null : getDomain(host, { allowPrivateDomains: true }) || null;
}
