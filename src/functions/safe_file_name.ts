const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name from a server or an address, reduced to one plain file name: its last
 * segment after any "/" or "\", without control characters or surrounding blanks.
 * Null when nothing usable is left ("", "." or "..").
 */
export function safeFileName(name: string): string | null {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment.replace(CONTROL_CHARACTERS, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return cleaned;
}
