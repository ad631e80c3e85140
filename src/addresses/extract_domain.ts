import { parseUri } from './uri';

/** The host's last two labels, with no list of public suffixes: "a.b.c.d" gives "c.d". */
export function extractDomain(url: string): string {
  const host = parseUri(url)?.host ?? '';
  if (host.includes(':')) return host; // IPv6 comes back whole
  return host.split('.').slice(-2).join('.');
}
