import { parseUri } from './uri';

const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * The hosts of the site: its own host, and every host under its registrable
 * domain, which the build works out from the public suffix list (private
 * suffixes included, so one "github.io" site is not another's). An address with
 * an IP or a one-label host has no registrable domain: only that host itself is
 * the site's. A domain that is not the host's own (a config built from other
 * settings) is ignored, so it can narrow the site to its host but never widen it.
 */
export class SiteHosts {
  private readonly host: string;
  private readonly domain: string | null;

  constructor(siteAddress: string, registrableDomain: string | null) {
    this.host = parseUri(siteAddress)?.host ?? '';
    this.domain =
      registrableDomain !== null && this.host !== '' && isAtOrUnder(this.host, registrableDomain)
        ? registrableDomain
        : null;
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
