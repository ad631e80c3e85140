/** The first `limit` characters (code points, so no pair is split), with "…" when cut. */
export function cutText(text: string, limit: number): { cut: string; length: number } {
  let length = 0;
  let index = 0;
  let end = text.length;
  for (const character of text) {
    if (length === limit) end = index;
    length += 1;
    index += character.length;
  }
  return { cut: length > limit ? `${text.slice(0, end)}…` : text, length };
}

/** A value quoted in a note or an error: enough of it to recognise, however long it is. */
export function shown(text: string): string {
  return cutText(text, 200).cut;
}
