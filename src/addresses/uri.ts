import { parse } from 'fast-uri';
import { toASCII } from 'punycode/punycode.js';

export interface ParsedUri {
  /** Lower case; "" when the text has none. */
  readonly scheme: string;
  /**
   * Lower case and in its ASCII form (an IDN label as "xn--…", as web views report it),
   * IPv6 without brackets; "" without an authority.
   */
  readonly host: string;
  /** The port, or the scheme's default where none is written; null where neither is known. */
  readonly port: number | null;
  readonly path: string;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

/** RFC 3986 parse; null when the parser rejects the text or its host has no ASCII form. */
export function parseUri(text: string): ParsedUri | null {
  // fast-uri converts a host through the global URL: Node's and a browser's give the ASCII
  // form, while a phone's (React Native's) keeps a Unicode host as it is, converted here.
  const parsed = parse(text);
  if (parsed.error !== undefined) return null;
  const scheme = (parsed.scheme ?? '').toLowerCase();
  const host = asciiHost(parsed.host ?? '');
  if (host === null) return null;
  const written = parsed.port === undefined || parsed.port === '' ? null : Number(parsed.port);
  return {
    scheme,
    host,
    port: written ?? DEFAULT_PORTS[scheme] ?? null,
    path: parsed.path ?? '',
  };
}

/** The host as DNS and the web view have it; null for one that has no such form. */
function asciiHost(host: string): string | null {
  // Plain ASCII needs no conversion.
  if (/^[\u0000-\u007f]*$/.test(host)) return host.toLowerCase();
  try {
    const ascii = toASCII(host.normalize('NFC').toLowerCase());
    return /^[\u0000-\u007f]*$/.test(ascii) ? ascii : null;
  } catch {
    return null;
  }
}
