/*
 * Checks decodeBase64 against Node's encoder on random arrays of 0 to 64 bytes, and that malformed
 * text throws.
 */
import * as fc from 'fast-check';

import { decodeBase64 } from './base64_decode';

test('decodes what Node encodes, for any bytes', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const text = Buffer.from(bytes).toString('base64');
      expect(Buffer.from(decodeBase64(text))).toEqual(Buffer.from(bytes));
    }),
  );
});

// Even a trailing newline is refused, so callers strip newlines first, as downloadBlob does.
test.each(['QQ', 'QQ=', 'Q===', 'QQ==QQ==', 'QQ-_', 'QQ==\n', 'data:,QQ=='])(
  'rejects %p',
  (text) => {
    expect(() => decodeBase64(text)).toThrow();
  },
);
