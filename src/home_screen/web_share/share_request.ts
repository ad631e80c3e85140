import { parseUri } from '../../addresses/uri';
import type { ShareSheetContent } from '../../platform/share_sheet';

/** Far beyond any share button's text, well within what an Android intent carries. */
export const MAX_SHARE_TEXT = 100_000;

const FIELDS = ['title', 'text', 'url'] as const;

/**
 * The share sheet's content for the page's one argument `{ title?, text?, url? }`,
 * or null when it is anything else: not a plain object of those texts, an
 * address that is not http(s), nothing to share, or too long. The text and the
 * address are shared together, one line each, as browsers do on Android.
 */
export function shareContentFrom(args: readonly unknown[]): ShareSheetContent | null {
  if (args.length !== 1) return null;
  const [data] = args;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (Object.keys(record).some((key) => !(FIELDS as readonly string[]).includes(key))) return null;
  const fields: Partial<Record<(typeof FIELDS)[number], string>> = {};
  for (const field of FIELDS) {
    const value = record[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    fields[field] = value;
  }
  const { title, text, url } = fields;
  if (url !== undefined && !isWebAddress(url)) return null;
  const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
  if (message === '' && (title === undefined || title === '')) return null;
  if ((title ?? '').length + message.length > MAX_SHARE_TEXT) return null;
  return {
    title: title === undefined || title === '' ? null : title,
    message: message || (title ?? ''),
  };
}

function isWebAddress(url: string): boolean {
  const parsed = parseUri(url);
  return (
    parsed !== null && (parsed.scheme === 'http' || parsed.scheme === 'https') && parsed.host !== ''
  );
}
