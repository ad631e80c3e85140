// One pass over a class that excludes "=", then at most two "=" and the end: the engine
// never has to try the text again from another point, so the time is linear.
const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Whether the text is standard Base64 (RFC 4648) with its padding, and nothing else.
 * The platforms' own decoders skip or guess what they cannot read, so text is checked
 * here before it reaches them.
 */
export function isStandardBase64(text: string): boolean {
  return text.length % 4 === 0 && STANDARD_BASE64.test(text);
}

/** How many bytes the checked text decodes to. */
export function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}
