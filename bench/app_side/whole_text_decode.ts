// The app's path before blobs came in slices, kept as the reference: the page's one bridge message
// held the whole file as Base64, and the app removed line feeds and decoded it in JavaScript with
// this decoder, as it was.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index++) VALUES[ALPHABET.charCodeAt(index)] = index;

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (VALUES[code] ?? -1) : -1;
  if (value < 0) throw new Error(`Invalid Base64 character at ${index}`);
  return value;
}

/** Standard Base64 (RFC 4648) with its padding; throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let index = 0; index < text.length; index += 4) {
    const last = index + 4 === text.length;
    const a = valueAt(text, index);
    const b = valueAt(text, index + 1);
    const c = last && padding === 2 ? 0 : valueAt(text, index + 2);
    const d = last && padding >= 1 ? 0 : valueAt(text, index + 3);
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = triple >> 16;
    if (out < bytes.length) bytes[out++] = (triple >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = triple & 0xff;
  }
  return bytes;
}
