import { siteDomain } from './site_domain';
import { parseUri } from './uri';

const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * The hosts of the site: its own host, and every host under its registrable
 * domain (registrable_domain.ts; on a phone the build's answer). An address with
 * an IP or a one-label host has no registrable domain: only that host itself is
 * the site's. A domain that is not the host's own (a config built from other
 * settings) is ignored, so it can narrow the site to its host but never widen it.
 */
export class SiteHosts {
  private readonly host: string;
  private readonly domain: string | null;

  constructor(siteAddress: string, builtDomain: string | null) {
    this.host = parseUri(siteAddress)?.host ?? '';
    const domain = siteDomain(siteAddress, builtDomain);
    this.domain =
      domain !== null && this.host !== '' && isAtOrUnder(this.host, domain) ? domain : null;
  }

  /** Whether a web address's parsed host is one of the site's; never by its text alone. */
  includes(address: string): boolean {
    const uri = parseUri(address);
    if (uri === null || !WEB_SCHEMES.has(uri.scheme) || uri.host === '' || this.host === '') {
      return false;
    }
    if (uri.host === this.host) return true;
    return this.domain !== null && isAtOrUnder(uri.host, this.domain);
  }
}

const isAtOrUnder = (host: string, domain: string) =>
  host === domain || host.endsWith(`.${domain}`);
