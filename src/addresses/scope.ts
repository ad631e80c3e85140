import { parseUri } from './uri';

/** Characters that may follow a scope's text where it ends inside a path. */
const BOUNDARY = new Set(['/', '?', '#']);

/**
 * Whether the item is a scope at all: a web address with a host. "https://" or "h" would
 * begin every address, which is no scope.
 */
export function isScope(prefix: string): boolean {
  const uri = parseUri(prefix);
  return uri !== null && (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '';
}

/**
 * Whether an address lies under a scope: it begins with the scope's text, and the scope ends
 * there at a boundary ("https://shop.example.com" covers ".../cart" and "?q", never
 * "https://shop.example.com.evil.example.net/" or "https://shop.example.community/").
 */
export function inScope(address: string, prefix: string): boolean {
  if (!isScope(prefix) || !address.startsWith(prefix)) return false;
  if (prefix.endsWith('/') || address.length === prefix.length) return true;
  return BOUNDARY.has(address.charAt(prefix.length));
}
