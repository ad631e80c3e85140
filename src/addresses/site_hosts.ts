import { getDomain } from 'tldts';

import { parseUri } from './uri';

const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * The hosts of the site: its own host, and every host under its registrable
 * domain (the public suffix list's, private suffixes included, so one
 * "github.io" site is not another's). An address with an IP or a one-label host
 * has no registrable domain: only that host itself is the site's.
 */
export class SiteHosts {
  private readonly host: string;
  private readonly domain: string | null;

  constructor(siteAddress: string) {
    this.host = parseUri(siteAddress)?.host ?? '';
    this.domain =
      this.host === '' ? null : getDomain(this.host, { allowPrivateDomains: true }) || null;
  }

  /** Whether a web address's parsed host is one of the site's; never by its text alone. */
  includes(address: string): boolean {
    const uri = parseUri(address);
    if (uri === null || !WEB_SCHEMES.has(uri.scheme) || uri.host === '' || this.host === '') {
      return false;
    }
    if (uri.host === this.host) return true;
    const domain = this.domain;
    return domain !== null && (uri.host === domain || uri.host.endsWith(`.${domain}`));
  }
}
