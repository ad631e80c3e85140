import { parseUri, type ParsedUri } from './uri';

/** RFC 3986's scheme: a letter, then letters, digits, "+", "-" or ".", up to the first ":". */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * An address as it entered the app (a web view event, a menu action, a deep
 * link), parsed once; the link policy, the launcher and the in-app tab all
 * read this one value.
 */
export interface ParsedAddress {
  /** The text as it came, which is what gets loaded or launched. */
  readonly text: string;
  /** The strict RFC 3986 parse; null when the parser rejects the text. */
  readonly uri: ParsedUri | null;
  /**
   * Lower case, or null when the text has none. Browsers keep an address with a
   * stray "%" as it is ("/sale-50%-off"), so when the strict parser rejects the
   * text its scheme is read by the grammar alone.
   */
  readonly scheme: string | null;
}

export function parseAddress(text: string): ParsedAddress {
  const uri = parseUri(text);
  const scheme =
    uri !== null
      ? uri.scheme === ''
        ? null
        : uri.scheme
      : (SCHEME.exec(text)?.[1]?.toLowerCase() ?? null);
  return { text, uri, scheme };
}

/** Schemes that a web view loads itself; every other address belongs to another app. */
const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** Whether the address is one a web view loads itself. */
export function hasWebScheme(address: ParsedAddress): boolean {
  return address.scheme !== null && WEB_SCHEMES.includes(address.scheme);
}

export function isWebAddress(text: string): boolean {
  return hasWebScheme(parseAddress(text));
}
