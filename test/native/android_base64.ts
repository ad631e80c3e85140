/**
 * android.util.Base64.decode(text, NO_WRAP) as the platform runs it (android/util/Base64.java,
 * Decoder.process): the text's UTF-8 bytes go through a state machine in which every byte
 * outside the alphabet and "=" is skipped; "=" may only end the text, after two or three
 * characters of its last group, and only once or twice as the group needs; one character left
 * over, or anything but skipped bytes after the padding, is "bad base-64"
 * (IllegalArgumentException).
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SKIP = -1;
const EQUALS = -2;
const DECODE: readonly number[] = Array.from({ length: 256 }, (_, byte) =>
  byte === 0x3d ? EQUALS : ALPHABET.indexOf(String.fromCharCode(byte)),
);

export function androidBase64Decode(text: string): Buffer {
  const input = Buffer.from(text, 'utf8');
  const output: number[] = [];
  let state = 0;
  let value = 0;
  const bad = () => new Error('IllegalArgumentException: bad base-64');
  for (const byte of input) {
    const d = DECODE[byte] ?? SKIP;
    if (d === SKIP) continue;
    switch (state) {
      case 0:
      case 1:
        if (d < 0) throw bad();
        value = (value << 6) | d;
        state += 1;
        break;
      case 2:
        if (d >= 0) {
          value = (value << 6) | d;
          state = 3;
        } else {
          output.push((value >> 4) & 0xff);
          state = 4;
        }
        break;
      case 3:
        if (d >= 0) {
          value = (value << 6) | d;
          output.push((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
          value = 0;
          state = 0;
        } else {
          output.push((value >> 10) & 0xff, (value >> 2) & 0xff);
          state = 5;
        }
        break;
      case 4:
        if (d !== EQUALS) throw bad();
        state = 5;
        break;
      default:
        throw bad();
    }
  }
  if (state === 1 || state === 4) throw bad();
  if (state === 2) output.push((value >> 4) & 0xff);
  if (state === 3) output.push((value >> 10) & 0xff, (value >> 2) & 0xff);
  return Buffer.from(output);
}
