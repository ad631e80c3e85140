import { parseUri } from '../../addresses/uri';

/**
 * The addresses a deep link may open. The dot before the ending is deliberately
 * left unescaped, so it matches any one character and longer endings still pass.
 */
const DEEPLINK_ADDRESS_PATTERN = /^(http|https)?:\/\/[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(\/\S*)?$/;

/** The web address a deep link stands for, or "" when the link is not one to open. */
export function deeplinkToUrl(link: string): string {
  let candidate: string;
  if (link.startsWith('http://') || link.startsWith('https://')) {
    candidate = link;
  } else {
    const uri = parseUri(link);
    if (uri === null) return '';
    // Scheme, user information, port, query and fragment are dropped.
    candidate = `https://${uri.host}${uri.path}`;
  }
  return DEEPLINK_ADDRESS_PATTERN.test(candidate) ? candidate : '';
}
