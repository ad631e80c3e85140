import { siteDomain } from './site_domain';
import { parseUri } from './uri';

const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * The pages of the site: those of its scheme and port (so a plain-http page of
 * the site's host, or one on another port, is not the site's) whose host is its
 * own host or any host under its registrable
 * domain (registrable_domain.ts; on a phone the build's answer). An address with
 * an IP or a one-label host has no registrable domain: only that host itself is
 * the site's. A domain that is not the host's own (a config built from other
 * settings) is ignored, so it can narrow the site to its host but never widen it.
 */
export class SiteHosts {
  private readonly scheme: string;
  private readonly host: string;
  private readonly port: number | null;
  private readonly domain: string | null;

  constructor(siteAddress: string, builtDomain: string | null) {
    const site = parseUri(siteAddress);
    this.scheme = site?.scheme ?? '';
    this.host = site?.host ?? '';
    this.port = site?.port ?? null;
    const domain = siteDomain(siteAddress, builtDomain);
    this.domain =
      domain !== null && this.host !== '' && isAtOrUnder(this.host, domain) ? domain : null;
  }

  /** Whether a web address is one of the site's pages by its parsed parts; never by its text alone. */
  includes(address: string): boolean {
    const uri = parseUri(address);
    if (uri === null || !WEB_SCHEMES.has(uri.scheme) || uri.host === '' || this.host === '') {
      return false;
    }
    if (uri.scheme !== this.scheme || uri.port !== this.port) return false;
    return this.ownsHost(uri.host);
  }

  /** Whether a web address names one of the site's hosts, whatever its scheme and port. */
  includesHost(address: string): boolean {
    const uri = parseUri(address);
    if (uri === null || !WEB_SCHEMES.has(uri.scheme) || uri.host === '' || this.host === '') {
      return false;
    }
    return this.ownsHost(uri.host);
  }

  private ownsHost(host: string): boolean {
    if (host === this.host) return true;
    return this.domain !== null && isAtOrUnder(host, this.domain);
  }
}

const isAtOrUnder = (host: string, domain: string) =>
  host === domain || host.endsWith(`.${domain}`);
