/**
 * A value as a JavaScript literal that can go into script source: JSON, with the
 * two line separators that older engines end a string literal at, and "<" (so no
 * "</script>" or "<!--" appears), written as escapes. Undefined becomes null.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null';
  return json.replace(
    /[\u2028\u2029<]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
