import { parse } from 'fast-uri';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

/**
 * The origin of an address as scheme, host and port (the scheme's default port
 * when none is written), or null for an address without a host (data:,
 * about:blank, a text that does not parse): those have no origin to share.
 */
export function originOf(address: string): string | null {
  const parsed = parse(address);
  if (parsed.error !== undefined || parsed.scheme === undefined || !parsed.host) return null;
  const scheme = parsed.scheme.toLowerCase();
  const port =
    parsed.port === undefined || parsed.port === '' ? DEFAULT_PORTS[scheme] : Number(parsed.port);
  return `${scheme}://${parsed.host.toLowerCase()}:${String(port)}`;
}

/** Whether two addresses are of one origin; addresses without a host share none. */
export function sameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}
