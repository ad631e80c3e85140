// Hand-written rather than the content-disposition package: that package prefers
// filename* over filename, decodes Latin-1, and rejects a whole header for one
// malformed parameter, where a download should still find its name.
const FILENAME = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i;
const EXTENDED_FILENAME = /(?:^|;)\s*filename\*\s*=\s*([^';]*)'[^';]*'(?:"([^"]*)"|([^;]*))/i;

/** The file name a Content-Disposition header suggests: filename, else filename*; null when none. */
export function contentDispositionName(header: string): string | null {
  const plain = FILENAME.exec(header);
  if (plain !== null) {
    const value =
      plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : (plain[2] ?? '').trim();
    if (value !== '') return value;
  }
  const extended = EXTENDED_FILENAME.exec(header);
  if (extended === null) return null;
  const charset = (extended[1] ?? '').trim();
  const encoded = (extended[2] ?? extended[3] ?? '').trim();
  if (encoded === '') return null;
  if (charset.toLowerCase() !== 'utf-8') return encoded;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
