import { fitName } from './file_name_length';

/**
 * Control characters, invisible format characters (bidirectional overrides
 * such as U+202E turn "invoice\u202Efdp.exe" into what looks like
 * "invoiceexe.pdf") and lone surrogates, which no file system can store.
 */
const UNSAFE_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}]/gu;
const TRAILING_DOTS_AND_BLANKS = /[\s.]+$/u;

/**
 * A name from a server, an address or a page, reduced to one plain file name:
 * its last segment after any "/" or "\", without control or invisible format
 * characters, blanks around it or dots and blanks at its end, at most 255
 * bytes. Null when nothing usable is left ("", "..", ". .").
 */
export function safeFileName(name: string): string | null {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(UNSAFE_CHARACTERS, '')
    .trim()
    .replace(TRAILING_DOTS_AND_BLANKS, '');
  if (cleaned === '') return null;
  return fitName(cleaned);
}
