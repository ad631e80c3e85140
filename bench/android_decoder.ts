/**
 * Base64 decoding as android.util.Base64.decode(String, NO_WRAP) runs it, for the blob benches'
 * writer and reference: the text's bytes (String.getBytes, UTF-8) go through Decoder.process's
 * state machine one byte at a time, with a table lookup each, into an output array of 3/4 of the
 * input, and the output is cut to size (a copy) at the end. Node's Buffer decoder is some three
 * times faster than this and would flatter both. A function with no outer names, so the writer's
 * thread can take its source text.
 */
export function androidDecode(text: string): Uint8Array {
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const table = new Int8Array(256).fill(-1);
  for (let index = 0; index < 64; index++) table[ALPHABET.charCodeAt(index)] = index;
  table[0x3d] = -2;
  const input = Buffer.from(text, 'utf8');
  const output = new Uint8Array(Math.floor((input.length * 3) / 4));
  let state = 0;
  let value = 0;
  let op = 0;
  for (let p = 0; p < input.length; p++) {
    const d = table[input[p] ?? 0] ?? -1;
    if (d === -1) continue;
    if (state === 0 || state === 1) {
      if (d < 0) throw new Error('bad base-64');
      value = (value << 6) | d;
      state += 1;
    } else if (state === 2) {
      if (d >= 0) {
        value = (value << 6) | d;
        state = 3;
      } else {
        output[op++] = value >> 4;
        state = 4;
      }
    } else if (state === 3) {
      if (d >= 0) {
        value = (value << 6) | d;
        output[op++] = value >> 16;
        output[op++] = value >> 8;
        output[op++] = value;
        state = 0;
      } else {
        output[op++] = value >> 10;
        output[op++] = value >> 2;
        state = 5;
      }
    } else if (state === 4) {
      if (d !== -2) throw new Error('bad base-64');
      state = 5;
    } else {
      throw new Error('bad base-64');
    }
  }
  if (state === 1 || state === 4) throw new Error('bad base-64');
  if (state === 2) output[op++] = value >> 4;
  if (state === 3) {
    output[op++] = value >> 10;
    output[op++] = value >> 2;
  }
  // Base64.decode copies the decoder's output into an array of its length.
  return output.slice(0, op);
}
