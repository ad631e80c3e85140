// eslint-disable-next-line no-restricted-imports -- the one place that reads the list (see below)
import { getDomain } from 'tldts';

import { parseUri } from './uri';

/**
 * The registrable domain of a web address's host by the public suffix list,
 * private suffixes included (so one "github.io" site is not another's); null for
 * an IP or a one-label host, which have none. The list is a twelfth of a phone
 * bundle: phone builds work the site's domain out when they are built
 * (app.config.ts) and carry only the answer (site_domain.ts).
 */
export function registrableDomain(address: string): string | null {
  const host = parseUri(address)?.host ?? '';
  return host === '' ? null : getDomain(host, { allowPrivateDomains: true }) || null;
}
