/**
 * How the preview's proxy lays a site's addresses under the preview's own
 * origin, and back: https://example.com/shop?q=1 is shown at
 * <preview origin>/__site/https/example.com/shop?q=1. The proxy and the
 * preview's frame both use these rules, so each sees the site's real addresses.
 */

/** The path under which the proxy serves sites; the path itself answers the proxy's rules. */
export const SITE_PREFIX = '/__site/';

/** Which origins the proxy serves: these exact ones, and every host under these domains. */
export interface ProxyRules {
  readonly origins: readonly string[];
  readonly domains: readonly string[];
}

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** An IP address host matches only exactly: its last labels name no domain. */
function isIpHost(host: string): boolean {
  return host.startsWith('[') || /^\d+(\.\d+){3}$/.test(host);
}

/** Whether the proxy serves this origin ("https://example.com", no path). */
export function isProxiedOrigin(rules: ProxyRules, origin: string): boolean {
  const url = parse(origin);
  if (url === null || !WEB_PROTOCOLS.has(url.protocol)) return false;
  if (rules.origins.includes(url.origin)) return true;
  const host = url.hostname;
  if (isIpHost(host)) return false;
  return rules.domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** The key of an origin in preview paths: "https/example.com" (the port stays with the host). */
function originKey(url: URL): string {
  return `${url.protocol.slice(0, -1)}/${url.host}`;
}

/**
 * The site origin and the site's own path of a preview path, or null for a path
 * outside the prefix or one that names no web origin.
 */
export function siteOfPath(pathAndQuery: string): { origin: string; path: string } | null {
  if (!pathAndQuery.startsWith(SITE_PREFIX)) return null;
  const match = /^([a-z]+)\/([^/?#]+)([\s\S]*)$/.exec(pathAndQuery.slice(SITE_PREFIX.length));
  if (match === null) return null;
  const [, scheme = '', host = '', rest = ''] = match;
  const site = parse(`${scheme}://${host}`);
  if (
    site === null ||
    !WEB_PROTOCOLS.has(site.protocol) ||
    originKey(site) !== `${scheme}/${host}`
  ) {
    return null;
  }
  const path = rest === '' || rest.startsWith('?') || rest.startsWith('#') ? `/${rest}` : rest;
  return { origin: site.origin, path };
}

/** The preview path of a site address (path, query and fragment), or null when not proxied. */
export function previewPath(rules: ProxyRules, address: string): string | null {
  const url = parse(address);
  if (url === null || !isProxiedOrigin(rules, url.origin)) return null;
  // From the address text, so an empty query or fragment ("?", "#") stays.
  url.username = '';
  url.password = '';
  return `${SITE_PREFIX}${originKey(url)}${url.href.slice(url.origin.length)}`;
}

/** Where the preview loads a site address: under its own origin when proxied, else as it is. */
export function previewAddress(rules: ProxyRules, previewOrigin: string, address: string): string {
  const path = previewPath(rules, address);
  return path === null ? address : `${previewOrigin}${path}`;
}

/**
 * The site's real address of an address seen in the preview. An address of the
 * preview's origin outside the prefix, met on a site's page (a link to "/shop"),
 * belongs to that page's site, as the proxy also treats it. Others stay as they are.
 */
export function realAddress(
  previewOrigin: string,
  address: string,
  /** The real address of the page the address was met on, if any. */
  pageAddress?: string | null,
): string {
  const url = parse(address);
  if (url === null || url.origin !== previewOrigin) return address;
  const local = url.href.slice(url.origin.length);
  const site = siteOfPath(local);
  if (site !== null) return `${site.origin}${site.path}`;
  const page = pageAddress == null ? null : parse(pageAddress);
  if (page === null || page.origin === previewOrigin) return address;
  return `${page.origin}${local}`;
}

/** The rules as the proxy serves them, checked: anything else means no proxy. */
export function readProxyRules(data: unknown): ProxyRules | null {
  if (typeof data !== 'object' || data === null) return null;
  const { origins, domains } = data as Record<string, unknown>;
  const texts = (value: unknown): value is string[] =>
    Array.isArray(value) && value.length <= 100 && value.every((item) => typeof item === 'string');
  if (!texts(origins) || !texts(domains)) return null;
  return { origins, domains };
}
