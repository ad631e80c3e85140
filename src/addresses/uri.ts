import { parse } from 'fast-uri';

export interface ParsedUri {
  /** Lower case; "" when the text has none. */
  readonly scheme: string;
  /** Lower case, IPv6 without brackets; "" without an authority. */
  readonly host: string;
  readonly path: string;
}

/** RFC 3986 parse; null when the parser rejects the text. */
export function parseUri(text: string): ParsedUri | null {
  const parsed = parse(text);
  if (parsed.error !== undefined) return null;
  return {
    scheme: (parsed.scheme ?? '').toLowerCase(),
    host: (parsed.host ?? '').toLowerCase(),
    path: parsed.path ?? '',
  };
}
