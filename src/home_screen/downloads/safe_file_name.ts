import { fitName } from './file_name_length';

/**
 * Control characters, invisible format characters (bidirectional overrides
 * such as U+202E turn "invoice\u202Efdp.exe" into what looks like
 * "invoiceexe.pdf"), line and paragraph separators, lone surrogates, which no
 * file system can store, and the letters that draw nothing: the Hangul fillers
 * (U+115F, U+1160, U+3164, U+FFA0), the blank Braille pattern (U+2800), the
 * combining grapheme joiner, Khmer's inherent vowels and the variation selectors.
 * Named one by one: the engines' support of Default_Ignorable_Code_Point differs.
 */
const UNSAFE_CHARACTERS =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/gu;
/**
 * Any run of blanks shows as one space at most: 60 blanks would push ".exe"
 * out of sight. (A single plain space is left alone, which keeps this quick.)
 */
const BLANK_RUNS = /\s{2,}|[^\S ]/gu;
/** "invoice.pdf .exe" still reads as a PDF at a glance; the real extension is kept close. */
const BLANKS_BEFORE_EXTENSION = / (?=\.[^.]*$)/u;
const DOT_OR_BLANK = /[\s.]/u;

/**
 * A name from a server, an address or a page, reduced to one plain file name:
 * its last segment after any "/" or "\", without control, invisible or
 * separator characters, each run of blanks one space, no blank before the
 * extension, none around it and no dots at its end, at most 255 bytes. Null
 * when nothing usable is left ("", "..", ". .").
 */
export function safeFileName(name: string): string | null {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = withoutTrailingDotsAndBlanks(
    lastSegment
      .replace(UNSAFE_CHARACTERS, '')
      .replace(BLANK_RUNS, ' ')
      .replace(BLANKS_BEFORE_EXTENSION, '')
      .trim(),
  );
  if (cleaned === '') return null;
  return fitName(cleaned);
}

/** A loop from the end: the pattern /[\s.]+$/ retries from every dot of ". . . x", quadratic. */
function withoutTrailingDotsAndBlanks(text: string): string {
  let end = text.length;
  while (end > 0 && DOT_OR_BLANK.test(text[end - 1] ?? '')) end -= 1;
  return text.slice(0, end);
}
