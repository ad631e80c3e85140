import { parseUri } from '../../../addresses/uri';

/**
 * The origin of an address as scheme, host (in its ASCII form) and port (the scheme's
 * default when none is written), or null for an address without a host (data:,
 * about:blank, a text that does not parse): those have no origin to share.
 */
export function originOf(address: string): string | null {
  const parsed = parseUri(address);
  if (parsed === null || parsed.scheme === '' || parsed.host === '') return null;
  return `${parsed.scheme}://${parsed.host}:${String(parsed.port)}`;
}

/** Whether two addresses are of one origin; addresses without a host share none. */
export function sameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}
