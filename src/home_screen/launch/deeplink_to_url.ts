import { parse } from 'fast-uri';

/** The addresses a deep link may open: a host with a dot before its ending, then a path or nothing. */
const DEEPLINK_ADDRESS_PATTERN = /^(http|https)?:\/\/[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}(\/\S*)?$/;

/** RFC 3986 parse of the link; null when it does not parse or carries user information. */
function parseLink(text: string): { host: string; path: string } | null {
  const parsed = parse(text);
  if (parsed.error !== undefined || parsed.userinfo !== undefined) return null;
  return { host: parsed.host ?? '', path: parsed.path ?? '' };
}

/**
 * The web address a deep link stands for, or "" when the link is not one to
 * open: one that does not parse, or that names user information
 * ("https://www.example.com@ev/" is a page of "ev"), is never opened.
 */
export function deeplinkToUrl(link: string): string {
  const uri = parseLink(link);
  if (uri === null) return '';
  let candidate: string;
  if (link.startsWith('http://') || link.startsWith('https://')) {
    candidate = link;
  } else {
    // Scheme, port, query and fragment are dropped.
    candidate = `https://${uri.host}${uri.path}`;
  }
  return DEEPLINK_ADDRESS_PATTERN.test(candidate) ? candidate : '';
}
