import { parse } from 'fast-uri';

/**
 * The addresses a deep link may open: a host, any one character, an ending of two to four
 * letters, then a path or nothing. The dot is left unescaped, so a longer ending (".online",
 * ".store") passes too; which host the address names is for the launch checks to judge.
 */
const DEEPLINK_ADDRESS_PATTERN = /^(http|https)?:\/\/[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(\/\S*)?$/;

/** RFC 3986 parse of the link; null when it does not parse. */
function parseLink(text: string): { host: string; path: string; userinfo: boolean } | null {
  const parsed = parse(text);
  if (parsed.error !== undefined) return null;
  return {
    host: parsed.host ?? '',
    path: parsed.path ?? '',
    userinfo: parsed.userinfo !== undefined,
  };
}

/**
 * The web address a deep link stands for, or "" when the link is not one to
 * open: one that does not parse, or a web address that names user information
 * ("https://www.example.com@ev/" is a page of "ev"), is never opened. A link of
 * another scheme becomes "https://" with its host and path; its user information,
 * port, query and fragment are dropped.
 */
export function deeplinkToUrl(link: string): string {
  const uri = parseLink(link);
  if (uri === null) return '';
  let candidate: string;
  if (link.startsWith('http://') || link.startsWith('https://')) {
    if (uri.userinfo) return '';
    candidate = link;
  } else {
    candidate = `https://${uri.host}${uri.path}`;
  }
  return DEEPLINK_ADDRESS_PATTERN.test(candidate) ? candidate : '';
}
