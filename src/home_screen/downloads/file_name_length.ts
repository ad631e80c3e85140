/** File systems (ext4, F2FS, APFS) take names of at most 255 bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;
/** An "extension" that leaves the stem less than this is no extension: the whole name is cut. */
const MIN_STEM_BYTES = 32;
const TRAILING_DOTS_AND_BLANKS = /[\s.]+$/u;

/**
 * The name with `insert` placed before its extension ("report.pdf" and " (1)"
 * give "report (1).pdf"), its stem shortened so the whole stays within 255
 * bytes. An extension too long to leave room for the stem is not kept apart.
 */
export function fitName(name: string, insert = ''): string {
  const dot = name.lastIndexOf('.');
  let stem = dot > 0 ? name.slice(0, dot) : name;
  let extension = dot > 0 ? name.slice(dot) : '';
  const room = () => MAX_NAME_BYTES - utf8Length(insert) - utf8Length(extension);
  if (room() < MIN_STEM_BYTES) {
    stem = name;
    extension = '';
  }
  if (utf8Length(stem) <= room()) return `${stem}${insert}${extension}`;
  const shortened = cutToBytes(stem, room());
  return extension === '' && insert === ''
    ? shortened.replace(TRAILING_DOTS_AND_BLANKS, '')
    : `${shortened}${insert}${extension}`;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Bytes(character.codePointAt(0) ?? 0);
  return bytes;
}

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of the text, in whole code points, within the byte budget. */
function cutToBytes(text: string, budget: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes > budget) break;
    end += character.length;
  }
  return text.slice(0, end);
}
